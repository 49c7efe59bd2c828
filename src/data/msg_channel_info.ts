import { defineRecord, Json } from '@/data/json_read';

/** One news column. */
export class MsgChannelInfo extends defineRecord({
  id: Json.exactInt,
  name: Json.text,
  sortNo: Json.int,
}) {}

import { defineRecord, Json } from '@/data/json_read';

/**
 * One news column. `id` keeps every digit it came with: it goes back as "columnId", "columnId1"
 * or "columnId2".
 */
export class MsgChannelInfo extends defineRecord({
  id: Json.exactInt,
  name: Json.text,
  sortNo: Json.int,
}) {}

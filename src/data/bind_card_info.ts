import { defineRecord, Json } from '@/data/json_read';

/** The holder for whom cards are bound, as the back-end knows them (display values, masked). */
export class BindCardInfo extends defineRecord({
  certifShortNo: Json.text,
  certifType: Json.text,
  /** A text here (a number in `BankInfo`). */
  createTime: Json.text,
  showRealName: Json.text,
  userId: Json.exactInt,
}) {}

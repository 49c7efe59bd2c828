import { defineRecord, Json } from '@/data/json_read';

/**
 * One bound bank card. The list's order is the payment order: the ride code pays with the first
 * card. Short numbers and display values come masked from the back-end and are shown as they are.
 */
export class BankInfo extends defineRecord({
  bankLogo: Json.text,
  bankName: Json.text,
  bankNo: Json.text,
  cardShortNo: Json.text,
  cardType: Json.text,
  certifShortNo: Json.text,
  certifType: Json.text,
  /** A number here (a text in `BindCardInfo`). */
  createTime: Json.real,
  /** Unbinding, the card order and the consume code are keyed by it. */
  id: Json.exactInt,
  phoneShortNo: Json.text,
  showCardNo: Json.text,
  showRealName: Json.text,
}) {}

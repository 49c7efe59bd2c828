import { defineRecord, Json } from '@/data/json_read';

/**
 * The consume code of one bound bank card: `qrNo` is the text drawn as the ride code and the key
 * of the payment-result and confirmation requests. `status` 0 means the payment account is locked;
 * any other value, or none, means the code can be used.
 */
export class C2BInfo extends defineRecord({
  bankLogo: Json.text,
  bankName: Json.text,
  cardShortNo: Json.text,
  qrNo: Json.text,
  status: Json.int,
}) {}

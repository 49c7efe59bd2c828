import { defineRecord, Json } from '@/data/json_read';

/** The fields a ride payment's result and a trade record share, in the back-end's order. */
export const PAYMENT_RESULT_FIELDS = {
  discountAmt: Json.text,
  merchantId: Json.text,
  merchantName: Json.text,
  merchantOrderNo: Json.text,
  origOrderNo: Json.text,
  /** The order amount, in yuan as sent. */
  origTxnAmt: Json.text,
  qrNo: Json.text,
  qrOrderNo: Json.text,
  respMsg: Json.text,
  /** A trade status of `tradeStatusTexts`. */
  status: Json.int,
  tradeTime: Json.text,
  /** "pay" marks a payment; anything else is money coming back. */
  tradeType: Json.text,
  /** The amount actually paid, in yuan as sent. */
  txnAmt: Json.text,
};

/** The state of the ride payment made with one consume code. */
export class PaymentResult extends defineRecord(PAYMENT_RESULT_FIELDS) {}

import { defineRecord, Json } from '@/data/json_read';

/**
 * The reply to a payment-password confirmation. `confirmStatus` 0: the password was refused;
 * with `remainingConfirmTimes` 0 as well, no attempt is left. `tradeStatus` 0: the payment is
 * still on its way. The key order is the back-end's, not alphabetical.
 */
export class PaymentConfirm extends defineRecord({
  confirmStatus: Json.int,
  qrNo: Json.text,
  remainingConfirmTimes: Json.int,
  tradeStatus: Json.int,
  discountAmt: Json.text,
  origTxnAmt: Json.text,
  totalConfirmTimes: Json.int,
  txnAmt: Json.text,
}) {}

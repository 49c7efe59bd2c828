import { defineRecord, Json } from '@/data/json_read';
import { PAYMENT_RESULT_FIELDS } from '@/data/payment_result';

/** What each trade status reads as, wherever a trade is shown. */
export const tradeStatusTexts: ReadonlyMap<number, string> = new Map([
  [-99, '交易不存在'],
  [-2, '交易失败'],
  [-1, '交易关闭'],
  [0, '待支付'],
  [1, '交易成功'],
  [2, '退款成功'],
]);

/** The text of a trade status; "" for none or a status outside the table. */
export function tradeStatusText(status: number | undefined): string {
  return status === undefined ? '' : (tradeStatusTexts.get(status) ?? '');
}

/**
 * One trade record of the history. The two labels are the history's own (month heading
 * "yyyy年MM月" and day "MM月dd日"): the reader leaves them empty and the writer leaves them out.
 */
export class PaymentInfo extends defineRecord({
  closeTime: Json.text,
  createTime: Json.text,
  ...PAYMENT_RESULT_FIELDS,
}) {
  declare static fromJson: (json: unknown) => PaymentInfo;

  monthLabel?: string;
  dayLabel?: string;
}

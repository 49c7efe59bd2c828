import { QEVStyle } from '@/component/qev_style';
import type { PaymentConfirm } from '@/data/payment_confirm';
import { PasswordCells, PayKeypad, usePasswordEntry } from '@/page/payment_keypad';
import styles from '@/page/payment_sheets.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { SheetRoute } from '@/platform/navigator';
import { lazyElement } from '@/router/lazy_element';
import { RouteUtil } from '@/router/route_util';

const ERROR_RED = '#FF4C63';

/** The wrong-password block; the count line only when the reply has both numbers. */
function buildError(confirm: PaymentConfirm) {
  const total = confirm.totalConfirmTimes;
  const remaining = confirm.remainingConfirmTimes;
  return (
    <div className={styles.error} role="alert">
      <p className={styles.errorLine} style={{ color: ERROR_RED }}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        </svg>
        支付密码不正确
      </p>
      {total !== undefined && remaining !== undefined && (
        <p className={styles.errorCount}>
          密码错误<span style={{ color: ERROR_RED }}>{total - remaining}</span>次，错误超过
          <span style={{ color: ERROR_RED }}>{total}</span>次系统将自动锁定
        </p>
      )}
    </div>
  );
}

function openForgetPage(ctx: BuildContext): void {
  // The sheet stays open beneath, with the digits entered.
  void RouteUtil.push(
    ctx,
    lazyElement(() =>
      import('@/page/pay_pwd_forget_entry').then((m) => m.paymentPasswordForgetPage()),
    ),
    { resizeToAvoidBottomInset: true, safeArea: false },
  );
}

export interface ConfirmPaymentPasswordProps {
  /** The reply to the previous, wrong attempt; none the first time. */
  paymentConfirm: PaymentConfirm | undefined;
  /** The order amount, shown when there is no reply. */
  origTxnAmt: string | undefined;
  onDone: (password: string | undefined) => void;
}

/** "请输入支付密码": the amount, the error after a wrong attempt, six cells and the keypad. */
export function ConfirmPaymentPassword(props: ConfirmPaymentPasswordProps) {
  const { paymentConfirm, origTxnAmt, onDone } = props;
  const ctx = useBuildContext();
  const { password, onDigit, onDelete } = usePasswordEntry(onDone);
  const amount = (paymentConfirm === undefined ? origTxnAmt : paymentConfirm.origTxnAmt) ?? '';
  return (
    <div className={styles.confirmSheet} role="dialog" aria-label="请输入支付密码">
      <div className={styles.card} style={QEVStyle.boxDecoration}>
        <p className={styles.title}>请输入支付密码</p>
        <p className={styles.amount}>金额：{amount}元</p>
        {paymentConfirm !== undefined && buildError(paymentConfirm)}
        <PasswordCells count={password.length} width={36} height={48} />
        <div className={styles.forgetRow}>
          <button type="button" className={styles.link} onClick={() => openForgetPage(ctx)}>
            忘记密码
          </button>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => onDone(undefined)}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      </div>
      <div className={styles.keypadGap}>
        <PayKeypad onDigit={onDigit} onDelete={onDelete} />
      </div>
    </div>
  );
}

/**
 * The confirmation sheet over the page; completes with the six digits, or undefined when closed
 * (its cross or the back key). A tap outside does nothing.
 */
ConfirmPaymentPassword.show = function show(
  ctx: BuildContext,
  paymentConfirm: PaymentConfirm | undefined,
  origTxnAmt: string | undefined,
): Promise<string | undefined> {
  const navigator = ctx.navigator;
  if (navigator === undefined) return Promise.resolve(undefined);
  const route: SheetRoute<string> = new SheetRoute<string>({
    builder: () => (
      <ConfirmPaymentPassword
        paymentConfirm={paymentConfirm}
        origTxnAmt={origTxnAmt}
        onDone={(password) => {
          if (route.isActive) route.close(password);
        }}
      />
    ),
    barrierDismissible: false,
  });
  return navigator.push(route);
};

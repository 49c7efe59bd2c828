import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { PasswordCells, PayKeypad, usePasswordEntry } from '@/page/payment_keypad';
import styles from '@/page/payment_sheets.module.css';
import type { BuildContext } from '@/platform/build_context';
import { SheetRoute } from '@/platform/navigator';

/** "请设置支付密码": a new six-digit payment password, on the sheet's own keypad. */
export function PaymentPassword(props: { onDone: (password: string | undefined) => void }) {
  const { onDone } = props;
  const { password, onDigit, onDelete } = usePasswordEntry(onDone);
  return (
    <div className={styles.setSheet} role="dialog" aria-label="请设置支付密码">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => onDone(undefined)}
        >
          <SvgIcon src="assets/svg/arrow_back.svg" color={QEVColors.textMain} width={24} />
        </button>
        <h2 className={styles.headerTitle}>请设置支付密码</h2>
        <span className={styles.headerEnd} />
      </div>
      <div className={styles.rule} />
      <p className={styles.hint}>请输入云闪付支付密码，非银行卡密码</p>
      <div className={styles.setCells}>
        <PasswordCells count={password.length} width={48} height={48} />
      </div>
      <PayKeypad onDigit={onDigit} onDelete={onDelete} />
    </div>
  );
}

/** Completes with the six digits, or undefined when closed by its arrow or the back key. */
PaymentPassword.show = function show(ctx: BuildContext): Promise<string | undefined> {
  const navigator = ctx.navigator;
  if (navigator === undefined) return Promise.resolve(undefined);
  const route: SheetRoute<string> = new SheetRoute<string>({
    builder: () => (
      <PaymentPassword
        onDone={(password) => {
          if (route.isActive) route.close(password);
        }}
      />
    ),
    barrierDismissible: false,
  });
  return navigator.push(route);
};

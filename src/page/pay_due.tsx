import { QEVElevatedButton } from '@/component/qev_base_comp';
import styles from '@/page/pay_due.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { Bottom2TopRouter } from '@/router/bottom2top_router';
import { NavUtil } from '@/util/nav_util';

export interface PayDueProps {
  /** Unpaid parking orders, above 0. */
  totalNum: number;
  /** For the authorising web entry. */
  clientId?: string | null;
  /** The parking service's page where they are paid: the entry's state. */
  appPageUrl?: string | null;
}

function close(ctx: BuildContext): void {
  const route = ctx.route;
  if (route?.isActive) route.close();
}

/** The prompt about unpaid parking orders, at the bottom over the page below. */
export function PayDue(props: PayDueProps) {
  const { totalNum, clientId, appPageUrl } = props;
  const ctx = useBuildContext();
  return (
    <div className={styles.page}>
      {/* A touch above the panel closes the prompt as it goes down, not when it lifts. */}
      <div className={styles.above} data-testid="pay-due-above" onPointerDown={() => close(ctx)} />
      <section className={styles.panel} aria-label="欠费提醒">
        <div className={styles.closeRow}>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => close(ctx)}
          />
        </div>
        <h2 className={styles.title}>您有{totalNum}笔欠费待补缴订单</h2>
        <p className={styles.text}>您有{totalNum}笔欠费待补缴订单未支付，请及时支付</p>
        <div className={styles.button}>
          <QEVElevatedButton
            text="去支付"
            width="100%"
            onPressed={() => {
              // Closed first: the web page, or the login page, opens over the home page.
              close(ctx);
              NavUtil.toAuthorizeWeb(ctx, clientId, { state: appPageUrl });
            }}
          />
        </div>
      </section>
    </div>
  );
}

/** Shows the prompt at once; it slides down when it closes. */
export function openPayDue(
  ctx: BuildContext,
  totalNum: number,
  clientId?: string | null,
  appPageUrl?: string | null,
): Promise<unknown> | undefined {
  return ctx.navigator?.push(
    new Bottom2TopRouter(
      <PayDue totalNum={totalNum} clientId={clientId} appPageUrl={appPageUrl} />,
      { opaque: false, durationMs: 0 },
    ),
  );
}

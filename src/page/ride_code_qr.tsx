import { useRef } from 'react';
import type { RefObject } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { showLoadingDialog } from '@/component/qev_loading_dialog';
import { useQEVPopupMixin } from '@/component/qev_popup';
import type { QEVPopupMixin } from '@/component/qev_popup';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { closePageOrFinish, QEVTopBar } from '@/component/qev_top_bar';
import { RideCodeQrBloc } from '@/page/bloc/ride_code_qr_bloc';
import { RideCodeQrState } from '@/page/bloc/ride_code_qr_state';
import type { RideCodeQrUi } from '@/page/bloc/ride_code_qr_state';
import type { RideCodeStatus } from '@/page/bloc/ride_code_status';
import styles from '@/page/ride_code_qr.module.css';
import { RideQrImage, Shortcuts, showGuideBubble } from '@/page/ride_code_qr_parts';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { openLoaded } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { useRouteOwned } from '@/router/use_route_owned';

// The sheets and the pages over the code load when first needed, and are fetched once the code
// is up, so that opening them is quick.
const loadConfirm = () => import('@/page/confirm_payment_password');
const loadSetPassword = () => import('@/page/payment_password');
const loadStatus = () => import('@/page/payment_status');
const loadSettings = () => import('@/page/payment_settings');
const loadHistory = () =>
  Promise.all([import('@/page/payment_history'), import('@/page/bloc/payment_history_bloc')]);

/** A module's page or sheet; a module that does not load (the user is told) opens nothing. */
async function opened<M, T>(
  ctx: BuildContext,
  load: () => Promise<M>,
  open: (loaded: M) => Promise<T>,
): Promise<T | undefined> {
  const result = await openLoaded(ctx, load, open);
  return result.opened ? result.result : undefined;
}

function screenOf(
  ctx: BuildContext,
  codeCard: RefObject<HTMLDivElement | null>,
  popup: QEVPopupMixin,
): RideCodeQrUi {
  return {
    settingPrompt: () =>
      showQEVAlertDialog<'cancel' | 'set'>(ctx, {
        title: '设置提示',
        content: '您尚未设置支付密码，为了您的账户安全，请先设置支付密码',
        actions: [
          { text: '取消', value: 'cancel', color: QEVColors.textSecondary },
          { text: '设置', value: 'set' },
        ],
        dismissible: false,
      }).then((choice) => choice ?? 'cancel'),
    paymentPassword: () => opened(ctx, loadSetPassword, (m) => m.PaymentPassword.show(ctx)),
    confirmPaymentPassword: (confirm, origTxnAmt) =>
      opened(ctx, loadConfirm, (m) => m.ConfirmPaymentPassword.show(ctx, confirm, origTxnAmt)),
    waitingBox: () =>
      showLoadingDialog(ctx, { text: '支付结果确认中...', width: 120, height: 80, dimmed: true }),
    resultPage: async (status, result) => {
      await opened(ctx, loadStatus, (m) =>
        RouteUtil.push(ctx, <m.PaymentStatus status={status} paymentResult={result} />, {
          safeArea: false,
        }),
      );
    },
    lockDialog: async () => {
      await showQEVAlertDialog(ctx, {
        title: '提示',
        content: '您已多次尝试失败，您的支付账户已被锁定，请隔天再试。',
        actions: [
          { text: '好的', value: 'ok', color: QEVColors.textSecondary },
          { text: '忘记密码', value: 'forget' },
        ],
        dismissible: false,
      });
    },
    guideBubble: () => showGuideBubble(ctx, codeCard, popup),
    paymentSettings: async () => {
      await opened(ctx, loadSettings, (m) => RouteUtil.push(ctx, m.paymentSettingsPage()));
    },
    paymentHistory: async () => {
      await opened(ctx, loadHistory, ([{ PaymentHistory }, { PaymentHistoryBloc }]) =>
        RouteUtil.push(
          ctx,
          <BlocProvider bloc={new PaymentHistoryBloc()}>
            <PaymentHistory />
          </BlocProvider>,
        ),
      );
    },
    closePage: () => closePageOrFinish(ctx),
  };
}

/** "扫码乘车": the first card's ride code, renewed while the page is open, and three shortcuts. */
export function RideCodeQr(props: { status: RideCodeStatus }) {
  const ctx = useBuildContext();
  const codeCard = useRef<HTMLDivElement>(null);
  const popup = useQEVPopupMixin();
  const state = useRouteOwned(
    () =>
      new RideCodeQrState(
        ctx,
        BlocProvider.of(ctx, RideCodeQrBloc),
        props.status,
        screenOf(ctx, codeCard, popup),
      ),
  );
  const c2bInfo = useValueNotifier(state.bloc.c2bInfo);

  useFirstFrame(() => {
    state.onFirstFrame();
    for (const load of [loadConfirm, loadSetPassword, loadStatus]) load().catch(() => {});
  });

  return (
    <div className={styles.page} style={{ backgroundImage: 'url("images/bg_ridecode.png")' }}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="扫码乘车" color={QEVColors.white} backgroundColor="transparent" />
      <div ref={codeCard} className={styles.card} style={QEVStyle.boxDecoration}>
        <h2 className={styles.cardTitle}>岚禾公交乘车码</h2>
        <RideQrImage info={c2bInfo} />
      </div>
      <div className={styles.shortcuts} style={QEVStyle.boxDecoration}>
        <Shortcuts
          onTap={[
            () => state.openBusTime(),
            () => state.openPaymentSettings(),
            () => state.openPaymentHistory(),
          ]}
        />
      </div>
      <div className={styles.space} />
      <img className={styles.foot} src="assets/svg/step_foot.svg" alt="" />
    </div>
  );
}

/** The QR page with a fresh bloc, as the entry and the steps page open it. */
export function rideCodeQrPage(status: RideCodeStatus) {
  return (
    <BlocProvider bloc={new RideCodeQrBloc()}>
      <RideCodeQr status={status} />
    </BlocProvider>
  );
}

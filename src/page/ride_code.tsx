import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLoadingDialog } from '@/component/qev_loading_dialog';
import { closePageOrFinish } from '@/component/qev_top_bar';
import { RideCodeBloc } from '@/page/bloc/ride_code_bloc';
import { RideCodeStatus, rideCodeStatusOf } from '@/page/bloc/ride_code_status';
import styles from '@/page/ride_code.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useFirstFrame } from '@/platform/use_first_frame';
import { openLoaded } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

const loadQr = () => import('@/page/ride_code_qr');
const loadSteps = () => import('@/page/ride_code_steps');

const decided = new WeakSet<RideCodeBloc>();

/**
 * Asks how far the resident has come and gives way to the steps or the QR page; any other answer,
 * no answer included, closes the entry. Decides once, and not at all once the page has gone.
 */
async function decide(ctx: BuildContext, bloc: RideCodeBloc): Promise<void> {
  if (decided.has(bloc)) return;
  decided.add(bloc);
  // The next page's code loads while the question is on its way.
  const qr = loadQr();
  const steps = loadSteps();
  qr.catch(() => {});
  steps.catch(() => {});
  const progress = await bloc.queryBankCardBindingProgress(ctx);
  if (bloc.isDisposed || !ctx.route?.isActive) return;
  const status = rideCodeStatusOf(progress);
  let next = { opened: false };
  if (status === RideCodeStatus.noPayPwd || status === RideCodeStatus.pass) {
    // Not awaited: the replacement's promise settles only when the QR page closes.
    next = await openLoaded(
      ctx,
      () => qr,
      async (m) => void RouteUtil.pushReplacement(ctx, m.rideCodeQrPage(status)),
    );
  } else if (status !== undefined) {
    next = await openLoaded(
      ctx,
      () => steps,
      async (m) => void RouteUtil.pushReplacement(ctx, m.rideCodeStepsPage(status)),
    );
  }
  // Nothing to go on to (or its code did not load): the entry must not stay up.
  if (!next.opened && ctx.route?.isActive) closePageOrFinish(ctx);
}

/** The ride code's entry: a loading box over whatever lies beneath, while it decides. */
export function RideCode() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, RideCodeBloc);
  useFirstFrame(() => void decide(ctx, bloc));
  return (
    <div className={styles.page}>
      <QEVLoadingDialog text="加载中..." width={80} height={80} />
    </div>
  );
}

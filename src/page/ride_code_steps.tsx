import { useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVOutlinedButton } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { RideCodeStatus } from '@/page/bloc/ride_code_status';
import { RideCodeStepsBloc } from '@/page/bloc/ride_code_steps_bloc';
import { openRealNameAuth } from '@/page/real_name_auth';
import { rideCodeQrPage } from '@/page/ride_code_qr';
import styles from '@/page/ride_code_steps.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { openLoaded, TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';

const STEP_OF: Record<RideCodeStatus, 1 | 2 | 3> = {
  realnameUnsubmit: 1,
  realnameReview: 1,
  realnameFailed: 1,
  unBindCard: 2,
  noPayPwd: 3,
  pass: 3,
};

/** Full for the resident's current step, half for the others. */
function _stepsOpacity(status: RideCodeStatus, step: 1 | 2 | 3): number {
  return STEP_OF[status] === step ? 1.0 : 0.5;
}

const EXPLANATIONS = [
  {
    icon: 'assets/svg/step_realname.svg',
    title: '实名认证',
    text: '一码通付采取先用后付款的模式，因此需要先进行实名认证确保您的账户安全。',
  },
  {
    icon: 'assets/svg/step_addcard.svg',
    title: '绑卡',
    text: '为保障您的隐私安全，请选择您本人所使用的付款方式。',
  },
  {
    icon: 'assets/svg/step_ride.svg',
    title: '乘车',
    text: '请确保网络正常以获取乘车码，若读取失败，请连接网络后重试。',
  },
] as const;

function Step(props: { number: string; label: string; opacity: number }) {
  return (
    <div className={styles.step} style={{ opacity: props.opacity }} data-step={props.number}>
      <span className={styles.stepPicture}>
        <img src="assets/svg/ridecode_step.svg" alt="" width={50} height={50} />
        <span className={styles.stepNumber}>{props.number}</span>
      </span>
      <span className={styles.stepLabel}>{props.label}</span>
    </div>
  );
}

/** A card bound: the QR page with `noPayPwd` takes the steps page's place. */
async function bindCard(ctx: BuildContext): Promise<void> {
  const bound = await openLoaded(
    ctx,
    () => import('@/page/add_bank_card'),
    (m) => RouteUtil.push<boolean>(ctx, m.addBankCardPage()),
  );
  if (!bound.opened || bound.result !== true || !ctx.route?.isActive) return;
  void RouteUtil.pushReplacement(ctx, rideCodeQrPage(RideCodeStatus.noPayPwd));
}

function _buildBtn(ctx: BuildContext, status: RideCodeStatus, taps: TapGuard) {
  switch (status) {
    case RideCodeStatus.realnameUnsubmit:
    case RideCodeStatus.realnameFailed:
      return (
        <QEVOutlinedButton
          text="去实名认证 ＞"
          width="100%"
          onPressed={() => {
            if (ctx.route?.isCurrent) openRealNameAuth(ctx);
          }}
        />
      );
    case RideCodeStatus.realnameReview:
      return <div className={styles.reviewing}>实名审核中...</div>;
    case RideCodeStatus.unBindCard:
    case RideCodeStatus.noPayPwd:
      return (
        <QEVOutlinedButton
          text="去绑卡 ＞"
          width="100%"
          onPressed={() => taps.run(() => bindCard(ctx))}
        />
      );
    case RideCodeStatus.pass:
      return null;
  }
}

/** "扫码乘车" before the code: the three prerequisites, the current one standing out. */
export function RideCodeSteps(props: { status: RideCodeStatus }) {
  const { status } = props;
  const ctx = useBuildContext();
  const [taps] = useState(() => new TapGuard());
  const two = _stepsOpacity(status, 2);
  const three = _stepsOpacity(status, 3);
  return (
    <div className={styles.page} style={{ backgroundImage: 'url("images/bg_ridecode.png")' }}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="扫码乘车" color={QEVColors.white} backgroundColor="transparent" />
      <div className={styles.steps}>
        <Step number="1" label="实名认证" opacity={_stepsOpacity(status, 1)} />
        <span className={styles.line} style={{ opacity: two }} data-line="1" />
        <Step number="2" label="绑卡" opacity={two} />
        <span className={styles.line} style={{ opacity: three }} data-line="2" />
        <Step number="3" label="乘车" opacity={three} />
      </div>
      <div className={styles.card} style={QEVStyle.boxDecoration}>
        {EXPLANATIONS.map((item) => (
          <section key={item.title}>
            <h3 className={styles.heading}>
              <img src={item.icon} alt="" width={20} height={20} />
              {item.title}
            </h3>
            <p className={styles.text}>{item.text}</p>
          </section>
        ))}
        {_buildBtn(ctx, status, taps)}
      </div>
      <div className={styles.space} />
      <img className={styles.foot} src="assets/svg/step_foot.svg" alt="" />
    </div>
  );
}

/** The steps page with a fresh bloc, which it does not use and which goes with it. */
export function rideCodeStepsPage(status: RideCodeStatus) {
  return (
    <BlocProvider bloc={new RideCodeStepsBloc()}>
      <RideCodeSteps status={status} />
    </BlocProvider>
  );
}

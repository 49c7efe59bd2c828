import { useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { argb, QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { UserScenePoints } from '@/data/offset_points';
import type { MyBloc } from '@/page/bloc/my_bloc';
import { MyPointsBloc } from '@/page/bloc/my_points_bloc';
import styles from '@/page/my_points.module.css';
import { ExpiringRows, PointsExplanation } from '@/page/my_points_parts';
import { PointsDetailsRecord } from '@/page/points_details_record';
import type { BuildContext } from '@/platform/build_context';
import { useBuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator';
import { useFirstFrame } from '@/platform/use_first_frame';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { TapGuard } from '@/router/lazy_open';
import { RouteUtil } from '@/router/route_util';
import { numberText } from '@/util/number_text';
import { StrUtil } from '@/util/str_util';

/** The header's label texts and small icons. */
export const colorWhiteAlpha = argb(0xb4ffffff);

// Scaled to the page's width from the top, and repeated downwards for a long page.
const BACKGROUND = {
  backgroundImage: 'url("images/bg_vip.png")',
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
  backgroundRepeat: 'repeat-y',
};

function logged(step: Promise<unknown>): void {
  step.catch((error: unknown) => console.error('points page step failed', error));
}

/** What the page keeps for its life: the two blocs and its tap guards. */
class MyPointsState {
  // One dialog at a time: a second tap while the expiring points load opens nothing more.
  private readonly _dialogs = new TapGuard();
  private readonly _scenes = new TapGuard();

  constructor(
    readonly ctx: BuildContext,
    readonly bloc: MyPointsBloc,
    readonly myBloc: MyBloc,
  ) {}

  /** The account is reloaded by the My tab's bloc, with its token: closing this page keeps it. */
  start(): void {
    logged(this.myBloc.queryOffsetPoints(this.ctx));
  }

  openExplanation(): void {
    this._dialogs.run(() =>
      showQEVAlertDialog(this.ctx, {
        title: '抵用分说明',
        content: <PointsExplanation />,
        actions: [{ text: '我已知晓', value: true }],
      }),
    );
  }

  /**
   * Opens after the reply, and only over this page: a reply that ends with the page, or comes
   * once another page or dialog is on top, opens nothing.
   */
  openExpiring(): void {
    this._dialogs.run(async () => {
      const list = await this.bloc.queryWillExpireList(this.ctx);
      if (list === null || !this.ctx.mounted || this.ctx.route?.isCurrent !== true) return;
      await showQEVAlertDialog(this.ctx, {
        title: '所有类型的即将过期抵用分',
        content: <ExpiringRows list={list} />,
        actions: [{ text: '我已阅读', value: true }],
      });
    });
  }

  /** The scene's records; a scene without a number has none to show. */
  openScene(scene: UserScenePoints): void {
    const sceneNo = scene.sceneNo;
    if (sceneNo === undefined || StrUtil.isEmpty(sceneNo)) return;
    const page = <PointsDetailsRecord sceneNo={sceneNo} sceneName={scene.sceneName ?? ''} />;
    // The records page brings its own frame and title bar.
    this._scenes.run(() => Navigator.of(this.ctx).push(RouteUtil.getRoutePage(page)));
  }
}

function LevelBadge(props: { myBloc: MyBloc }) {
  const account = useValueNotifier(props.myBloc.offsetPoints);
  const logo = account?.levelLogo;
  return (
    <div className={styles.badgeRow}>
      <span className={styles.badge} data-testid="points-level-badge">
        {logo !== undefined && logo !== '' ? (
          <QEVNetWorkImg url={logo} width={16} height={16} alt="" />
        ) : (
          <span className={styles.badgeBlank} />
        )}
        <span className={styles.badgeName}>{`  ${account?.levelName ?? ''}  `}</span>
      </span>
    </div>
  );
}

function Figures(props: { state: MyPointsState }) {
  const { state } = props;
  const account = useValueNotifier(state.myBloc.offsetPoints);
  return (
    <>
      <div className={styles.usable} data-testid="points-usable">
        {numberText(account?.usablePoints)}
      </div>
      <div className={styles.usableLabel}>
        <span style={{ color: colorWhiteAlpha }}>剩余抵用分</span>
        <button
          type="button"
          className={styles.help}
          aria-label="抵用分说明"
          onClick={() => state.openExplanation()}
        >
          <SvgIcon src="assets/svg/my_points_q.svg" color={colorWhiteAlpha} width={16} />
        </button>
      </div>
      <QEVLine />
      <div className={styles.strip}>
        <div className={styles.half} data-testid="points-frozen">
          <span style={{ color: colorWhiteAlpha }}>待使用 </span>
          <span className={styles.figure}>{numberText(account?.frozenPoints)}</span>
        </div>
        <span className={styles.split} aria-hidden="true" />
        <button
          type="button"
          className={`${styles.half} ${styles.expiring}`}
          data-testid="points-expiring"
          onClick={() => state.openExpiring()}
        >
          <span style={{ color: colorWhiteAlpha }}>即将过期 </span>
          <span className={styles.figure}>{`${numberText(account?.willExpirePoints)} `}</span>
          <SvgIcon src="assets/svg/arrow_right.svg" color={colorWhiteAlpha} width={16} />
        </button>
      </div>
    </>
  );
}

function SceneCard(props: { scene: UserScenePoints; onTap: () => void }) {
  const { scene, onTap } = props;
  return (
    <button type="button" className={styles.scene} style={QEVStyle.boxDecoration} onClick={onTap}>
      <span className={styles.sceneTop}>
        <QEVNetWorkImg url={scene.sceneLogo ?? ''} width={24} height={24} alt="" />
        <span className={styles.sceneName}>{scene.sceneName ?? ''}</span>
        <span className={styles.sceneMore}>使用明细</span>
        <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={16} />
      </span>
      <span className={styles.sceneBottom}>
        <span className={styles.scenePoints}>{numberText(scene.usablePoints)}</span>
        <span className={styles.sceneLabel}> 剩余抵用分</span>
      </span>
    </button>
  );
}

function SceneList(props: { state: MyPointsState }) {
  const { state } = props;
  const account = useValueNotifier(state.myBloc.offsetPoints);
  const scenes = account?.userScenePointsList ?? [];
  return (
    <div className={styles.panel} role="list" aria-label="使用场景">
      {scenes.map((scene, i) => (
        <div key={i} role="listitem">
          <SceneCard scene={scene} onTap={() => state.openScene(scene)} />
        </div>
      ))}
    </div>
  );
}

/** "我的抵用分": the My tab's points account, reloaded when the page opens. */
export function MyPoints(props: { myBloc: MyBloc }) {
  const ctx = useBuildContext();
  const [state] = useState(
    () => new MyPointsState(ctx, BlocProvider.of(ctx, MyPointsBloc), props.myBloc),
  );
  useFirstFrame(() => state.start());

  return (
    <div className={styles.page} style={BACKGROUND}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="我的抵用分" color={QEVColors.white} backgroundColor="transparent" />
      <div className={styles.header}>
        <LevelBadge myBloc={state.myBloc} />
        <Figures state={state} />
      </div>
      <SceneList state={state} />
    </div>
  );
}

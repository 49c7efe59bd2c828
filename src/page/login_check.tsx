import { useEffect } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLoadingDialog } from '@/component/qev_loading_dialog';
import { closePageOrFinish } from '@/component/qev_top_bar';
import { LoginCheckState } from '@/page/bloc/login_check_state';
import type { LoginCheckExit } from '@/page/bloc/login_check_state';
import { LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import styles from '@/page/login_check.module.css';
import { LoginNormal } from '@/page/login_normal';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';

/** Carries out where the one-tap page goes; a page no longer on top goes nowhere. */
export function leaveLoginCheck(ctx: BuildContext, exit: LoginCheckExit): void {
  switch (exit) {
    case 'loginNormal':
      if (ctx.route?.isCurrent) {
        void Navigator.of(ctx).pushReplacement(QEVRouter.generateRoute({ name: 'loginNormal' }));
      }
      return;
    case 'freshLogin':
      // A new, empty login page sliding up in this page's place, not the named route.
      if (ctx.route?.isCurrent) {
        void RouteUtil.pushReplacement(
          ctx,
          <BlocProvider bloc={new LoginNormalBloc()}>
            <LoginNormal />
          </BlocProvider>,
          { bottom: true, resizeToAvoidBottomInset: true },
        );
      }
      return;
    case 'close':
      if (ctx.route?.isActive) closePageOrFinish(ctx);
      return;
    case 'finish':
      NavUtil.finish();
  }
}

/**
 * The one-tap login: only a loading box over the page below, while the carrier SDK's own
 * authorisation page is up.
 */
export function LoginCheck() {
  const ctx = useBuildContext();
  const state = BlocProvider.of(ctx, LoginCheckState);
  useEffect(() => {
    // After the first frame; the state starts one authorisation however often this runs.
    void state.toLogin(ctx);
  }, [ctx, state]);
  return (
    <div className={styles.page}>
      <QEVLoadingDialog text="加载中..." width={80} height={80} />
    </div>
  );
}

export function loginCheckPage() {
  return (
    <BlocProvider bloc={new LoginCheckState(leaveLoginCheck)}>
      <LoginCheck />
    </BlocProvider>
  );
}

import { useEffect, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTopBar } from '@/component/qev_top_bar';
import { DEFAULT_HEADER } from '@/component/xw_go_comp_my';
import { LoginFaceBloc } from '@/page/bloc/login_face_bloc';
import { LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import styles from '@/page/login_face.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import type { InteractListener } from '@/util/event_channel_wrapper';
import { NavUtil } from '@/util/nav_util';

const listening = new WeakSet<InteractListener>();

/** Hears the host's events from the page's start until its route is disposed. */
function listenWhileOpen(ctx: BuildContext, listener: InteractListener): void {
  EventChannelWrapper.getInstance().addListener(listener);
  if (listening.has(listener)) return;
  listening.add(listener);
  ctx.route?.addDisposer(() => EventChannelWrapper.getInstance().removeListener(listener));
}

/** The face login: the host recognises the face and sends the login back as an event. */
export function LoginFace() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, LoginFaceBloc);
  const [listener] = useState<InteractListener>(() => ({
    onEventData: (event) => bloc.onHostEvent(ctx, event),
    // A failing event channel changes nothing here.
    onEventError: () => {},
  }));
  useEffect(() => listenWhileOpen(ctx, listener), [ctx, listener]);

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="面容登录" backgroundColor="transparent" />
      <img className={styles.header} src={DEFAULT_HEADER} alt="头像" width={80} height={80} />
      <button type="button" className={styles.face} onClick={() => NavUtil.faceLogin()}>
        <SvgIcon src="assets/svg/img_facelogin.svg" color={QEVColors.primary} width={60} />
        <span className={styles.faceText}>点击进行面容ID登录</span>
      </button>
    </div>
  );
}

/** The named route's page, with a fresh bloc. */
export function loginFacePage() {
  return (
    <BlocProvider bloc={new LoginFaceBloc()}>
      <LoginFace />
    </BlocProvider>
  );
}

/** iOS: over the login page, whose bloc the face page sees and leaves alive. */
export function pushLoginFace(ctx: BuildContext): Promise<unknown> {
  return RouteUtil.push(ctx, BlocProvider.withUnDispose(ctx, loginFacePage(), LoginNormalBloc), {
    resizeToAvoidBottomInset: true,
    safeArea: false,
  });
}

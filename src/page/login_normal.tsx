import { useEffect } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVTextButton } from '@/component/qev_base_comp';
import { useFormKey } from '@/component/qev_form';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { LoginLogo, LoginTabBar } from '@/component/xw_go_comp_login';
import { LOGIN_TABS, LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import { closeKeyboard } from '@/page/login_fields';
import styles from '@/page/login_normal.module.css';
import { CodeLoginForm, PwdLoginForm } from '@/page/login_normal_parts';
import { useBuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';

/**
 * The login gate: SMS-code and password tabs, with the ways on to the other logins. What it
 * shows lives in its bloc's notifiers; what is typed goes to the bloc as it changes.
 */
export function LoginNormal() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, LoginNormalBloc);
  const tabIndex = useValueNotifier(bloc.tabController);
  const loginEnabled = useValueNotifier(bloc.loginEnabled);
  const showOneTap = useValueNotifier(bloc.oneTapLink);
  const codeForm = useFormKey();
  const pwdForm = useFormKey();
  const platform = AppGlobal.platform;

  useEffect(() => {
    void bloc.checkOneTap(ctx);
  }, [bloc, ctx]);

  const login = () => {
    closeKeyboard();
    const form = tabIndex === 0 ? codeForm : pwdForm;
    if (!form.validate()) return;
    form.save();
    void (tabIndex === 0 ? bloc.loginCode(ctx) : bloc.loginPwd(ctx));
  };
  const onLogin = loginEnabled ? login : undefined;

  const forget = () => void RouteUtil.pushNamed(ctx, 'forget');

  const faceLogin = () => {
    if (platform === 'ios') {
      // The face page comes with its own code (and the RSA decryption it needs).
      void import('@/page/login_face').then((m) => {
        if (ctx.route?.isCurrent) void m.pushLoginFace(ctx);
      });
    } else {
      NavUtil.faceLogin();
    }
  };

  const oneTap = () => {
    void Navigator.of(ctx).pushReplacement(QEVRouter.generateRoute({ name: 'loginCheck' }));
  };

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="用户登录" backgroundColor="transparent" />
      <LoginLogo />
      <LoginTabBar
        controller={bloc.tabController}
        titles={LOGIN_TABS}
        onTap={() => bloc.tabTapped()}
      />
      {tabIndex === 0 ? (
        <CodeLoginForm
          formKey={codeForm}
          showOneTap={showOneTap}
          onOneTap={oneTap}
          onForget={forget}
          onLogin={onLogin}
        />
      ) : (
        <PwdLoginForm
          formKey={pwdForm}
          platform={platform}
          onFaceLogin={faceLogin}
          onForget={forget}
          onLogin={onLogin}
        />
      )}
      <div className={styles.register}>
        <span>还没有账号？</span>
        <QEVTextButton
          text="立即注册"
          onPressed={() => void RouteUtil.pushNamed(ctx, 'register')}
        />
      </div>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVTextButton } from '@/component/qev_base_comp';
import { useFormKey } from '@/component/qev_form';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { LoginLogo, LoginTabBar, TabController } from '@/component/xw_go_comp_login';
import { isOneTapLinkShown, LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import styles from '@/page/login_normal.module.css';
import { CodeLoginForm, PwdLoginForm } from '@/page/login_normal_parts';
import { useBuildContext } from '@/platform/build_context';
import { Navigator } from '@/platform/navigator';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { ValueNotifier } from '@/platform/value_notifier';
import { QEVRouter } from '@/router/qev_router';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';

const TITLES = ['验证码登录', '密码登录'] as const;

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function present(text: string | null): boolean {
  return text !== null && text !== '';
}

/** The login gate: SMS-code and password tabs, with the ways on to the other logins. */
export function LoginNormal() {
  const ctx = useBuildContext();
  // The same bloc on every render: the provider's, for the page's whole life.
  const bloc = BlocProvider.of(ctx, LoginNormalBloc);
  const [tabController] = useState(() => new TabController(TITLES.length));
  const [tabIndex, setTabIndex] = useState(0);
  const [loginEnabled, setLoginEnabled] = useState(false);
  // Read by the code sender's check and by the button state; they never redraw by themselves.
  const codePhone = useRef<string | null>(null);
  const firstText = useRef<string | null>(null);
  const secondText = useRef<string | null>(null);
  const codeForm = useFormKey();
  const pwdForm = useFormKey();
  const [oneTapLink] = useState(() => new ValueNotifier(false));
  const showOneTap = useValueNotifier(oneTapLink);
  const platform = AppGlobal.platform;

  useEffect(() => {
    let live = true;
    const sdk = AppGlobal.oneTapSdk;
    void isOneTapLinkShown(new Date(), AppGlobal.of(ctx).isUseFastLogin, () =>
      sdk.checkAvailable(),
    ).then((shown) => {
      if (live && ctx.mounted && shown) oneTapLink.value = true;
    });
    return () => {
      live = false;
    };
  }, [ctx, oneTapLink]);

  const enableLogin = () => {
    setLoginEnabled(present(firstText.current) && present(secondText.current));
  };
  const onFirst = (text: string) => {
    firstText.current = text;
    enableLogin();
  };
  const onSecond = (text: string) => {
    secondText.current = text;
    enableLogin();
  };

  const onTabTap = (index: number) => {
    firstText.current = null;
    secondText.current = null;
    codePhone.current = null;
    setTabIndex(index);
    setLoginEnabled(false);
  };

  const login = () => {
    blurFocus();
    const form = tabIndex === 0 ? codeForm : pwdForm;
    if (!form.validate()) return;
    form.save();
    void (tabIndex === 0 ? bloc.loginCode(ctx) : bloc.loginPwd(ctx));
  };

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

  const onLogin = loginEnabled ? login : undefined;

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="用户登录" backgroundColor="transparent" />
      <LoginLogo />
      <LoginTabBar controller={tabController} titles={TITLES} onTap={onTabTap} />
      {tabIndex === 0 ? (
        <CodeLoginForm
          formKey={codeForm}
          phone={{
            onChanged: (text) => {
              codePhone.current = text;
              onFirst(text);
            },
            onSaved: (text) => (bloc.codePhoneNo = text),
          }}
          code={{ onChanged: onSecond, onSaved: (text) => (bloc.smsCode = text) }}
          validatePhone={() => StrUtil.validatePhone(codePhone.current)}
          sendCode={() => void bloc.getLoginCode(ctx, codePhone.current ?? '')}
          showOneTap={showOneTap}
          onOneTap={oneTap}
          onForget={forget}
          onLogin={onLogin}
        />
      ) : (
        <PwdLoginForm
          formKey={pwdForm}
          platform={platform}
          phone={{ onChanged: onFirst, onSaved: (text) => (bloc.pwdPhoneNo = text) }}
          password={{ onChanged: onSecond, onSaved: (text) => (bloc.password = text) }}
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

import { useEffect, useRef } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVForm, useFormKey } from '@/component/qev_form';
import { QEVTextFormField } from '@/component/qev_form_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { closePageOrFinish, QEVTopBar } from '@/component/qev_top_bar';
import { LoginLogo } from '@/component/xw_go_comp_login';
import { PasswordSettingsBloc } from '@/page/bloc/pwd_settings_bloc';
import { blurFocus, PWD_ICON, SETTING_PWD_FILTERS } from '@/page/pwd_form_parts';
import styles from '@/page/pwd_settings.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import type { BackHandler, Route } from '@/platform/navigator';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** Asks before the page is left without a new password: true to leave. */
export async function showConfirmExit(ctx: BuildContext): Promise<boolean> {
  const leave = await showQEVAlertDialog(ctx, {
    title: '退出设置',
    content: '登录密码未设置成功，为确保账号安全，请尽快设置，是否确认退出？',
    actions: [
      { text: '仍要退出', value: true, color: QEVColors.textSecondary },
      { text: '继续设置', value: false },
    ],
  });
  return leave === true;
}

/** Gives the route its own answer to the back key; returns the undo. */
function handleBackWith(route: Route, onBack: BackHandler): () => void {
  route.onBack = onBack;
  return () => {
    if (route.onBack === onBack) route.onBack = undefined;
  };
}

/** "设置密码": a new login password, after which the user logs in again. */
export function PasswordSettings() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, PasswordSettingsBloc);
  const formKey = useFormKey();
  const password = useRef<string | null>(null);
  const repeatPassword = useRef<string | null>(null);

  // Every way back goes through the route's own back handling: the back key, the browser's back
  // and the edge swipe alike.
  useEffect(() => {
    const route = ctx.route;
    if (route === undefined) return undefined;
    return handleBackWith(route, async () => ((await showConfirmExit(ctx)) ? 'pop' : 'ignore'));
  }, [ctx]);

  const back = async () => {
    if (await showConfirmExit(ctx)) closePageOrFinish(ctx);
  };

  const done = () => {
    blurFocus();
    if (!formKey.validate()) return;
    formKey.save();
    if (password.current !== repeatPassword.current) {
      ToastUtil.showToast('密码不一致，请重新输入');
      return;
    }
    void bloc.setPassword(ctx, repeatPassword.current ?? '');
  };

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar
        title="设置密码"
        backgroundColor="transparent"
        left={
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => void back()}
          >
            <SvgIcon src="assets/svg/arrow_back.svg" color={QEVColors.textMain} width={24} />
          </button>
        }
      />
      <LoginLogo />
      <QEVForm formKey={formKey} className={styles.form}>
        <QEVTextFormField
          icon={PWD_ICON}
          hintText="设置密码"
          maxLength={20}
          isPwd
          inputFormatters={SETTING_PWD_FILTERS}
          validator={StrUtil.validateSettingPwd}
          errorMaxLines={2}
          onSaved={(text) => (password.current = text)}
        />
        <QEVTextFormField
          icon={PWD_ICON}
          hintText="再次输入密码"
          maxLength={20}
          isPwd
          inputFormatters={SETTING_PWD_FILTERS}
          validator={StrUtil.validatePwd}
          onSaved={(text) => (repeatPassword.current = text)}
        />
        <div className={styles.submit}>
          <QEVElevatedButton text="完成" width="100%" onPressed={done} />
        </div>
      </QEVForm>
    </div>
  );
}

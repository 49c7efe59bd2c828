import { useRef } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVForm, useFormKey } from '@/component/qev_form';
import { QEVSMSSend, QEVTextFormField } from '@/component/qev_form_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { LoginLogo } from '@/component/xw_go_comp_login';
import { ForgetPasswordBloc } from '@/page/bloc/forget_pwd_bloc';
import styles from '@/page/forget_pwd.module.css';
import { CodeField, PhoneField } from '@/page/login_fields';
import { blurFocus, PWD_ICON, SETTING_PWD_FILTERS } from '@/page/pwd_form_parts';
import { useBuildContext } from '@/platform/build_context';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** "忘记密码": a new login password for a phone number proven by an SMS code. */
export function ForgetPassword() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, ForgetPasswordBloc);
  const formKey = useFormKey();
  const phone = useRef<string | null>(null);
  const code = useRef('');
  const newPassword = useRef<string | null>(null);
  const repeatPassword = useRef<string | null>(null);

  const done = () => {
    blurFocus();
    if (!formKey.validate()) return;
    formKey.save();
    if (newPassword.current !== repeatPassword.current) {
      ToastUtil.showToast('密码不一致，请重新输入');
      return;
    }
    void bloc.resetPassword(ctx, phone.current ?? '', code.current, repeatPassword.current ?? '');
  };

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="忘记密码" backgroundColor="transparent" />
      <LoginLogo />
      <QEVForm formKey={formKey} className={styles.form}>
        <QEVTextFormField
          icon={PWD_ICON}
          hintText="请输入新密码"
          maxLength={20}
          isPwd
          inputFormatters={SETTING_PWD_FILTERS}
          validator={StrUtil.validateSettingPwd}
          errorMaxLines={2}
          onSaved={(text) => (newPassword.current = text)}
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
        <PhoneField onChanged={(text) => (phone.current = text)} />
        <CodeField
          onChanged={(text) => (code.current = text)}
          sender={
            <QEVSMSSend
              validate={() => StrUtil.validatePhone(phone.current)}
              sendAction={() => void bloc.getResetPasswordCode(ctx, phone.current ?? '')}
            />
          }
        />
        <div className={styles.submit}>
          <QEVElevatedButton text="完成" width="100%" onPressed={done} />
        </div>
      </QEVForm>
    </div>
  );
}

/** The named route's page, with a fresh bloc. */
export function forgetPasswordPage() {
  return (
    <BlocProvider bloc={new ForgetPasswordBloc()}>
      <ForgetPassword />
    </BlocProvider>
  );
}

import { useRef } from 'react';

import { BaseConfig } from '@/base_config';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { FilteringTextInputFormatter, QEVForm, useFormKey } from '@/component/qev_form';
import { QEVSMSSend, QEVTextFormField } from '@/component/qev_form_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { QEVCheckbox } from '@/component/xw_go_comp';
import { LoginLogo } from '@/component/xw_go_comp_login';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '@/page/agreement_paths';
import { RegisterBloc } from '@/page/bloc/register_bloc';
import styles from '@/page/register.module.css';
import { useBuildContext } from '@/platform/build_context';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

const CODE_FILTERS = [FilteringTextInputFormatter.digitsOnly] as const;

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function AgreementLink(props: { text: string; path: string }) {
  return (
    <button
      type="button"
      className={styles.link}
      onClick={() => NavUtil.toWeb(BaseConfig.urlBase + props.path)}
    >
      {props.text}
    </button>
  );
}

/** A new account by phone number and SMS code, once the agreements are accepted. */
export function Register() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, RegisterBloc);
  const formKey = useFormKey();
  const phone = useRef<string | null>(null);
  const code = useRef('');
  const agreed = useRef(false);

  const register = () => {
    blurFocus();
    if (!formKey.validate()) return;
    formKey.save();
    if (!agreed.current) {
      ToastUtil.showToast('请同意用户协议及隐私政策再注册。');
      return;
    }
    void bloc.register(ctx, phone.current ?? '', code.current);
  };

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="用户注册" backgroundColor="transparent" />
      <LoginLogo />
      <QEVForm formKey={formKey} className={styles.form}>
        <QEVTextFormField
          icon="assets/svg/login_phone.svg"
          hintText="请输入手机号"
          maxLength={11}
          keyboardType="phone"
          validator={StrUtil.validatePhone}
          onChanged={(text) => (phone.current = text)}
        />
        <QEVTextFormField
          icon="assets/svg/login_vercode.svg"
          hintText="请输入验证码"
          maxLength={4}
          keyboardType="number"
          inputFormatters={CODE_FILTERS}
          validator={StrUtil.validateVerCode}
          onChanged={(text) => (code.current = text)}
          right={
            <QEVSMSSend
              validate={() => StrUtil.validatePhone(phone.current)}
              sendAction={() => void bloc.getRegisterCode(ctx, phone.current ?? '')}
            />
          }
        />
        <div className={styles.submit}>
          <QEVElevatedButton text="注册" width="100%" onPressed={register} />
        </div>
      </QEVForm>
      <p className={styles.agreement}>
        <QEVCheckbox label="同意协议" onChanged={(value) => (agreed.current = value)} />
        我已阅读并同意
        <AgreementLink text="平台用户协议" path={USER_AGREEMENT_PATH} />
        以及
        <AgreementLink text="隐私政策" path={PRIVACY_POLICY_PATH} />
      </p>
    </div>
  );
}

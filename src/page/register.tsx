import { BaseConfig } from '@/base_config';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVForm, useFormKey } from '@/component/qev_form';
import { QEVSMSSend } from '@/component/qev_form_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { QEVCheckbox } from '@/component/xw_go_comp';
import { LoginLogo } from '@/component/xw_go_comp_login';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '@/page/agreement_paths';
import { RegisterBloc } from '@/page/bloc/register_bloc';
import { closeKeyboard, CodeField, PhoneField } from '@/page/login_fields';
import styles from '@/page/register.module.css';
import { useBuildContext } from '@/platform/build_context';
import { NavUtil } from '@/util/nav_util';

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

  const register = () => {
    closeKeyboard();
    if (!formKey.validate()) return;
    formKey.save();
    void bloc.submit(ctx);
  };

  return (
    <div className={styles.page} style={QEVStyle.loginDecoration}>
      <QEVStatusBar color="transparent" />
      <QEVTopBar title="用户注册" backgroundColor="transparent" />
      <LoginLogo />
      <QEVForm formKey={formKey} className={styles.form}>
        <PhoneField onChanged={(text) => bloc.phoneChanged(text)} />
        <CodeField
          onChanged={(text) => bloc.codeChanged(text)}
          sender={
            <QEVSMSSend
              validate={() => bloc.validatePhone()}
              sendAction={() => void bloc.sendCode(ctx)}
            />
          }
        />
        <div className={styles.submit}>
          <QEVElevatedButton text="注册" width="100%" onPressed={register} />
        </div>
      </QEVForm>
      <p className={styles.agreement}>
        <QEVCheckbox label="同意协议" onChanged={(value) => bloc.agreementChanged(value)} />
        我已阅读并同意
        <AgreementLink text="平台用户协议" path={USER_AGREEMENT_PATH} />
        以及
        <AgreementLink text="隐私政策" path={PRIVACY_POLICY_PATH} />
      </p>
    </div>
  );
}

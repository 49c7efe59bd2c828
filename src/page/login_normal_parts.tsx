import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton, QEVTextButton } from '@/component/qev_base_comp';
import { QEVForm } from '@/component/qev_form';
import type { QEVFormKey } from '@/component/qev_form';
import { QEVSMSSend } from '@/component/qev_form_comp';
import { LoginNormalBloc } from '@/page/bloc/login_normal_bloc';
import { CodeField, PasswordField, PhoneField } from '@/page/login_fields';
import styles from '@/page/login_normal.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { HostPlatform } from '@/platform/host';

// The two tabs of the login page, each its own form over the page's bloc, which each takes from
// the provider as the page does.

function LoginButton(props: { onPressed: (() => void) | undefined }) {
  return (
    <div className={styles.submit}>
      <QEVElevatedButton text="登录" width="100%" onPressed={props.onPressed} />
    </div>
  );
}

export interface LoginFormProps {
  formKey: QEVFormKey;
  onForget: () => void;
  /** Undefined while "登录" is disabled. */
  onLogin: (() => void) | undefined;
}

export function CodeLoginForm(
  props: LoginFormProps & { showOneTap: boolean; onOneTap: () => void },
) {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, LoginNormalBloc);
  return (
    <QEVForm formKey={props.formKey} className={styles.form}>
      <PhoneField
        onChanged={(text) => bloc.phoneChanged(text)}
        onSaved={(text) => bloc.save('codePhoneNo', text)}
      />
      <CodeField
        onChanged={(text) => bloc.secondChanged(text)}
        onSaved={(text) => bloc.save('smsCode', text)}
        sender={
          <QEVSMSSend
            validate={() => bloc.validateCodeTabPhone()}
            sendAction={() => void bloc.sendLoginCode(ctx)}
          />
        }
      />
      <div className={styles.links}>
        {props.showOneTap ? <QEVTextButton text="一键登录" onPressed={props.onOneTap} /> : <span />}
        <QEVTextButton text="忘记密码" onPressed={props.onForget} />
      </div>
      <LoginButton onPressed={props.onLogin} />
    </QEVForm>
  );
}

export function PwdLoginForm(
  props: LoginFormProps & { platform: HostPlatform; onFaceLogin: () => void },
) {
  const bloc = BlocProvider.of(useBuildContext(), LoginNormalBloc);
  return (
    <QEVForm formKey={props.formKey} className={styles.form}>
      <PhoneField
        onChanged={(text) => bloc.phoneChanged(text)}
        onSaved={(text) => bloc.save('pwdPhoneNo', text)}
      />
      <PasswordField
        platform={props.platform}
        onChanged={(text) => bloc.secondChanged(text)}
        onSaved={(text) => bloc.save('password', text)}
      />
      <div className={styles.links}>
        <QEVTextButton text="面容登录" onPressed={props.onFaceLogin} />
        <QEVTextButton text="忘记密码" onPressed={props.onForget} />
      </div>
      <LoginButton onPressed={props.onLogin} />
    </QEVForm>
  );
}

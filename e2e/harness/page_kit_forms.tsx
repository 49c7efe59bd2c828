import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@/component/qev_theme.css';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVCompGlobal, QEVCompGlobalInfo, QEVCompGlobalScope } from '@/component/qev_comp_global';
import { FilteringTextInputFormatter, QEVForm, useFormKey } from '@/component/qev_form';
import { QEVPwdFormField, QEVSMSSend, QEVTextFormField } from '@/component/qev_form_comp';
import { BuildContext, useBuildContext } from '@/platform/build_context';
import { Navigator, NavigatorView, PageRoute } from '@/platform/navigator';
import { StrUtil } from '@/util/str_util';

const noCjk = FilteringTextInputFormatter.deny(/[一-龥]/);

/** A code form as the account pages build it; `next` opens another such page on top. */
function CodePage(props: { title: string; next?: () => void }) {
  const ctx = useBuildContext();
  const form = useFormKey();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [sent, setSent] = useState(0);
  return (
    <div style={{ height: '100%', padding: 16, background: '#fff' }}>
      <h1 style={{ fontSize: 18 }}>{props.title}</h1>
      <QEVForm formKey={form}>
        <QEVTextFormField
          icon="assets/svg/login_phone.svg"
          hintText="请输入手机号"
          maxLength={11}
          keyboardType="phone"
          validator={StrUtil.validatePhone}
          onChanged={setPhone}
        />
        <QEVTextFormField
          icon="assets/svg/login_vercode.svg"
          hintText="请输入验证码"
          maxLength={4}
          keyboardType="number"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          validator={StrUtil.validateVerCode}
          right={
            <QEVSMSSend
              validate={() => StrUtil.validatePhone(phone)}
              sendAction={() => setSent((n) => n + 1)}
            />
          }
        />
        <QEVPwdFormField
          icon="assets/svg/login_pwd.svg"
          hintText="请输入密码"
          maxLength={20}
          inputFormatters={[noCjk]}
          validator={StrUtil.validatePwd}
          onChanged={setPassword}
        />
      </QEVForm>
      <output id="real" style={{ display: 'block', margin: '12px 0' }}>
        {`real "${password}" sent ${sent}`}
      </output>
      <div style={{ display: 'flex', gap: 12 }}>
        <QEVElevatedButton text="校验" onPressed={() => form.validate()} />
        <QEVElevatedButton text="停止计时" onPressed={() => QEVCompGlobal.of(ctx).stopSMSTimer()} />
        {props.next && <QEVElevatedButton text="下一页" onPressed={props.next} />}
      </div>
    </div>
  );
}

/** Two code pages on one navigator under one kit root: the countdown is the app's, not a page's. */
export function startKitFormsPage(root: HTMLElement): void {
  const compGlobal = new QEVCompGlobal(new QEVCompGlobalInfo(0));
  const navigator = new Navigator({
    context: BuildContext.root.with(QEVCompGlobalScope, compGlobal),
  });
  const second = () => {
    void navigator.push(new PageRoute({ builder: () => <CodePage title="用户注册" /> }));
  };
  void navigator.push(
    new PageRoute({ durationMs: 0, builder: () => <CodePage title="用户登录" next={second} /> }),
  );
  root.style.height = '100vh';
  createRoot(root).render(<NavigatorView navigator={navigator} />);
}

import { useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVForm, TextEditingController, useFormKey } from '@/component/qev_form';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { PaymentPasswordBloc } from '@/page/bloc/payment_password_bloc';
import styles from '@/page/payment_password.module.css';
import {
  closeOwnPage,
  DONE_TOAST,
  MISMATCH_TOAST,
  PAY_PASSWORD_LENGTH,
  PayFormField,
  validatePayPassword,
} from '@/page/payment_password_parts';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { useRouteOwned } from '@/router/use_route_owned';
import { PageSmsCountdown } from '@/util/page_sms_countdown';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** A 1 followed by ten digits (the field holds at most 11 digits). */
export const PAY_PHONE_PATTERN = /^1\d{10}/;

/** "找回支付密码": a new payment password, after the bound phone is proven by an SMS code. */
export function PaymentPasswordForget() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PaymentPasswordBloc));
  const [phoneController] = useState(() => new TextEditingController());
  const countdown = useRouteOwned(() => new PageSmsCountdown());
  const { canSend, sendLabel } = useValueNotifier(countdown.state);
  const phoneValid = PAY_PHONE_PATTERN.test(useValueNotifier(phoneController).text);
  const formKey = useFormKey();
  const saved = useRef({ smsCode: '', newPassword: '', repeatPassword: '' });

  const sendCode = () => {
    bloc.getResetPasswordSmsCode(ctx, phoneController.text);
    countdown.start();
  };

  const done = async () => {
    if (bloc.isSubmitting) return;
    if (!formKey.validate()) return;
    formKey.save();
    const { smsCode, newPassword, repeatPassword } = saved.current;
    if (newPassword !== repeatPassword) {
      ToastUtil.showToast(MISMATCH_TOAST);
      return;
    }
    const reset = await bloc.resetPaymentPassword(ctx, newPassword, phoneController.text, smsCode);
    if (!reset || !ctx.mounted) return;
    ToastUtil.showToast(DONE_TOAST);
    closeOwnPage(ctx);
  };

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar
        title="找回支付密码"
        color={QEVColors.textMain}
        backgroundColor={QEVColors.white}
      />
      <QEVForm formKey={formKey} className={styles.card} style={QEVStyle.boxDecoration}>
        <PayFormField
          label="绑定手机号"
          hintText="请输入绑定手机号"
          maxLength={11}
          controller={phoneController}
          validator={StrUtil.validatePhone}
        />
        <PayFormField
          label="验证码"
          hintText="请输入验证码"
          validator={(text) => StrUtil.validateVerCode(text)}
          onSaved={(text) => (saved.current.smsCode = text)}
          right={
            <QEVElevatedButton.small
              text={sendLabel}
              textSize={14}
              onPressed={phoneValid && canSend ? sendCode : undefined}
            />
          }
        />
        <PayFormField
          label="新支付密码"
          hintText="请输入新支付密码"
          maxLength={PAY_PASSWORD_LENGTH}
          obscure
          validator={validatePayPassword}
          onSaved={(text) => (saved.current.newPassword = text)}
        />
        <PayFormField
          label="确认支付密码"
          hintText="请输入新支付密码"
          maxLength={PAY_PASSWORD_LENGTH}
          obscure
          validator={validatePayPassword}
          onSaved={(text) => (saved.current.repeatPassword = text)}
        />
      </QEVForm>
      <div className={styles.submit}>
        <QEVElevatedButton text="完成" width="100%" onPressed={() => void done()} />
      </div>
    </div>
  );
}

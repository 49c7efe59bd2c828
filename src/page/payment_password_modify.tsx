import { useRef, useState } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVForm, useFormKey } from '@/component/qev_form';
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
import { ToastUtil } from '@/util/toast_util';

/** "修改支付密码": the old payment password, the new one twice. */
export function PaymentPasswordModify() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, PaymentPasswordBloc));
  const formKey = useFormKey();
  const saved = useRef({ oldPassword: '', newPassword: '', repeatPassword: '' });

  const done = async () => {
    // Kept enabled, but a press while the change is on its way sends nothing more.
    if (bloc.isSubmitting) return;
    if (!formKey.validate()) return;
    formKey.save();
    const { oldPassword, newPassword, repeatPassword } = saved.current;
    if (newPassword !== repeatPassword) {
      ToastUtil.showToast(MISMATCH_TOAST);
      return;
    }
    const changed = await bloc.updatePaymentPassword(ctx, oldPassword, newPassword);
    if (!changed || !ctx.mounted) return;
    ToastUtil.showToast(DONE_TOAST);
    closeOwnPage(ctx);
  };

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar
        title="修改支付密码"
        color={QEVColors.textMain}
        backgroundColor={QEVColors.white}
      />
      <QEVForm formKey={formKey} className={styles.card} style={QEVStyle.boxDecoration}>
        <PayFormField
          label="原支付密码"
          hintText="请输入原支付密码"
          maxLength={PAY_PASSWORD_LENGTH}
          obscure
          validator={validatePayPassword}
          onSaved={(text) => (saved.current.oldPassword = text)}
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

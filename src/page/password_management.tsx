import type { ReactNode } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVActionSheet } from '@/component/qev_action_sheet';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import { MyMenuItem } from '@/component/xw_go_comp_my';
import { PasswordSettingsBloc } from '@/page/bloc/pwd_settings_bloc';
import styles from '@/page/password_management.module.css';
import { PasswordSettings } from '@/page/pwd_settings';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { lazyElement } from '@/router/lazy_element';
import { RouteUtil } from '@/router/route_util';

const ICON = <img src="images/my_changepwd.png" alt="" width={24} height={24} />;

/** Puts a payment-password page in the sheet's place, so that it closes back to this page. */
function replaceSheet(sheetCtx: BuildContext, load: () => Promise<ReactNode>): void {
  void RouteUtil.pushReplacement(sheetCtx, lazyElement(load), { resizeToAvoidBottomInset: true });
}

function showPaymentPasswordSheet(ctx: BuildContext): void {
  void showQEVActionSheet(ctx, {
    actions: [
      {
        text: '修改支付密码',
        onPressed: (sheetCtx) =>
          replaceSheet(sheetCtx, () =>
            import('@/page/pay_pwd_modify_entry').then((m) => m.paymentPasswordModifyPage()),
          ),
      },
      {
        text: '找回支付密码',
        onPressed: (sheetCtx) =>
          replaceSheet(sheetCtx, () =>
            import('@/page/pay_pwd_forget_entry').then((m) => m.paymentPasswordForgetPage()),
          ),
      },
    ],
    cancelText: '取消',
    color: QEVColors.textMain,
    textSize: 14,
  });
}

/** "密码管理": the way to the login password and to the payment password. */
export function PasswordManagement() {
  const ctx = useBuildContext();

  const loginPassword = () => {
    void RouteUtil.push(
      ctx,
      <BlocProvider bloc={new PasswordSettingsBloc()}>
        <PasswordSettings />
      </BlocProvider>,
      { resizeToAvoidBottomInset: true, safeArea: false },
    );
    return Promise.resolve(null);
  };

  const paymentPassword = () => {
    showPaymentPasswordSheet(ctx);
    return Promise.resolve(null);
  };

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title="密码管理" />
      <div className={styles.card} style={QEVStyle.boxDecoration}>
        <MyMenuItem title="登录密码设置" icon={ICON} text="" onTap={loginPassword} />
        <QEVLine />
        <MyMenuItem title="支付密码设置" icon={ICON} text="" onTap={paymentPassword} />
      </div>
    </div>
  );
}

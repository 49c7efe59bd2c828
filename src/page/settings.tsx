import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { showQEVAlertDialog } from '@/component/qev_alert_dialog';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { QEVSwitch } from '@/component/qev_switch';
import { QEVTopBar } from '@/component/qev_top_bar';
import { SettingsBloc } from '@/page/bloc/settings_bloc';
import styles from '@/page/settings.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';

/** The removal warning; its first line ends after "账号". */
export function writeoffText(phoneNo: string | null | undefined): string {
  return `您申请注销岚禾游账号\n【${phoneNo ?? ''}】，注销账号后会清除该账号所有数据，已付费未到期功能将不做退款，是否确认注销？`;
}

async function confirmLogout(ctx: BuildContext, bloc: SettingsBloc): Promise<void> {
  const ok = await showQEVAlertDialog(ctx, {
    title: '退出登录',
    content: '是否退出登录?',
    actions: [
      { text: '确定', value: true },
      { text: '取消', value: false, color: QEVColors.textSecondary },
    ],
  });
  if (ok === true) await bloc.logout(ctx);
}

async function confirmWriteoff(ctx: BuildContext, bloc: SettingsBloc): Promise<void> {
  const ok = await showQEVAlertDialog(ctx, {
    title: '注销账号',
    content: <p className={styles.warning}>{writeoffText(AppGlobal.of(ctx).userInfo.phoneNo)}</p>,
    actions: [
      { text: '确定', value: true, color: QEVColors.red },
      { text: '取消', value: false, color: QEVColors.textSecondary },
    ],
  });
  if (ok === true) await bloc.writeoff(ctx);
}

/** "设置": the one-tap switch, log-out and account removal. */
export function Settings() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, SettingsBloc);
  const fastLogin = useValueNotifier(bloc.fastLoginOf(ctx));

  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title="设置" />
      <QEVLine />
      <div className={styles.row}>
        <span className={styles.title}>一键登录</span>
        <QEVSwitch
          label="一键登录"
          value={fastLogin}
          onChanged={(value) => void bloc.setFastLogin(ctx, value)}
        />
      </div>
      <button
        type="button"
        className={`${styles.row} ${styles.apart}`}
        onClick={() => void confirmLogout(ctx, bloc)}
      >
        <span className={styles.title}>退出登录</span>
      </button>
      <QEVLine />
      <button type="button" className={styles.row} onClick={() => void confirmWriteoff(ctx, bloc)}>
        <span className={styles.title}>注销账号</span>
      </button>
    </div>
  );
}

/** The page as the My tab opens it, with a fresh bloc. */
export function settingsPage() {
  return (
    <BlocProvider bloc={new SettingsBloc()}>
      <Settings />
    </BlocProvider>
  );
}

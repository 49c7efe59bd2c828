import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { ValueNotifier } from '@/platform/value_notifier';
import { RouteUtil } from '@/router/route_util';
import { SPKey, SPUtil } from '@/util/sp_util';
import { ToastUtil } from '@/util/toast_util';

/** The settings page: the one-tap switch, log-out and account removal. */
export class SettingsBloc extends BlocBase {
  private _fastLogin: ValueNotifier<boolean> | undefined;

  /** What the one-tap switch shows: the global flag as the page found it, then as last stored. */
  fastLoginOf(ctx: BuildContext): ValueNotifier<boolean> {
    this._fastLogin ??= new ValueNotifier(AppGlobal.of(ctx).isUseFastLogin);
    return this._fastLogin;
  }

  /** Stored first: a store that fails leaves the flag and the switch as they were. */
  async setFastLogin(ctx: BuildContext, value: boolean): Promise<void> {
    try {
      await SPUtil.instance.setAsyncData(SPKey.isUseFastLogin, value);
    } catch (error) {
      console.log('storing the one-tap choice failed:', error);
      return;
    }
    // Kept with the stored choice even if the page went meanwhile.
    AppGlobal.of(ctx).isUseFastLogin = value;
    this.fastLoginOf(ctx).value = value;
  }

  async logout(ctx: BuildContext): Promise<void> {
    await AppGlobal.logout();
    void RouteUtil.resetToNamed(ctx, 'tabNav');
  }

  /**
   * Removes the account, then logs out to the tab shell. Any other ending (refused, failed,
   * cancelled with the back key on the loading box) shows "注销失败" alone, and nothing changes.
   */
  async writeoff(ctx: BuildContext): Promise<boolean> {
    const result = await AccountReq.writeoff(ctx, this.getCancelToken());
    if (result.ok && result.value === 200) {
      ToastUtil.showToast('注销成功');
      await AppGlobal.logout();
      void RouteUtil.resetToNamed(ctx, 'tabNav');
      return true;
    }
    // Also when the page went meanwhile (an expired login, a reset by the host): it was not done.
    ToastUtil.showToast('注销失败');
    return false;
  }
}

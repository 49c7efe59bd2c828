import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';
import { NavUtil } from '@/util/nav_util';
import { ToastUtil } from '@/util/toast_util';

/** A new login password for the logged-in user; it ends the login. */
export class PasswordSettingsBloc extends BlocBase {
  private _submitting = false;

  get isSubmitting(): boolean {
    return this._submitting;
  }

  /**
   * Sets the password, then logs out and leaves the login page over the tab shell. True once
   * done; a second call while one runs sends nothing.
   */
  async setPassword(ctx: BuildContext, password: string): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const result = await AccountReq.setPassword(ctx, password, this.getCancelToken());
      if (this.isDisposed || !result.ok || result.value !== 200) return false;
      ToastUtil.showToast('密码设置完成,请重新登录');
      NavUtil.refreshToken();
      await AppGlobal.logout();
      // The login is gone whatever happened to the page meanwhile: always on to the login page.
      void RouteUtil.resetToNamed(ctx, 'tabNav');
      void RouteUtil.pushNamed(ctx, 'loginNormal');
      return true;
    } finally {
      this._submitting = false;
    }
  }
}

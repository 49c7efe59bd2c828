import type { BuildContext } from '@/platform/build_context';
import { lazyElement } from '@/router/lazy_element';
import { RouteUtil } from '@/router/route_util';

/**
 * The account pages of the My tab's menu, each loading with its page. Settings comes with a fresh
 * bloc; the about page and password management have none.
 */
export class AccountPages {
  static pushSettings(ctx: BuildContext): Promise<unknown> {
    return RouteUtil.push(
      ctx,
      lazyElement(() => import('@/page/settings').then((m) => m.settingsPage())),
      { resizeToAvoidBottomInset: true, safeArea: false },
    );
  }

  static pushAboutUs(ctx: BuildContext): Promise<unknown> {
    return RouteUtil.push(
      ctx,
      lazyElement(() => import('@/page/about_us').then((m) => <m.AboutUs />)),
      { safeArea: false },
    );
  }

  static pushPasswordManagement(ctx: BuildContext): Promise<unknown> {
    return RouteUtil.push(
      ctx,
      lazyElement(() => import('@/page/password_management').then((m) => <m.PasswordManagement />)),
      { resizeToAvoidBottomInset: true, safeArea: false },
    );
  }
}

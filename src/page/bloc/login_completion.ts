import { AppGlobal } from '@/app_global';
import type { JsonObject } from '@/data/json_read';
import type { CancelToken } from '@/http/cancel_token';
import type { BuildContext } from '@/platform/build_context';

/** The reply's "accessToken"; anything but a text counts as none. */
function tokenOf(data: JsonObject): string | undefined {
  const token = data['accessToken'];
  return typeof token === 'string' ? token : undefined;
}

/**
 * Loads the user of a login or registration reply. Without a user (failed request, no data,
 * unreadable record) nothing of the login stays: the token, and the published user should the
 * fetch have got that far, go back to what they were. True once the new user is in place.
 */
export async function fetchLoginUser(
  ctx: BuildContext,
  data: JsonObject,
  cancelToken?: CancelToken,
): Promise<boolean> {
  const root = AppGlobal.of(ctx);
  const token = AppGlobal.accessToken;
  const user = root.userInfo;
  const loaded = await AppGlobal.getUserInfo(ctx, tokenOf(data), cancelToken);
  if (!loaded) {
    AppGlobal.accessToken = token;
    root.userInfoNotifier.value = user;
  }
  return loaded;
}

/**
 * What follows every login reply: the user of its token, then the login-success step, which
 * leaves the tab shell as the only page. No reply (already reported) or no user ends it; the
 * login page then stays as it was. True once the login is complete.
 */
export async function completeLogin(
  ctx: BuildContext,
  data: JsonObject | undefined,
  cancelToken?: CancelToken,
): Promise<boolean> {
  if (data === undefined) return false;
  if (!(await fetchLoginUser(ctx, data, cancelToken))) return false;
  await AppGlobal.loginSuc(ctx, AppGlobal.of(ctx).userInfo.phoneNo);
  return true;
}

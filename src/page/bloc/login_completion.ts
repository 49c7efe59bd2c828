import { AppGlobal } from '@/app_global';
import { QEVCompGlobal } from '@/component/qev_comp_global';
import type { TokenInfo } from '@/data/token_info';
import type { CancelToken } from '@/http/cancel_token';
import type { ReqResult } from '@/http/do_request';
import type { BuildContext } from '@/platform/build_context';
import { Session } from '@/session';

/**
 * Loads the user of a login or registration reply. Without a user (failed request, no data,
 * unreadable record) nothing of the login stays: the token, and the published user should the
 * fetch have got that far, go back to what they were, unless the fetch's own failure logged the
 * earlier user out (an expired token's 403), which stands. True once the new user is in place.
 */
export async function fetchLoginUser(
  ctx: BuildContext,
  reply: TokenInfo,
  cancelToken?: CancelToken,
): Promise<boolean> {
  const root = AppGlobal.of(ctx);
  const token = AppGlobal.accessToken;
  const user = root.userInfo;
  const logouts = Session.logouts;
  const loaded = await AppGlobal.getUserInfo(ctx, reply.accessToken, cancelToken);
  if (!loaded && Session.logouts === logouts) {
    AppGlobal.accessToken = token;
    root.userInfoNotifier.value = user;
  }
  return loaded;
}

/**
 * What follows every login reply: the user of its token, then the login-success step, which
 * leaves the tab shell as the only page. No reply (already reported), a reply without data or
 * with a token of the wrong kind, or no user ends it; the login page then stays as it was. True
 * once the login is complete.
 */
export async function completeLogin(
  ctx: BuildContext,
  reply: ReqResult<TokenInfo>,
  cancelToken?: CancelToken,
): Promise<boolean> {
  if (!reply.ok) return false;
  if (!(await fetchLoginUser(ctx, reply.value, cancelToken))) return false;
  await AppGlobal.loginSuc(ctx, AppGlobal.of(ctx).userInfo.phoneNo);
  return true;
}

/**
 * The end of an SMS-code request: one that failed or was cancelled (its page closed) sent no code,
 * so the app-wide countdown stops and every page offers "获取验证码" again. A reply without data
 * or of another kind is the back-end's affair: the code may have gone out, so the lock stays.
 */
export function stopCountdownUnlessSent(ctx: BuildContext, result: ReqResult<unknown>): void {
  if (!result.ok && result.failure === 'failed') QEVCompGlobal.of(ctx).stopSMSTimer();
}

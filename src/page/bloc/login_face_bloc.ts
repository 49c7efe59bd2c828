import { BlocBase } from '@/bloc/bloc_base';
import { completeLogin } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { EventChannelWrapper } from '@/util/event_channel_wrapper';
import { RsaUtil } from '@/util/rsa_util';
import { ToastUtil } from '@/util/toast_util';

export const FACE_LOGIN_FAILED = '面容登录失败，请使用其它方式登录';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The face login: the host's user number and the password it handed over, decrypted. */
export class LoginFaceBloc extends BlocBase {
  userNo = '';
  /** The decrypted password: already a digest, so it goes out as it is, lower-cased. */
  password = '';
  private _submitting = false;

  /**
   * The host's "doLogin": its user number and its password, encrypted with the private key of the
   * module's public key. Other events, and a "doLogin" without "param", are not the page's.
   */
  async onHostEvent(ctx: BuildContext, event: string): Promise<void> {
    let param;
    try {
      if (EventChannelWrapper.getMethod(event) !== 'doLogin') return;
      param = EventChannelWrapper.getParam(event);
    } catch {
      return;
    }
    if (param === null) return;
    this.userNo = textOf(param['userNo']);
    const password = await RsaUtil.publicDecrypt(textOf(param['password']));
    // The page may have closed while the password was decrypted.
    if (ctx.route?.isActive === false || this.isDisposed) return;
    if (password === '') {
      // Nothing a login could succeed with: no password, or one not encrypted for this module.
      ToastUtil.showToast(FACE_LOGIN_FAILED);
      return;
    }
    this.password = password;
    await this.loginPwd(ctx);
  }

  /**
   * True once the login is complete. A refusal shows the server's message; a transport or HTTP
   * failure only the face-login failure text. A "doLogin" that comes while one login runs starts
   * no second one.
   */
  async loginPwd(ctx: BuildContext): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const reply = await AccountReq.loginByPwd(
        ctx,
        this.userNo,
        this.password,
        this.getCancelToken(),
        true,
        { onErrorMsg: () => ToastUtil.showToast(FACE_LOGIN_FAILED) },
      );
      if (this.isDisposed) return false;
      return await completeLogin(ctx, reply, this.getCancelToken());
    } catch (error) {
      // A store that fails under the login-success step: the face page stays.
      console.log('face login stopped:', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      this._submitting = false;
    }
  }
}

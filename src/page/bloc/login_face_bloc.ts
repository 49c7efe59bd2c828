import { BlocBase } from '@/bloc/bloc_base';
import { completeLogin } from '@/page/bloc/login_completion';
import { AccountReq } from '@/page/net_req/account_req';
import type { BuildContext } from '@/platform/build_context';
import { ToastUtil } from '@/util/toast_util';

export const FACE_LOGIN_FAILED = '面容登录失败，请使用其它方式登录';

/** The face login: the host's user number and the password it handed over, decrypted. */
export class LoginFaceBloc extends BlocBase {
  userNo = '';
  /** The decrypted password: already a digest, so it goes out as it is, lower-cased. */
  password = '';
  private _submitting = false;

  /**
   * True once the login is complete. A refusal shows the server's message; a transport or HTTP
   * failure only the face-login failure text. A login still running makes a second one wait out.
   */
  async loginPwd(ctx: BuildContext): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    try {
      const data = await AccountReq.loginByPwd(
        ctx,
        this.userNo,
        this.password,
        this.getCancelToken(),
        true,
        { onErrorMsg: () => ToastUtil.showToast(FACE_LOGIN_FAILED) },
      );
      if (this.isDisposed) return false;
      return await completeLogin(ctx, data, this.getCancelToken());
    } catch (error) {
      console.log('face login stopped:', error instanceof Error ? error.name : typeof error);
      return false;
    } finally {
      this._submitting = false;
    }
  }
}

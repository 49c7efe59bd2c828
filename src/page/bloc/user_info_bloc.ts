import { AppGlobal } from '@/app_global';
import { BlocBase } from '@/bloc/bloc_base';
import { chooseSource, LARGEST_PICTURE_SIDE, uploadPicture } from '@/page/bloc/picture_upload';
import { UserReq } from '@/page/net_req/user_req';
import type { UserInfoUpdate } from '@/page/net_req/user_req';
import type { BuildContext } from '@/platform/build_context';
import { DomImagePicker } from '@/platform/image_picker';
import type { ImagePicker, ImageSource } from '@/platform/image_picker';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';
import { ToastUtil } from '@/util/toast_util';

/** What Android must grant before a picture is taken from each source. */
export const PICTURE_PERMISSIONS: Readonly<Record<ImageSource, readonly string[]>> = {
  gallery: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  camera: [
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
};

/**
 * The profile's bloc: one save at a time, each followed by a new fetch of the user, whose
 * notifier the profile page and the My tab follow. Every opening of a profile page has its own.
 */
export class UserInfoBloc extends BlocBase {
  private _updating = false;
  // The avatar row's steps before its requests (chooser, permission) and then its requests.
  private _avatarBusy = false;

  constructor(private readonly _picker: ImagePicker = new DomImagePicker()) {
    super();
  }

  /** Whether the page of `ctx` is still there to act on. */
  private _alive(ctx: BuildContext): boolean {
    return !this.isDisposed && ctx.route?.isActive !== false;
  }

  /**
   * Saves the given values (the others are kept), fetches the user again and shows "修改完成";
   * with `back` (the default) the page of `ctx` then closes. A failed save ends it (the client
   * has told why), as does a fetch whose reply holds no user; a fetch that failed on the way
   * still counts the save as done. A call while one runs is dropped.
   */
  async update(ctx: BuildContext, values: UserInfoUpdate & { back?: boolean }): Promise<void> {
    if (this._updating) return;
    this._updating = true;
    try {
      const { back = true, ...update } = values;
      const saved = await UserReq.updateUserInfo(ctx, update, this.getCancelToken());
      if (!this._alive(ctx) || !saved.ok || saved.value !== 200) return;
      const load = await AppGlobal.loadUserInfo(ctx, AppGlobal.accessToken, this.getCancelToken());
      if (!this._alive(ctx) || load === 'noData' || load === 'unreadable') return;
      ToastUtil.showToast('修改完成');
      // Its own route, never whatever is on top: the page below must stay.
      if (back) ctx.route?.close();
    } finally {
      this._updating = false;
    }
  }

  saveNickname(ctx: BuildContext, text: string): Promise<void> {
    if (text.trim() === '') {
      ToastUtil.showToast('请输入昵称');
      return Promise.resolve();
    }
    // Checked trimmed, sent as typed.
    return this.update(ctx, { nickname: text });
  }

  saveAddress(ctx: BuildContext, text: string): Promise<void> {
    return this.update(ctx, { address: text.trim() });
  }

  saveEmail(ctx: BuildContext, text: string): Promise<void> {
    const email = text.trim();
    if (email !== '' && !StrUtil.validateEmail(email)) {
      ToastUtil.showToast('请输入正确的邮箱地址');
      return Promise.resolve();
    }
    return this.update(ctx, { email });
  }

  /** An empty phone goes as null, which the back-end reads as "not changed". */
  saveContact(ctx: BuildContext, name: string, phone: string): Promise<void> {
    const phoneNo = phone.trim();
    if (phoneNo !== '' && StrUtil.validatePhone(phoneNo) !== null) {
      ToastUtil.showToast('请输入正确的手机号');
      return Promise.resolve();
    }
    return this.update(ctx, {
      emergencyContact: name.trim(),
      emergencyContactPhoneNo: phoneNo === '' ? null : phoneNo,
    });
  }

  /**
   * The avatar change: chooser, on Android the host's permission, the picture, its upload
   * (without a dialog) and the save, the profile page staying open. Each step that gives
   * nothing ends it quietly; taps while it runs are dropped.
   */
  async changeHeadImg(ctx: BuildContext): Promise<void> {
    if (this._avatarBusy) return;
    this._avatarBusy = true;
    let source: ImageSource | null;
    try {
      source = await chooseSource(ctx);
      if (source === null || !this._alive(ctx)) return;
      if (AppGlobal.platform === 'android' && !(await this._granted(source))) return;
    } finally {
      // The chooser is the browser's own and may never say it closed: it holds nothing here.
      this._avatarBusy = false;
    }
    if (!this._alive(ctx)) return;
    const picture = await this._picker.pickImage(source, {
      maxWidth: LARGEST_PICTURE_SIDE,
      maxHeight: LARGEST_PICTURE_SIDE,
    });
    if (picture === null) return;
    if (this._avatarBusy || !this._alive(ctx)) {
      picture.release();
      return;
    }
    this._avatarBusy = true;
    try {
      const uploaded = await uploadPicture(ctx, picture, false);
      // Without an address there is nothing to save, and "修改完成" would tell a change that is not.
      if (uploaded === undefined || StrUtil.isEmpty(uploaded.fileUrl)) return;
      if (!this._alive(ctx)) return;
      await this.update(ctx, { headImg: uploaded.fileUrl, back: false });
    } finally {
      picture.release();
      this._avatarBusy = false;
    }
  }

  private async _granted(source: ImageSource): Promise<boolean> {
    try {
      return await NavUtil.checkPermission(PICTURE_PERMISSIONS[source]);
    } catch (error) {
      console.log('permission not asked:', error instanceof Error ? error.message : error);
      return false;
    }
  }
}

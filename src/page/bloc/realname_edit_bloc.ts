import { BlocBase } from '@/bloc/bloc_base';
import { TextEditingController } from '@/component/qev_form';
import { IdCardInfo } from '@/data/id_card_info';
import type { RealNameAuthResult } from '@/data/realname_auth_result';
import type { ReqResult } from '@/http/do_request';
import {
  chooseSource,
  LARGEST_PICTURE_SIDE,
  showWaitingBox,
  uploadPicture,
} from '@/page/bloc/picture_upload';
import { RealNameAuthReq } from '@/page/net_req/realname_auth_req';
import type { BuildContext } from '@/platform/build_context';
import { DomImagePicker } from '@/platform/image_picker';
import type { ImagePicker, PickedImage } from '@/platform/image_picker';
import type { Route } from '@/platform/navigator';
import { ValueNotifier } from '@/platform/value_notifier';
import { IDCardUtil } from '@/util/id_card_util';
import { ToastUtil } from '@/util/toast_util';

/** The portrait side ('front') or the national-emblem side ('back') of the card. */
export type CardSide = 'front' | 'back';

/** One side's photo: the picture shown on its card, and the address of its upload. */
export interface CardPhoto {
  readonly picture: PickedImage | null;
  /** Null until an upload gave one; submitting asks for the side again while it is. */
  readonly address: string | null;
}

const NO_PHOTO: CardPhoto = { picture: null, address: null };

export const NAME_DOT = '·';

/**
 * The identity form's bloc: the six fields, the two photos with their uploads, and the
 * submission. Each opening of the form has its own; disposing it lets go of the pictures.
 */
export class RealNameEditBloc extends BlocBase {
  readonly name = new TextEditingController();
  readonly idNum = new TextEditingController();
  readonly sex = new TextEditingController();
  readonly birth = new TextEditingController();
  readonly address = new TextEditingController();
  readonly nation = new TextEditingController();
  readonly front = new ValueNotifier<CardPhoto>(NO_PHOTO);
  readonly back = new ValueNotifier<CardPhoto>(NO_PHOTO);
  private _submitting = false;
  private _submitted = false;

  constructor(private readonly _picker: ImagePicker = new DomImagePicker()) {
    super();
  }

  photo(side: CardSide): ValueNotifier<CardPhoto> {
    return side === 'front' ? this.front : this.back;
  }

  /** An 18-character number fills the birth date and the sex, over what they held. */
  onIdNumChanged(text: string): void {
    if (text.length !== 18) return;
    this.birth.text = IDCardUtil.getBirthday(text);
    this.sex.text = IDCardUtil.getSex(text);
  }

  /**
   * Puts "·" into the name at `movingEnd` (the end of a selection the user moves; the caret when
   * nothing is selected), replacing nothing, and the caret after it. Without a position the name's
   * last known caret is taken, which for a field never touched is its end.
   */
  insertDot(movingEnd?: number): void {
    const { text, selectionEnd } = this.name.value;
    const at = Math.min(Math.max(0, movingEnd ?? selectionEnd), text.length);
    this.name.setValue({
      text: text.slice(0, at) + NAME_DOT + text.slice(at),
      selectionStart: at + 1,
      selectionEnd: at + 1,
    });
  }

  /**
   * Chooser, picture, upload. Any step that gives nothing leaves the side as it was; an upload
   * without an address shows the picture and leaves the address empty.
   */
  async pickPhotoAndUpload(ctx: BuildContext, side: CardSide): Promise<void> {
    const source = await chooseSource(ctx);
    if (source === null || this.isDisposed) return;
    // A photo is made smaller before its upload, which takes a phone a moment: the waiting box
    // covers the form from the choice on, so that "提交认证" tapped meanwhile does not find the
    // side still without its photo. The upload's own box opens before this one closes.
    let preparing: Route | undefined;
    const picture = await this._picker
      .pickImage(source, {
        maxWidth: LARGEST_PICTURE_SIDE,
        maxHeight: LARGEST_PICTURE_SIDE,
        onChosen: () => {
          preparing = showWaitingBox(ctx);
        },
      })
      .catch((error: unknown) => {
        console.log('picture not prepared:', error instanceof Error ? error.name : typeof error);
        return null;
      });
    if (picture === null) {
      preparing?.close();
      return;
    }
    const upload = this.isDisposed ? undefined : uploadPicture(ctx, picture, true);
    preparing?.close();
    const uploaded = await upload;
    if (uploaded === undefined || this.isDisposed) {
      picture.release();
      return;
    }
    const photo = this.photo(side);
    photo.value.picture?.release();
    photo.value = { picture, address: uploaded.fileUrl };
  }

  /** The toast for a side still without an address, the portrait side first. */
  missingPhoto(): string | null {
    if (!this.front.value.address) return '请上传身份证人像面';
    if (!this.back.value.address) return '请上传身份证国徽面';
    return null;
  }

  /** The card from the trimmed texts and the two photo addresses. */
  buildCard(): IdCardInfo {
    return new IdCardInfo({
      address: this.address.text.trim(),
      birth: this.birth.text.trim(),
      idCardBackPhoto: this.back.value.address ?? undefined,
      idCardFrontPhoto: this.front.value.address ?? undefined,
      idNum: this.idNum.text.trim(),
      name: this.name.text.trim(),
      nation: this.nation.text.trim(),
      sex: this.sex.text.trim(),
    });
  }

  userAuthenticate(ctx: BuildContext, card: IdCardInfo): Promise<ReqResult<RealNameAuthResult>> {
    return RealNameAuthReq.userAuthenticate(ctx, card, this.getCancelToken());
  }

  /**
   * Checks the form (`validate` shows the fields' messages) and the photos, then submits. The
   * result of a reply, accepted or refused; undefined when nothing is to be shown: a check
   * failed, a submission is already running or done, or no reply came (the client has told
   * why, and the form stays as it is).
   */
  async submit(
    ctx: BuildContext,
    validate: () => boolean,
  ): Promise<RealNameAuthResult | undefined> {
    if (this._submitting || this._submitted) return undefined;
    if (!validate()) return undefined;
    const missing = this.missingPhoto();
    if (missing !== null) {
      ToastUtil.showToast(missing);
      return undefined;
    }
    this._submitting = true;
    try {
      const result = await this.userAuthenticate(ctx, this.buildCard());
      if (this.isDisposed || !result.ok) return undefined;
      // The result page takes the form's place; a second tap meanwhile sends nothing.
      this._submitted = true;
      return result.value;
    } finally {
      this._submitting = false;
    }
  }

  override dispose(): void {
    this.front.value.picture?.release();
    this.back.value.picture?.release();
    super.dispose();
  }
}

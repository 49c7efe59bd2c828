import type { MouseEvent } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton } from '@/component/qev_base_comp';
import { useFormKey } from '@/component/qev_form';
import { QEVColors } from '@/component/qev_style';
import { RealNameEditBloc } from '@/page/bloc/realname_edit_bloc';
import type { CardSide } from '@/page/bloc/realname_edit_bloc';
import styles from '@/page/real_name_auth.module.css';
import { IdentityForm, PhotoCard } from '@/page/real_name_auth_parts';
import { RealNameFrame } from '@/page/real_name_frame';
import { openRealNameResult, RealNameResultStatus } from '@/page/real_name_result';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';

/** Puts a new identity form, with a bloc of its own, in place of the page of `ctx`. */
export function openRealNameAuth(ctx: BuildContext): void {
  void RouteUtil.pushReplacement(
    ctx,
    <BlocProvider bloc={new RealNameEditBloc()}>
      <RealNameAuth />
    </BlocProvider>,
  );
}

/** The keyboard goes: nothing keeps the focus. */
function hideSoftInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const CONTROLS = 'input, textarea, button, a, [role="button"]';

/** The identity form: the card's details, a photo of each side, and "提交认证". */
export function RealNameAuth() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, RealNameEditBloc);
  const formKey = useFormKey();

  const pick = (side: CardSide) => {
    hideSoftInput();
    void bloc.pickPhotoAndUpload(ctx, side);
  };

  const submit = () => {
    hideSoftInput();
    void bloc
      .submit(ctx, () => formKey.validate())
      .then((result) => {
        // Only a reply leads on; the form gives way to its result, once.
        if (result === undefined || !ctx.route?.isCurrent) return;
        openRealNameResult(ctx, {
          status:
            result.auditStatus === '2' ? RealNameResultStatus.review : RealNameResultStatus.fail,
          result,
          retry: openRealNameAuth,
        });
      });
  };

  // A tap that no control takes puts the keyboard away.
  const onBackgroundTap = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target instanceof Element) || e.target.closest(CONTROLS) === null) hideSoftInput();
  };

  return (
    <RealNameFrame>
      <div className={styles.body} role="presentation" onClick={onBackgroundTap}>
        <h2 className={styles.heading} style={{ color: QEVColors.white }}>
          第一步、输入身份信息
        </h2>
        <IdentityForm formKey={formKey} bloc={bloc} />
        <h2 className={styles.heading} style={{ color: QEVColors.textMain, marginTop: 20 }}>
          第二步、上传身份证正反面照
        </h2>
        <div className={styles.photos}>
          <PhotoCard
            photo={bloc.front}
            placeholder="assets/svg/id_card_front.svg"
            caption="点击上传身份证人像面"
            onTap={() => pick('front')}
          />
          <PhotoCard
            photo={bloc.back}
            placeholder="assets/svg/id_card_behind.svg"
            caption="点击上传身份证国徽面"
            onTap={() => pick('back')}
          />
        </div>
        <div className={styles.submit}>
          <QEVElevatedButton text="提交认证" width="100%" onPressed={submit} />
        </div>
      </div>
    </RealNameFrame>
  );
}

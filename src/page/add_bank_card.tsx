import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';

import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton, QEVTextButton } from '@/component/qev_base_comp';
import { FilteringTextInputFormatter, TextEditingController } from '@/component/qev_form';
import type { TextEditingValue } from '@/component/qev_form';
import { QEVFormInput } from '@/component/qev_form_input';
import type { QEVTextInputAction } from '@/component/qev_form_input';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { QEVTopBar } from '@/component/qev_top_bar';
import styles from '@/page/add_bank_card.module.css';
import { AddBankCardBloc } from '@/page/bloc/add_bank_card_bloc';
import { useBuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { useRouteOwned } from '@/router/use_route_owned';
import { PageSmsCountdown } from '@/util/page_sms_countdown';
import { ToastUtil } from '@/util/toast_util';

const DIGITS = [FilteringTextInputFormatter.digitsOnly] as const;
const SMS_CODE_LENGTH = 6;

/** A required field's label: the red mark, then the label. */
function TipLabel(props: { text: string }) {
  return (
    <div className={styles.tip}>
      <span className={styles.star}>*</span>
      {props.text}
    </div>
  );
}

function DigitsField(props: {
  controller: TextEditingController;
  hintText: string;
  maxLength?: number;
  textInputAction?: QEVTextInputAction;
  right?: ReactNode;
}) {
  return (
    <QEVFormInput
      controller={props.controller}
      hintText={props.hintText}
      maxLength={props.maxLength}
      keyboardType="number"
      inputFormatters={DIGITS}
      textInputAction={props.textInputAction}
      bordered={false}
      onCommit={(value: TextEditingValue) => value}
      errorText={null}
      suffix={props.right}
    />
  );
}

/** The holder card: who the card is bound for, as the back-end shows them. */
function PersonInfo(props: { bloc: AddBankCardBloc }) {
  const info = useValueNotifier(props.bloc.bindCardInfo);
  return (
    <section className={styles.person} style={QEVStyle.boxDecoration} aria-label="持卡人">
      <img className={styles.head} src="images/ic_bank_defhead.png" alt="" />
      <div className={styles.personText}>
        <span className={styles.name}>{info?.showRealName ?? ''}</span>
        <span className={styles.certif}>{info?.certifShortNo ?? ''}</span>
      </div>
    </section>
  );
}

/** Takes the keyboard away when a tap lands where no control takes it. */
function hideSoftInput(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Element;
  if (target.closest('input, button, a, [role="button"]') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "添加银行卡": binds a card in the holder's own name; closes with true once bound. */
export function AddBankCard() {
  const ctx = useBuildContext();
  const [bloc] = useState(() => BlocProvider.of(ctx, AddBankCardBloc));
  const [cardNoController] = useState(() => new TextEditingController());
  const [phoneController] = useState(() => new TextEditingController());
  const [smsCodeController] = useState(() => new TextEditingController());
  const countdown = useRouteOwned(() => new PageSmsCountdown());
  const { canSend, sendLabel } = useValueNotifier(countdown.state);
  const cardNo = useValueNotifier(cardNoController).text;
  const phone = useValueNotifier(phoneController).text;
  const fieldsFilled = cardNo !== '' && phone !== '';

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.getUserBindCardInfo(ctx);
  }, [bloc, ctx]);

  const sendCode = () => {
    bloc.getBindCardCode(ctx, phoneController.text);
    countdown.start();
  };

  const submitting = useRef(false);
  const submit = async () => {
    // Kept enabled, but a press while the bind or its coupons are on their way does nothing.
    if (submitting.current || bloc.isBinding) return;
    const card = cardNoController.text;
    const phoneNo = phoneController.text;
    const smsCode = smsCodeController.text;
    // One toast at a time, in the order of the form; nothing else is checked before the bind.
    const missing =
      card === ''
        ? '请输入银行卡号'
        : phoneNo === ''
          ? '请输入预留手机号'
          : smsCode === ''
            ? '请输入验证码'
            : null;
    if (missing !== null) {
      ToastUtil.showToast(missing);
      return;
    }
    submitting.current = true;
    try {
      const bound = await bloc.bindBankCard(ctx, phoneNo, card, smsCode);
      if (!bound || !ctx.mounted) return;
      await bloc.listCoupon(ctx, phoneNo);
      const route = ctx.route;
      if (ctx.mounted && route?.isActive) route.close(true);
    } finally {
      submitting.current = false;
    }
  };

  return (
    <div className={styles.page} role="presentation" onClick={hideSoftInput}>
      <QEVTopBar title="添加银行卡" color={QEVColors.textMain} backgroundColor={QEVColors.white} />
      <div className={styles.body}>
        <PersonInfo bloc={bloc} />
        <section className={styles.form} style={QEVStyle.boxDecoration}>
          <TipLabel text="银行卡号" />
          <DigitsField
            controller={cardNoController}
            hintText="请输入银行卡号码"
            textInputAction="next"
          />
          <div className={styles.rule} />
          <TipLabel text="预留手机号" />
          <DigitsField controller={phoneController} hintText="请输入手机号" />
          <div className={styles.rule} />
          <TipLabel text="验证码" />
          <DigitsField
            controller={smsCodeController}
            hintText="请输入验证码"
            maxLength={SMS_CODE_LENGTH}
            right={
              <span className={styles.sendCode}>
                <QEVTextButton
                  text={sendLabel}
                  onPressed={fieldsFilled && canSend ? sendCode : undefined}
                />
              </span>
            }
          />
        </section>
        <p className={styles.tipRow}>
          <img src="images/ic_tip.png" alt="" width={14} height={14} />
          仅限绑定同名账户下的银行卡
        </p>
      </div>
      <div className={styles.submit}>
        <QEVElevatedButton text="提交" width="100%" onPressed={() => void submit()} />
      </div>
    </div>
  );
}

/** The page with a fresh bloc, as its openers push it; closes with true once a card is bound. */
export function addBankCardPage(): ReactNode {
  return (
    <BlocProvider bloc={new AddBankCardBloc()}>
      <AddBankCard />
    </BlocProvider>
  );
}

import type { MouseEvent, ReactNode } from 'react';

import { QEVStatusLabel } from '@/component/qev_base_comp';
import { QEVConstant } from '@/component/qev_constant';
import { FilteringTextInputFormatter, QEVForm } from '@/component/qev_form';
import type { QEVFormKey, TextEditingController } from '@/component/qev_form';
import { QEVStyle } from '@/component/qev_style';
import { XwTextFormField } from '@/component/xw_text_form_field';
import { NAME_DOT } from '@/page/bloc/realname_edit_bloc';
import type { CardPhoto, RealNameEditBloc } from '@/page/bloc/realname_edit_bloc';
import { TEXT_FILTERS } from '@/page/form_filters';
import styles from '@/page/real_name_auth.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';
import type { ValueNotifier } from '@/platform/value_notifier';

const ID_NUM_FILTERS = [FilteringTextInputFormatter.allow(/[0-9a-zA-Z]/)] as const;
const LEADING_SPACE = new RegExp(QEVConstant.REGEX_SPACE);

/** Empty: the field's own message; starting with white space: "不能以空格开头". */
export function checkInputValue(value: string, emptyMessage: string): string | null {
  if (value === '') return emptyMessage;
  if (LEADING_SPACE.test(value)) return '不能以空格开头';
  return null;
}

export function validateIdNum(value: string): string | null {
  if (value === '') return '请输入身份证号';
  if (value.length !== 18) return '请输入正确的身份证号';
  return null;
}

/**
 * Where the dot goes: the moving end of the name field's selection as the input reports it
 * (its start when the user dragged backwards), while the input still holds what the field
 * knows; undefined leaves it to the field's last known caret.
 */
function movingEnd(key: HTMLElement, name: TextEditingController): number | undefined {
  let box: HTMLElement | null = key.parentElement;
  while (box !== null && box.querySelector('input') === null) box = box.parentElement;
  const input = box?.querySelector('input');
  if (input === null || input === undefined) return undefined;
  const { selectionStart, selectionEnd } = name.value;
  if (input.value !== name.text) return undefined;
  if (input.selectionStart !== selectionStart || input.selectionEnd !== selectionEnd) {
    return undefined;
  }
  return input.selectionDirection === 'backward' ? selectionStart : selectionEnd;
}

/** The round "·" key at the end of the name field; it leaves the focus and caret where they are. */
function DotKey(props: { name: TextEditingController; onInsert: (at?: number) => void }) {
  const tap = (e: MouseEvent<HTMLButtonElement>) =>
    props.onInsert(movingEnd(e.currentTarget, props.name));
  return (
    <button
      type="button"
      className={styles.dotKey}
      aria-label={`插入${NAME_DOT}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={tap}
    >
      {NAME_DOT}
    </button>
  );
}

/** A text field of the card; empty, it asks for itself in the words of its hint. */
function CardTextField(props: {
  controller: TextEditingController;
  label: string;
  hintText: string;
  done?: boolean;
  right?: ReactNode;
}) {
  const { hintText, done = true } = props;
  return (
    <XwTextFormField
      controller={props.controller}
      label={props.label}
      inputFormatters={TEXT_FILTERS}
      hintText={hintText}
      textInputAction={done ? 'done' : undefined}
      validator={(v) => checkInputValue(v, hintText)}
      right={props.right}
    />
  );
}

/** The identity card: six self-checking fields. */
export function IdentityForm(props: { formKey: QEVFormKey; bloc: RealNameEditBloc }) {
  const { formKey, bloc } = props;
  return (
    <QEVForm formKey={formKey} className={styles.identity} style={QEVStyle.boxDecoration}>
      <div className={styles.identityTitle}>
        <h2>身份信息</h2>
        <QEVStatusLabel text={`姓名中带 "${NAME_DOT}" 可点击`} color="#4CAF50" />
      </div>
      <CardTextField
        controller={bloc.name}
        label="姓名"
        hintText="请输入姓名"
        right={<DotKey name={bloc.name} onInsert={(at) => bloc.insertDot(at)} />}
      />
      <XwTextFormField
        controller={bloc.idNum}
        label="证件号码"
        inputFormatters={ID_NUM_FILTERS}
        hintText="请输入身份证号"
        maxLength={18}
        onChanged={(text) => bloc.onIdNumChanged(text)}
        textInputAction="done"
        validator={validateIdNum}
      />
      <CardTextField controller={bloc.sex} label="性别" hintText="请输入性别" />
      <CardTextField controller={bloc.nation} label="民族" hintText="请输入民族" />
      <CardTextField controller={bloc.birth} label="出生日期" hintText="请输入出生日期" />
      <CardTextField controller={bloc.address} label="住址" hintText="请输入住址" done={false} />
    </QEVForm>
  );
}

/** One side of the card: its placeholder until a picture is picked, then the picture. */
export function PhotoCard(props: {
  photo: ValueNotifier<CardPhoto>;
  placeholder: string;
  caption: string;
  onTap: () => void;
}) {
  const { picture } = useValueNotifier(props.photo);
  return (
    <button
      type="button"
      className={styles.photoCard}
      style={QEVStyle.boxDecoration}
      onClick={props.onTap}
    >
      <img className={styles.photo} src={picture?.url ?? props.placeholder} alt="" />
      <span className={styles.caption}>{props.caption}</span>
    </button>
  );
}

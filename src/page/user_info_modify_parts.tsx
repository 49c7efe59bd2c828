import { useState } from 'react';
import type { ReactNode } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVElevatedButton, QEVLine } from '@/component/qev_base_comp';
import { TextEditingController } from '@/component/qev_form';
import type { TextEditingValue, TextInputFormatter } from '@/component/qev_form';
import { QEVClearButton } from '@/component/qev_form_comp';
import { QEVFormInput } from '@/component/qev_form_input';
import type { QEVKeyboardType, QEVTextInputAction } from '@/component/qev_form_input';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { UserInfo } from '@/data/user_info';
import { UserInfoBloc } from '@/page/bloc/user_info_bloc';
import styles from '@/page/user_info_modify.module.css';
import { useBuildContext } from '@/platform/build_context';

/**
 * The edit page's bloc, and its fields' controllers filled once from the user as the page
 * opens: a user fetched later never overwrites what is being typed.
 */
export function useModifyPage<const K extends ReadonlyArray<keyof UserInfo>>(
  ...keys: K
): { bloc: UserInfoBloc; controllers: { [I in keyof K]: TextEditingController } } {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, UserInfoBloc);
  const [controllers] = useState(() => {
    const user = AppGlobal.of(ctx).userInfo;
    return keys.map((key) => new TextEditingController(String(user[key] ?? '')));
  });
  return { bloc, controllers: controllers as { [I in keyof K]: TextEditingController } };
}

const keep = (value: TextEditingValue): TextEditingValue => value;

export interface ModifyFieldProps {
  label: string;
  controller: TextEditingController;
  maxLength: number;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: QEVKeyboardType;
  textInputAction: QEVTextInputAction;
  onSubmitted?: () => void;
}

/** One row: the bold label, a borderless one-line field with the hint "请输入", a clear button. */
export function ModifyField(props: ModifyFieldProps) {
  const { label, controller } = props;
  return (
    <div className={styles.row}>
      <span className={styles.title}>{label}</span>
      <div className={styles.field}>
        <QEVFormInput
          controller={controller}
          hintText="请输入"
          maxLength={props.maxLength}
          inputFormatters={props.inputFormatters}
          keyboardType={props.keyboardType}
          textInputAction={props.textInputAction}
          onSubmitted={props.onSubmitted}
          onCommit={keep}
          bordered={false}
          errorText={null}
          suffix={<QEVClearButton onTap={() => controller.clear()} />}
        />
      </div>
    </div>
  );
}

/** The edit pages' frame: title bar, the rows, and "保存". */
export function ModifyPage(props: { title: string; children: ReactNode; onSave: () => void }) {
  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title={props.title} />
      <QEVLine />
      <div className={styles.scroll}>
        <div className={styles.block}>{props.children}</div>
        <div className={styles.save}>
          <QEVElevatedButton text="保存" width="100%" onPressed={props.onSave} />
        </div>
      </div>
    </div>
  );
}

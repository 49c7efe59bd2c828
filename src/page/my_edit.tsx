import type { ReactNode } from 'react';

import { AppGlobal } from '@/app_global';
import { BlocProvider } from '@/bloc/bloc_provider';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTopBar } from '@/component/qev_top_bar';
import { MyHeader } from '@/component/xw_go_comp_my';
import { AddressModify } from '@/page/address_modify';
import { UserInfoBloc } from '@/page/bloc/user_info_bloc';
import { ContactModify } from '@/page/contact_modify';
import { EmailModify } from '@/page/email_modify';
import { NicknameModify } from '@/page/nickname_modify';
import styles from '@/page/user_info_modify.module.css';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { RouteUtil } from '@/router/route_util';

/** Opens a profile page with a bloc of its own, over the page of `ctx`. */
function pushWithBloc(ctx: BuildContext, page: ReactNode): void {
  void RouteUtil.push(ctx, <BlocProvider bloc={new UserInfoBloc()}>{page}</BlocProvider>, {
    safeArea: false,
  });
}

/** Opens the profile page over the page of `ctx`. */
export function openMyEdit(ctx: BuildContext): void {
  pushWithBloc(ctx, <MyEdit />);
}

function Arrow() {
  return <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={16} />;
}

function HeaderItem(props: { headImg: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles.header}`} onClick={props.onTap}>
      <span className={styles.title}>头像</span>
      <span className={styles.avatar}>
        <MyHeader headImg={props.headImg} size={40} />
      </span>
      <Arrow />
    </button>
  );
}

interface ItemProps {
  title: string;
  /** Absent shows "未填写"; an empty text shows as empty. */
  value: string | undefined;
  enableEdit?: boolean;
  needDivider?: boolean;
  onTap?: () => void;
}

function Item(props: ItemProps) {
  const { title, value, enableEdit = true, needDivider = true, onTap } = props;
  const className = needDivider ? styles.row : `${styles.row} ${styles.last}`;
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value ?? '未填写'}</span>
      {enableEdit && <Arrow />}
    </>
  );
  if (!enableEdit) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onTap}>
      {content}
    </button>
  );
}

/** The profile: avatar (changed in place), nickname, phone number, address, e-mail, contact. */
export function MyEdit() {
  const ctx = useBuildContext();
  const bloc = BlocProvider.of(ctx, UserInfoBloc);
  // The rows follow the logged-in user, so they show each saved change at once.
  const user = useValueNotifier(AppGlobal.of(ctx).userInfoNotifier);
  return (
    <div className={styles.page}>
      <QEVStatusBar />
      <QEVTopBar title="个人资料" />
      <QEVLine />
      <div className={styles.scroll}>
        <div className={styles.block}>
          <HeaderItem headImg={user.headImg ?? ''} onTap={() => void bloc.changeHeadImg(ctx)} />
          <Item
            title="昵称"
            value={user.nickName}
            onTap={() => pushWithBloc(ctx, <NicknameModify />)}
          />
          <Item title="手机号" value={user.phoneNo} enableEdit={false} />
          <Item
            title="联系地址"
            value={user.address}
            onTap={() => pushWithBloc(ctx, <AddressModify />)}
          />
          <Item
            title="邮箱地址"
            value={user.email}
            onTap={() => pushWithBloc(ctx, <EmailModify />)}
          />
          <Item
            title="紧急联系人"
            value={user.emergencyContact}
            needDivider={false}
            onTap={() => pushWithBloc(ctx, <ContactModify />)}
          />
        </div>
      </div>
    </div>
  );
}

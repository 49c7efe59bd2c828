import { AppGlobal } from '@/app_global';
import { QEVNetWorkImg } from '@/component/qev_network_img';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { ClickableText } from '@/component/xw_go_comp';
import { MyHeader } from '@/component/xw_go_comp_my';
import { UserInfoExt } from '@/data/ext/user_info_ext';
import type { OffsetPoints } from '@/data/offset_points';
import type { MyBloc } from '@/page/bloc/my_bloc';
import type { MyState } from '@/page/my';
import styles from '@/page/my.module.css';
import { useValueNotifier } from '@/platform/use_value_notifier';
import { NavUtil } from '@/util/nav_util';
import { StrUtil } from '@/util/str_util';

/** The usable points in the form the reply gave them (120, 12.5, 10.0); empty without any. */
export function usablePointsText(account: OffsetPoints | null): string {
  return account?.usablePoints?.toString() ?? '';
}

/** The level picture and name; shown before the account has loaded too, blank. */
export function LevelBadge(props: { bloc: MyBloc }) {
  const account = useValueNotifier(props.bloc.offsetPoints);
  const logo = account?.levelLogo;
  return (
    <span className={styles.badge} data-testid="level-badge">
      {logo !== undefined && logo !== '' ? (
        <QEVNetWorkImg url={logo} width={16} height={16} alt="" />
      ) : (
        <span className={styles.badgeBlank} />
      )}
      <span className={styles.badgeName}>{`  ${account?.levelName ?? ''}  `}</span>
    </span>
  );
}

/** Avatar, name, masked phone, "  编辑  " and the level badge; it follows the logged-in user. */
export function ProfileHeader(props: { state: MyState }) {
  const { state } = props;
  const user = useValueNotifier(AppGlobal.of(state.ctx).userInfoNotifier);
  const name = UserInfoExt.isLogin(user) ? (user.nickName ?? '') : '未登录';
  return (
    <div className={styles.header}>
      <div className={styles.avatar}>
        <MyHeader headImg={user.headImg ?? ''} size={70} />
      </div>
      <div className={styles.profile}>
        <div className={styles.editRow}>
          <ClickableText
            text="  编辑  "
            color={QEVColors.textMain}
            onTap={() => state.openMyEdit()}
          />
        </div>
        <div className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          <LevelBadge bloc={state.bloc} />
        </div>
        <span className={styles.phone}>{StrUtil.encryptPhone(user.phoneNo ?? '')}</span>
      </div>
    </div>
  );
}

export function PointsCard(props: { state: MyState }) {
  const { state } = props;
  const account = useValueNotifier(state.bloc.offsetPoints);
  return (
    <div
      className={styles.pointsCard}
      // Relative to the document, like every picture, so it works under any base.
      style={{ backgroundImage: 'url("images/bg_vip.png")' }}
      role="group"
      aria-label="我的抵用分"
    >
      <SvgIcon src="assets/svg/my_vip.svg" width={24} />
      <span className={styles.pointsLabel}>我的抵用分</span>
      <span className={styles.points} data-testid="usable-points">
        {usablePointsText(account)}
      </span>
      <button type="button" className={styles.pointsButton} onClick={() => state.openPoints()}>
        立即查看
      </button>
    </div>
  );
}

/** The quick-entrance services; the box stays when there are none. */
export function QuickEntrances(props: { state: MyState }) {
  const { state } = props;
  const services = useValueNotifier(state.bloc.myServices);
  return (
    <div
      className={`${styles.box} ${styles.quick}`}
      style={QEVStyle.boxDecoration}
      role="list"
      aria-label="快捷入口"
    >
      {services.map((service, i) => (
        <div key={i} role="listitem" className={styles.quickItem}>
          <button
            type="button"
            className={styles.quickCell}
            onClick={() => NavUtil.dispatchAppService(state.ctx, service)}
          >
            <QEVNetWorkImg url={service.icon ?? ''} width={34} height={34} />
            <span className={styles.quickName}>{service.name ?? ''}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

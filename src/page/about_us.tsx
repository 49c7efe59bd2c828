import { BaseConfig } from '@/base_config';
import { QEVLine } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { QEVTopBar } from '@/component/qev_top_bar';
import { LoginLogo } from '@/component/xw_go_comp_login';
import styles from '@/page/about_us.module.css';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '@/page/agreement_paths';
import { NavUtil } from '@/util/nav_util';

/** Each paragraph is opened by four spaces, which the page keeps. */
export const ABOUT_TEXT =
  '    岚禾游APP是岚禾交运集团为方便市民出行推出的城市智慧出行服务平台。\n    岚禾游使城市更有秩序、更有温度、更有智慧、更有效率。';

function ItemRow(props: { title: string; path: string; needDivider?: boolean }) {
  const { title, path, needDivider = true } = props;
  return (
    <>
      <button
        type="button"
        className={styles.row}
        onClick={() => NavUtil.toWeb(BaseConfig.urlBase + path)}
      >
        <span className={styles.rowTitle}>{title}</span>
        <SvgIcon src="assets/svg/arrow_right.svg" color={QEVColors.textSecondary} width={16} />
      </button>
      {needDivider && <QEVLine />}
    </>
  );
}

/** "关于我们": the logo, the version, what the app is, and the two agreements. */
export function AboutUs() {
  return (
    <div className={styles.page}>
      <QEVStatusBar color={QEVColors.white} />
      <QEVTopBar title="关于我们" />
      <QEVLine />
      <div className={styles.block}>
        <LoginLogo />
        <p className={styles.version}>v{BaseConfig.appVersion}</p>
        <p className={styles.text}>{ABOUT_TEXT}</p>
      </div>
      <div className={styles.links}>
        <ItemRow title="用户协议" path={USER_AGREEMENT_PATH} />
        <ItemRow title="隐私政策" path={PRIVACY_POLICY_PATH} needDivider={false} />
      </div>
    </div>
  );
}

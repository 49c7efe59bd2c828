import { QEVElevatedButton } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVColors, QEVStyle } from '@/component/qev_style';
import { SvgIcon } from '@/component/qev_svg_icon';
import { closePageOrFinish, QEVTopBar } from '@/component/qev_top_bar';
import type { RealNameAuthResult } from '@/data/realname_auth_result';
import styles from '@/page/real_name.module.css';
import { RealNameFrame } from '@/page/real_name_frame';
import { useBuildContext } from '@/platform/build_context';
import type { BuildContext } from '@/platform/build_context';
import { RouteUtil } from '@/router/route_util';

/** Which result the page shows. */
export const RealNameResultStatus = {
  /** Submitted, waiting for the administrator. */
  review: 'review',
  /** Verified. */
  success: 'success',
  /** Refused or failed. */
  fail: 'fail',
} as const;
export type RealNameResultStatus = (typeof RealNameResultStatus)[keyof typeof RealNameResultStatus];

/** The back-end's status text as a result page: "1" verified, "2" under review, else failed. */
export function resultStatusOf(auditStatus: string | undefined): RealNameResultStatus {
  if (auditStatus === '1') return RealNameResultStatus.success;
  if (auditStatus === '2') return RealNameResultStatus.review;
  return RealNameResultStatus.fail;
}

export interface RealNameResultProps {
  status: RealNameResultStatus;
  result: RealNameAuthResult | null;
  /** "重新认证": puts a new form in this page's place. The opener knows the form. */
  retry: (ctx: BuildContext) => void;
}

/** A result in place of the page that opened it, without a bloc. */
export function openRealNameResult(ctx: BuildContext, props: RealNameResultProps): void {
  void RouteUtil.pushReplacement(ctx, <RealNameResult {...props} />);
}

/** One of the three results: under review, verified (name and number), failed (the reason). */
export function RealNameResult(props: RealNameResultProps) {
  const { status, result, retry } = props;
  const ctx = useBuildContext();
  if (status === RealNameResultStatus.success) return <Verified result={result} />;
  const review = status === RealNameResultStatus.review;
  return (
    <RealNameFrame>
      <div className={styles.body}>
        <div className={styles.card} style={QEVStyle.boxDecoration}>
          {review ? (
            <SvgIcon src="assets/svg/realname_suc.svg" color={QEVColors.primary} width={80} />
          ) : (
            <SvgIcon src="assets/svg/realname_fail.svg" width={80} />
          )}
          <h2 className={styles.cardTitle}>{review ? '提交认证成功' : '身份信息认证失败'}</h2>
          <p className={styles.cardText}>
            {review
              ? '身份认证信息已提交，待管理员审核'
              : `认证失败原因：${result?.auditDesc ?? ''}`}
          </p>
        </div>
        <div className={styles.action}>
          {review ? (
            <QEVElevatedButton text="返回" width="100%" onPressed={() => closePageOrFinish(ctx)} />
          ) : (
            <QEVElevatedButton text="重新认证" width="100%" onPressed={() => retry(ctx)} />
          )}
        </div>
      </div>
    </RealNameFrame>
  );
}

function Verified(props: { result: RealNameAuthResult | null }) {
  const { result } = props;
  return (
    <div className={`${styles.page} ${styles.white}`}>
      <QEVStatusBar />
      <QEVTopBar title="实名认证" />
      <div className={styles.body}>
        <div className={styles.verified} style={VERIFIED_BACKGROUND}>
          <SvgIcon src="assets/svg/realname_header.svg" width={56} />
          <p className={styles.verifiedLine}>真实姓名：{result?.name ?? ''}</p>
          <p className={styles.verifiedLine}>证件类型：居民身份证</p>
          <p className={styles.verifiedLine}>证件号码：{result?.idCardNo ?? ''}</p>
        </div>
      </div>
    </div>
  );
}

// Relative to the document, so it works under any base the module is served from.
const VERIFIED_BACKGROUND = {
  backgroundColor: QEVColors.white,
  backgroundImage: 'url("images/bg_realname.png")',
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
} as const;

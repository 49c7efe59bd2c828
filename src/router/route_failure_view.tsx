import { QEVOutlinedButton } from '@/component/qev_base_comp';
import { QEVStatusBar } from '@/component/qev_status_bar';
import { QEVTopBar } from '@/component/qev_top_bar';
import type { RouteFailureProps } from '@/platform/navigator';
import styles from '@/router/route_failure_view.module.css';

/**
 * What a route shows when its page failed to load or to draw: the top bar's back still closes
 * it, and "重试" builds it again, loading its code again when that is what failed.
 */
export function RouteFailureView(props: RouteFailureProps) {
  return (
    <div className={styles.failure} role="alert">
      <QEVStatusBar />
      <QEVTopBar title="" />
      <div className={styles.body}>
        <p className={styles.text}>页面加载失败</p>
        <QEVOutlinedButton
          text="重试"
          width={100}
          height={36}
          textSize={14}
          onPressed={props.retry}
        />
      </div>
    </div>
  );
}

import styles from '@/component/qev_loading_dialog.module.css';
import { QEVColors } from '@/component/qev_style';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute } from '@/platform/navigator';
import type { Route } from '@/platform/navigator';

export interface QEVLoadingDialogProps {
  text: string;
  width: number;
  /** Accepted for the callers' sake; the box is always 80 high. */
  height?: number;
}

const BOX_HEIGHT = 80;

/** The waiting box: a spinner over a line of text, centred in whatever holds it. */
export function QEVLoadingDialog(props: QEVLoadingDialogProps) {
  const { text, width } = props;
  return (
    <div className={styles.surface}>
      <div
        className={styles.box}
        role="status"
        aria-live="polite"
        style={{ width, height: BOX_HEIGHT }}
      >
        <div className={styles.gap} />
        <svg className={styles.spinner} viewBox="0 0 25 25" aria-hidden="true">
          <circle
            cx="12.5"
            cy="12.5"
            r="11.5"
            fill="none"
            stroke={QEVColors.loadingContent}
            strokeWidth="2"
            strokeLinecap="round"
            strokeDasharray="48 100"
          />
        </svg>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}

export interface LoadingDialogOptions {
  text: string;
  width: number;
  height: number;
  /** Called on the back key; absent means the back key is ignored. The dialog stays open unless
   * the handler closes it through the returned route. */
  onBack?: () => void;
  /** Barrier colour; transparent when absent. */
  barrierColor?: string;
  /** The dialog's usual dimmed barrier instead (a wait the user should not look past). */
  dimmed?: boolean;
}

/** Opens the kit's loading dialog in a dialog route over the page (not awaited); close it with
 * the returned route's `close()`. Without a navigator nothing shows and `close()` does nothing. */
export function showLoadingDialog(ctx: BuildContext, opts: LoadingDialogOptions): Route {
  const { text, width, height, onBack, barrierColor, dimmed = false } = opts;
  const route = new DialogRoute({
    builder: () => <QEVLoadingDialog text={text} width={width} height={height} />,
    barrierColor: dimmed ? undefined : (barrierColor ?? 'transparent'),
    barrierDismissible: false,
    durationMs: 150,
    onBack: () => {
      onBack?.();
      return 'ignore';
    },
  });
  // The dialog is closed by its handle, not awaited.
  void ctx.navigator?.push(route);
  return route;
}

import type { ReactNode } from 'react';
import { useId } from 'react';

import styles from '@/component/qev_alert_dialog.module.css';
import type { BuildContext } from '@/platform/build_context';
import { DialogRoute } from '@/platform/navigator';

export interface QEVAlertAction<T> {
  text: string;
  /** What the dialog closes with when this action is chosen. */
  value: T;
  /** The text's colour; the primary colour when absent. */
  color?: string;
}

export interface QEVAlertDialogProps {
  title: string;
  content: ReactNode;
  actions: readonly { text: string; color?: string; onPressed: () => void }[];
}

/** The iOS-style alert: title, content and a row of actions under hairlines. */
export function QEVAlertDialog(props: QEVAlertDialogProps) {
  const { title, content, actions } = props;
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
    >
      <div className={styles.message}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div id={contentId} className={styles.content}>
          {content}
        </div>
      </div>
      <div className={actions.length > 2 ? `${styles.actions} ${styles.stacked}` : styles.actions}>
        {actions.map((action, i) => (
          <button
            key={i}
            type="button"
            className={styles.action}
            style={action.color === undefined ? undefined : { color: action.color }}
            onClick={action.onPressed}
          >
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows an alert over the page. Completes once the dialog has closed: with the chosen action's
 * value, or undefined after a tap outside or the back key. The caller acts after that, so the
 * dialog is always gone first.
 */
export function showQEVAlertDialog<T>(
  ctx: BuildContext,
  options: {
    title: string;
    content: ReactNode;
    actions: readonly QEVAlertAction<T>[];
    /** False: only an action closes it, neither a tap outside nor the back key. Default true. */
    dismissible?: boolean;
  },
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  const navigator = ctx.navigator;
  if (navigator === undefined) return Promise.resolve(undefined);
  // Boxed, so that an action whose value is undefined is still told apart from a dismissal.
  const route: DialogRoute<{ value: T }> = new DialogRoute<{ value: T }>({
    builder: () => (
      <QEVAlertDialog
        title={options.title}
        content={options.content}
        actions={options.actions.map((action) => ({
          text: action.text,
          color: action.color,
          onPressed: () => route.close({ value: action.value }),
        }))}
      />
    ),
    barrierDismissible: dismissible,
    onBack: dismissible ? undefined : 'ignore',
  });
  return navigator.push(route).then((chosen) => chosen?.value);
}

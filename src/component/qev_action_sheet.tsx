import styles from '@/component/qev_action_sheet.module.css';
import type { BuildContext } from '@/platform/build_context';
import { SheetRoute } from '@/platform/navigator';

export interface QEVSheetAction {
  text: string;
  /** Runs with the sheet's own context: it may close the sheet, or put a page in its place. */
  onPressed: (sheetCtx: BuildContext) => void;
}

export interface QEVActionSheetProps {
  actions: readonly { text: string; onPressed: () => void }[];
  cancel: { text: string; onPressed: () => void };
  /** Text colour of every button. */
  color?: string;
  /** Text size of every button. */
  textSize?: number;
}

/** The iOS-style action sheet: a group of actions, and the cancel button apart below it. */
export function QEVActionSheet(props: QEVActionSheetProps) {
  const { actions, cancel, color, textSize } = props;
  const look = { color, fontSize: textSize };
  return (
    <div className={styles.sheet} role="menu">
      <div className={styles.group}>
        {actions.map((action, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            className={styles.action}
            style={look}
            onClick={action.onPressed}
          >
            {action.text}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.action} ${styles.cancel}`}
        style={look}
        onClick={cancel.onPressed}
      >
        {cancel.text}
      </button>
    </div>
  );
}

/**
 * Shows an action sheet from the bottom. The cancel button, a tap above the sheet and the back key
 * close it; an action decides itself what happens to the sheet. Completes when the sheet closes.
 */
export function showQEVActionSheet(
  ctx: BuildContext,
  options: {
    actions: readonly QEVSheetAction[];
    cancelText: string;
    color?: string;
    textSize?: number;
  },
): Promise<void> {
  const navigator = ctx.navigator;
  if (navigator === undefined) return Promise.resolve();
  const route: SheetRoute<void> = new SheetRoute<void>({
    builder: (sheetCtx) => (
      <QEVActionSheet
        color={options.color}
        textSize={options.textSize}
        actions={options.actions.map((action) => ({
          text: action.text,
          onPressed: () => {
            // A second tap while the sheet is on its way out does nothing.
            if (route.isCurrent) action.onPressed(sheetCtx);
          },
        }))}
        cancel={{ text: options.cancelText, onPressed: () => route.close() }}
      />
    ),
  });
  return navigator.push(route).then(() => undefined);
}

import styles from '@/util/toast_util.module.css';

/** The "short" toast length. */
const DISPLAY_MS = 1000;

let view: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function hide(): void {
  hideTimer = undefined;
  view?.remove();
}

export class ToastUtil {
  /**
   * One slot: a new toast replaces the one on screen at once and restarts the timer, instead of
   * queueing behind it. A no-op where there is no document.
   */
  static showToast(msg: string): void {
    if (typeof document === 'undefined' || document.body === null) return;
    if (view === null || view.ownerDocument !== document) {
      view = document.createElement('div');
      view.className = styles.toast ?? '';
      view.setAttribute('role', 'status');
      view.setAttribute('aria-live', 'polite');
    }
    view.textContent = msg;
    if (!view.isConnected) document.body.appendChild(view);
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(hide, DISPLAY_MS);
  }
}

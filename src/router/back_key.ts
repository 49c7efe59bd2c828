import type { HostTransport } from '@/platform/host';
import type { Navigator } from '@/platform/navigator';

const GUARD = 'qevBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

export interface BackKeyOptions {
  win: Window;
  navigator: Navigator;
  /** The host's back notice; absent in tests that only drive the browser history. */
  transport?: HostTransport;
}

/**
 * Routes the back key to the navigator: the host's back notice, and the browser's back through
 * one guard history entry that is re-armed after every back, so the page itself never leaves.
 * Returns the uninstaller.
 */
export function installBackKey(options: BackKeyOptions): () => void {
  const { win, navigator, transport } = options;
  const history = win.history;
  // A reload keeps the guard entry; arming again would stack guards.
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');

  const onPopState = (event: PopStateEvent) => {
    if (!isGuard(event.state)) history.pushState({ [GUARD]: true }, '');
    void navigator.handleBack();
  };
  win.addEventListener('popstate', onPopState);
  const offHostBack = transport?.onBack(() => void navigator.handleBack());

  return () => {
    win.removeEventListener('popstate', onPopState);
    offHostBack?.();
  };
}

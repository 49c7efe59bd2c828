import { afterEach, describe, expect, it, vi } from 'vitest';

import { RecordingTransport } from '@/platform/host/recording_transport';
import { Navigator, PageRoute } from '@/platform/navigator';
import { installBackKey } from '@/router/back_key';

function page(name: string): PageRoute {
  return new PageRoute({ builder: () => null, name, durationMs: 0 });
}

function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe('installBackKey', () => {
  it('turns the browser back into the navigator back and stays on the page', async () => {
    const onFinish = vi.fn();
    const navigator = new Navigator({ onFinish });
    navigator.push(page('home'));
    navigator.push(page('detail'));
    const length = history.length;
    uninstall = installBackKey({ win: window, navigator });
    expect(history.length).toBe(length + 1);

    const first = popped();
    history.back();
    await first;
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    // Re-armed: the next back is caught the same way.
    expect(history.state).toEqual({ qevBackGuard: true });

    const second = popped();
    history.back();
    await second;
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('does not stack a second guard when the page already stands on one', () => {
    const navigator = new Navigator();
    navigator.push(page('home'));
    history.replaceState({ qevBackGuard: true }, '');
    const length = history.length;
    uninstall = installBackKey({ win: window, navigator });
    expect(history.length).toBe(length);
  });

  it('hears the host back key until it is uninstalled', () => {
    const host = new RecordingTransport();
    const navigator = new Navigator();
    navigator.push(page('home'));
    navigator.push(page('detail'));
    const off = installBackKey({ win: window, navigator, transport: host });
    host.pressBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    off();
    expect(host.backListenerCount()).toBe(0);
  });
});

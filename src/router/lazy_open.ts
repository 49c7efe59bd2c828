import type { BuildContext } from '@/platform/build_context';
import { trackLoad } from '@/router/pending_loads';
import { ToastUtil } from '@/util/toast_util';

export type LazyOpenResult<T> = { opened: true; result: T } | { opened: false };

/**
 * Opens a page whose code loads first. Nothing opens when the code cannot be loaded (the user is
 * told) or when the opener's route has gone, or given way, while it loaded.
 */
export async function openLoaded<M, T>(
  ctx: BuildContext,
  load: () => Promise<M>,
  open: (loaded: M) => Promise<T>,
): Promise<LazyOpenResult<T>> {
  let loaded: M;
  try {
    loaded = await trackLoad(load());
  } catch (error) {
    console.log('page code did not load:', error);
    if (ctx.mounted) ToastUtil.showToast('网络请求失败');
    return { opened: false };
  }
  if (!ctx.mounted || ctx.route?.isActive === false) return { opened: false };
  return { opened: true, result: await open(loaded) };
}

/**
 * Runs one tap's work at a time: a tap that comes while the last one's work is still running is
 * dropped, so a quick second tap gives one scan or one page.
 */
export class TapGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  run(work: () => Promise<unknown>): void {
    if (this._busy) return;
    this._busy = true;
    let pending: Promise<unknown>;
    try {
      pending = work();
    } catch (error) {
      this._busy = false;
      console.error('tap failed', error);
      return;
    }
    pending
      .catch((error: unknown) => console.error('tap failed', error))
      .finally(() => {
        this._busy = false;
      });
  }
}

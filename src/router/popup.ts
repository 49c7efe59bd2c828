import type { ReactNode } from 'react';

import { PopupRoute } from '@/platform/navigator';

export interface PopupOptions {
  /** Transition duration both ways. */
  durationMs?: number;
  name?: string;
}

/**
 * A transparent pop-up route over the current page. Its child (the kit's pop-up) draws its own
 * barrier colour and closes itself on a tap outside, so the route's barrier neither tints nor
 * closes anything.
 */
export class Popup<T = unknown> extends PopupRoute<T> {
  constructor(
    readonly child: ReactNode,
    options: PopupOptions = {},
  ) {
    super({
      builder: () => child,
      name: options.name,
      durationMs: options.durationMs ?? 300,
      barrierColor: 'transparent',
      barrierDismissible: false,
    });
  }
}

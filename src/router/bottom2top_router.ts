import type { ReactNode } from 'react';

import { BottomToTopRoute } from '@/platform/navigator';

export interface Bottom2TopRouterOptions {
  /** Opening slide; 0 shows the page at once. Default 400. */
  durationMs?: number;
  /** False lets the page below show through transparent parts. Default true. */
  opaque?: boolean;
  name?: string;
  arguments?: unknown;
}

/** Closing always slides down over this long, whatever the opening took. */
export const BOTTOM2TOP_CLOSE_MS = 400;

/**
 * A page that slides up from one screen height below (fast-out-slow-in) and back down when it
 * closes. No barrier: a tap outside does nothing.
 */
export class Bottom2TopRouter<T = unknown> extends BottomToTopRoute<T> {
  constructor(page: ReactNode, options: Bottom2TopRouterOptions = {}) {
    super({
      builder: () => page,
      name: options.name,
      arguments: options.arguments,
      opaque: options.opaque ?? true,
      durationMs: options.durationMs ?? 400,
      reverseDurationMs: BOTTOM2TOP_CLOSE_MS,
    });
  }
}

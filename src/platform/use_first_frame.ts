import { useEffect, useRef, useSyncExternalStore } from 'react';

import { afterNextPaint, firstContentfulPaint } from '@/platform/post_frame';

/**
 * Runs `start` once per component, after its first frame has been painted. A development
 * re-mount before that paint waits for the next one; once started, it never starts again.
 */
export function useFirstFrame(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    if (started.current) return undefined;
    return afterNextPaint(() => {
      if (started.current) return;
      started.current = true;
      latest.current();
    });
  }, []);
}

/**
 * Whether the module's first frame with content is up. What that frame may go without (a picture
 * still on its way would paint nothing in it anyway) is asked for once this turns true.
 */
export function useFirstContentShown(): boolean {
  return useSyncExternalStore(
    firstContentfulPaint.subscribe,
    firstContentfulPaint.shown,
    firstContentfulPaint.shown,
  );
}

import { useCallback, useSyncExternalStore } from 'react';

import type { ValueNotifier } from '@/platform/value_notifier';

/** Reads a notifier and re-renders on each of its notices, forced ones included. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  // The version, not the value, is the snapshot: an in-place change keeps the same object.
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier.value;
}

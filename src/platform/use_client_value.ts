import { useSyncExternalStore } from 'react';

function noSubscribe(): () => void {
  return () => {};
}

/**
 * `value` in the browser; undefined while the page is drawn ahead of time (the first frame the
 * build writes into index.html), for what only the running module can know, such as a random pick.
 */
export function useClientValue<T>(value: T): T | undefined {
  return useSyncExternalStore(
    noSubscribe,
    () => value,
    () => undefined,
  );
}

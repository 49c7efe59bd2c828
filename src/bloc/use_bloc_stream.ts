import { useEffect, useRef } from 'react';

import type { BlocBase } from '@/bloc/bloc_base';

/**
 * Hears the events a bloc announces on its stream while the component is mounted. The latest
 * `onEvent` is called, so it may close over fresh state; the subscription is made once per bloc.
 */
export function useBlocStream<E>(bloc: BlocBase<E>, onEvent: (event: E) => void): void {
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  useEffect(() => {
    if (bloc.isDisposed) return undefined;
    const subscription = bloc.stream.listen((event) => handler.current(event));
    return () => subscription.cancel();
  }, [bloc]);
}

/** Code loads still on their way; a test run waits for them before its environment goes. */
const pending = new Set<Promise<unknown>>();

export function trackLoad<T>(load: Promise<T>): Promise<T> {
  pending.add(load);
  const done = () => pending.delete(load);
  load.then(done, done);
  return load;
}

export async function settleLoads(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

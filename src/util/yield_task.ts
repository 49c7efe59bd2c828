interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that long work split by it lets the screen draw the frame
 * due between its parts. By `scheduler.yield` where the engine has it (the work then goes on
 * ahead of tasks that came later), else by a message to a channel of its own, which no time-out
 * clamping delays.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

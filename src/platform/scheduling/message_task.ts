interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Settles in a task of its own: `scheduler.yield()` where the browser has it, a message through
 * a fresh channel otherwise. Unlike a zero timeout it is not held back by the browser's timer
 * clamping, and it settles whether or not a test has taken the timers over.
 */
export function nextMessageTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

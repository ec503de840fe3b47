interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Settles in a task of its own: `scheduler.yield()` where the browser has it, a message on a
 * channel of its own otherwise. Unlike a zero timeout, it is no timer: it is not clamped in a
 * background tab, and code that awaits it runs on under fake timers as it does in a page.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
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

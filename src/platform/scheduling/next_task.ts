interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Settles in a task of its own, after what the browser has waiting (input, a frame):
 * `scheduler.yield()` where the browser has it, which keeps the work that follows ahead of
 * other tasks, a zero timeout otherwise. Splits one long piece of work into shorter tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

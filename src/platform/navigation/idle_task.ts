/** The longest an idle task waits for the main thread to go quiet. */
export const kIdleTaskTimeoutMs = 3000;
/** Where the browser cannot tell when it is idle, a task waits this long instead. */
export const kIdleFallbackDelayMs = 500;

/**
 * Runs a task of low priority once the main thread is idle (or after the time-out at the latest),
 * so that it does not compete with drawing the screen. Answers a function that cancels it.
 */
export function runWhenIdle(task: () => void, timeoutMs = kIdleTaskTimeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, kIdleFallbackDelayMs);
  return () => clearTimeout(id);
}

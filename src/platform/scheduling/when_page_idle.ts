interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

/**
 * Settles when the browser next has idle time, or after `timeoutMs` at the latest; where it
 * cannot tell idle time (Safari), after a zero timeout. For work nobody waits for, that should
 * not land among the tasks that draw what the traveller asked for.
 */
export function whenPageIdle(timeoutMs = 3_000): Promise<void> {
  const idle = (globalThis as IdleScheduler).requestIdleCallback;
  return new Promise((resolve) => {
    if (typeof idle === 'function') idle(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * How the vehicle feed behaves, so that tests and demos can show each rule of the app's
 * watchdog at work:
 * - normal: a snapshot of the whole fleet at once and then every second;
 * - stallBeforeFirst: a call sends nothing at all (a call that had already sent ends, so
 *   that a running app reconnects into the stall);
 * - stopMidStream: a call sends its first snapshot, then nothing, and stays open;
 * - end: a call ends normally after its first snapshot;
 * - error: a call fails at once with UNAVAILABLE.
 */
export const kFeedModes = ['normal', 'stallBeforeFirst', 'stopMidStream', 'end', 'error'] as const;
export type FeedMode = (typeof kFeedModes)[number];

export function isFeedMode(value: unknown): value is FeedMode {
  return typeof value === 'string' && (kFeedModes as readonly string[]).includes(value);
}

/** The feed's current mode; running calls are told of every change. */
export class FeedControl {
  private current: FeedMode;
  private readonly listeners = new Set<() => void>();

  constructor(initial: FeedMode = 'normal') {
    this.current = initial;
  }

  get mode(): FeedMode {
    return this.current;
  }

  set mode(next: FeedMode) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Resolves at the next change of mode, when the signal aborts, or after `timeoutMs` when
   * given; whichever comes first, and leaves nothing behind.
   */
  waitForChange(signal: AbortSignal, timeoutMs?: number): Promise<void> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve();
      const timer = timeoutMs === undefined ? undefined : setTimeout(done, timeoutMs);
      const listeners = this.listeners;
      function done() {
        if (timer !== undefined) clearTimeout(timer);
        listeners.delete(done);
        signal.removeEventListener('abort', done);
        resolve();
      }
      listeners.add(done);
      signal.addEventListener('abort', done, { once: true });
    });
  }

  /** How many calls wait on the mode (for tests). */
  get waiting(): number {
    return this.listeners.size;
  }
}

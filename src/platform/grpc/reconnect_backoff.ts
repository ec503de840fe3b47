import { Code, ConnectError } from '@connectrpc/connect';

/** How long a channel waits after a failed connection before it tries to connect again. */
export interface ReconnectBackoffSettings {
  /** The wait after the first failure. */
  readonly initialMs: number;
  /** Each next wait is the previous one times this factor … */
  readonly multiplier: number;
  /** … give or take this much of it, at random (0.2: a factor between 1.4 and 1.8 for 1.6). */
  readonly jitter: number;
  readonly maxMs: number;
  /** For tests; Math.random otherwise. */
  readonly random?: () => number;
}

/** One connection attempt, to tell the failures of one attempt from those of a later one. */
export type ConnectAttempt = number;

/**
 * The back-off of one channel's connections. After a failed connection, calls fail at once
 * with "unavailable" until the wait is over; the first call after it connects again. Every
 * further failure in a row lengthens the wait; a connection that works ends the series.
 * Calls that met one failure together (they waited for the same connection) count once.
 */
export class ReconnectBackoff {
  #waitMs = 0;
  #retryAt = 0;
  #attempt = 0;

  constructor(
    private readonly settings: ReconnectBackoffSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wait now in force after the last failure, 0 when the last connection worked. */
  get waitMs(): number {
    return this.#waitMs;
  }

  /** Refuses a call while the back-off lasts; otherwise names the attempt it makes. */
  begin(): ConnectAttempt {
    const left = this.#retryAt - this.now();
    if (left > 0) {
      throw new ConnectError(
        `the connection failed; the next attempt is in ${Math.ceil(left)} ms`,
        Code.Unavailable,
      );
    }
    return this.#attempt;
  }

  succeeded(): void {
    this.#waitMs = 0;
    this.#retryAt = 0;
    this.#attempt++;
  }

  failed(attempt: ConnectAttempt): void {
    if (attempt !== this.#attempt) return;
    this.#attempt++;
    const { initialMs, multiplier, jitter, maxMs } = this.settings;
    const random = this.settings.random ?? Math.random;
    const factor = multiplier + jitter * (2 * random() - 1);
    this.#waitMs = Math.min(this.#waitMs === 0 ? initialMs : this.#waitMs * factor, maxMs);
    this.#retryAt = this.now() + this.#waitMs;
  }
}

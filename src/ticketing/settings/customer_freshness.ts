import { ValueNotifier, type Listenable } from '../../base/listenable';

/**
 * Whether the customer shown is the backend's current one: `checking` while the first ask
 * runs, `stale` once it failed or is slow (the stored customer is shown meanwhile), `current`
 * once a reply came.
 */
export type CustomerFreshnessState = 'checking' | 'stale' | 'current';

export interface CustomerFreshnessDeps {
  /** Asks the backend for the customer, the ask given up past `timeoutMs`. */
  readonly refresh: (timeoutMs: number) => Promise<void>;
  /** Changes whenever a reply of the backend was taken, whoever asked for it. */
  readonly replies: Listenable<unknown>;
}

/** How long the first ask may take before the screen says that it shows the stored details. */
export const kStaleAfterMs = 5_000;
/** Each ask's deadline. */
export const kRefreshDeadlineMs = 15_000;
/** The waits before the next ask after a failure; the last repeats. */
export const kRetryDelaysMs: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/**
 * Follows whether the ticketing settings show current customer details, and keeps asking
 * while they do not, so that the screen comes right by itself once the backend answers.
 */
export class CustomerFreshness {
  readonly #state = new ValueNotifier<CustomerFreshnessState>('checking');
  readonly #deps: CustomerFreshnessDeps;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #staleTimer: ReturnType<typeof setTimeout> | undefined;
  #failures = 0;
  #running = false;
  #disposed = false;
  readonly #onReply = () => this.#becomeCurrent();

  constructor(deps: CustomerFreshnessDeps) {
    this.#deps = deps;
  }

  get state(): Listenable<CustomerFreshnessState> {
    return this.#state;
  }

  /** Starts asking; a customer already answered for in this app's life is current at once. */
  start(alreadyCurrent: boolean): void {
    if (alreadyCurrent) {
      this.#state.value = 'current';
      return;
    }
    this.#deps.replies.addListener(this.#onReply);
    this.#staleTimer = setTimeout(() => {
      if (this.#state.value === 'checking') this.#state.value = 'stale';
    }, kStaleAfterMs);
    this.#ask();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
  }

  #ask(): void {
    if (this.#disposed || this.#running || this.#state.value === 'current') return;
    this.#running = true;
    this.#deps.refresh(kRefreshDeadlineMs).then(
      () => {
        this.#running = false;
        this.#becomeCurrent();
      },
      () => {
        this.#running = false;
        if (this.#disposed || this.#state.value === 'current') return;
        this.#state.value = 'stale';
        const delay = kRetryDelaysMs[Math.min(this.#failures, kRetryDelaysMs.length - 1)]!;
        this.#failures++;
        this.#timer = setTimeout(() => this.#ask(), delay);
      },
    );
  }

  #becomeCurrent(): void {
    if (this.#disposed) return;
    this.#state.value = 'current';
    this.#stop();
  }

  #stop(): void {
    clearTimeout(this.#timer);
    clearTimeout(this.#staleTimer);
    this.#deps.replies.removeListener(this.#onReply);
  }
}

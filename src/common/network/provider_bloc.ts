import type { Observable } from 'rxjs';
import { ApiException } from '../../base/errors/api_exception';
import { AppResumed } from '../lifecycle/app_resumed';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import type { Listenable } from '../../base/listenable';
import { nextTask } from '../../platform/scheduling/next_task';
import { defaultBackoffStrategy, defaultBackoffStrategySync } from './backoff_strategy_resolver';
import { BroadcastSource } from './broadcast_source';
import { debounceNetworkErrors } from './debounce_network_errors';
import { jobError, jobValue, type JobEvent } from './job_event';
import { isNetworkError, isServerOutage, unwrapErrorDetails } from './network_errors';
import { PollTimeoutException } from './poll_timeout_exception';
import { ServiceOutageException } from './service_outage_exception';
import {
  kGlobalPollingTimers,
  type PollingTimerHandle,
  type PollingTimers,
} from './polling_timers';
import { unsubscribeWhenInBackground } from './unsubscribe_when_in_background';

/** After losing its last listener, a source fetches again at the earliest this much later. */
export const kCancelGateMs = 5_000;

/**
 * A polling fetch still open after this long counts as failed. The transit client bounds its
 * own requests well below this; the limit only keeps one request that never settles from
 * holding the busy flag, and so every later tick, for good.
 */
export const kMaxPollFetchAgeMs = 120_000;

export interface ProviderBlocOptions {
  readonly timers?: PollingTimers;
  /** The permission to fetch live data; `AppResumed.allowDataUpdates` by default. */
  readonly allowDataUpdates?: () => Listenable<boolean>;
  readonly reporting?: () => ErrorReporting;
  /** The next back-off delay after a failure; the app's default strategy by default. */
  readonly backoff?: (
    lastBackoffMs: number | undefined,
    error: unknown,
  ) => Promise<number> | number;
  readonly maxFetchAgeMs?: number;
  /**
   * Whether a fetch that has had no answer for a whole refresh period asks again at the next
   * tick (its earlier asks still count: the first answer of any of them wins). For a client
   * whose transport lets a new ask take over an unanswered one for the same resource, so that
   * a backend that hung and answers again is asked within a period of its return rather than
   * when the hung request's time limit is up, and a backend that stays silent still has one
   * request open per resource.
   */
  readonly askAgainWhenSilent?: boolean;
}

/** Opens once; whoever waits on it goes on then. */
class CancelGate {
  readonly opened: Promise<void>;
  readonly open: () => void;

  constructor() {
    let open = () => {};
    this.opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.open = open;
  }
}

/**
 * One run of polling with its back-off retries. A source keeps at most one going: a new run
 * ends the one before it, and so does the last listener leaving, so that a chain begun
 * before the listeners left cannot run on beside a later one.
 */
class RetryChain {
  private isEnded = false;
  private readonly wakers = new Set<() => void>();
  /** The chain's fetch that has had no answer yet, when it may ask again. */
  silent: SilentFetch | undefined;

  get ended(): boolean {
    return this.isEnded;
  }

  end(): void {
    this.isEnded = true;
    for (const wake of this.wakers) wake();
    this.wakers.clear();
  }

  /** Waits `delayMs`, or less when the chain ends first. */
  sleep(timers: PollingTimers, delayMs: number): Promise<void> {
    if (this.isEnded) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        timers.clearTimeout(handle);
        this.wakers.delete(wake);
        resolve();
      };
      const handle = timers.setTimeout(wake, delayMs);
      this.wakers.add(wake);
    });
  }
}

/** A fetch still waiting for its answer, counting the ticks that found it waiting. */
interface SilentFetch {
  /** Ticks to wait before asking again: 1 when asked on a tick, 2 when asked between ticks. */
  ticksToWait: number;
  ticksSeen: number;
  readonly askAgain: () => void;
}

/** Ticks of one listening period never start a second run while one of theirs is going. */
interface ListeningPeriod {
  busy: boolean;
}

/**
 * What listeners get for a failure: a server error the backend answered becomes an outage,
 * which they hold back and log like a network failure instead of reporting it again.
 */
function asDelivered(error: unknown): unknown {
  if (!isServerOutage(error) || isNetworkError(error)) return error;
  const cause = unwrapErrorDetails(error) as ApiException;
  return new ServiceOutageException(cause.code, cause);
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * A periodically refreshed piece of live data, one instance per data key. A subclass says
 * how to fetch one snapshot; this class turns it into one shared broadcast stream that polls
 * while somebody listens and the app may update data (at once, then every refresh period),
 * never in the background, retries failures with back-off and holds short network outages
 * back from the screens.
 *
 * The stream carries each outcome as a notification: a snapshot ('N') or a failure ('E');
 * a failure does not end it. It replays nothing: read `lastValue` for something to show at
 * once, then follow `stream`.
 *
 * The text form (`toString`) names the source in the diagnostic log and as the reason of
 * crash reports; it is `debugLabel` unless a subclass has a text form of its own.
 */
export abstract class ProviderBloc<T> {
  readonly refreshPeriodMs: number;
  /** Mirrors the polled snapshots and failures while the app may update data. */
  readonly stream: Observable<JobEvent<T>>;

  private readonly source: BroadcastSource<JobEvent<T>>;
  private currentLastValue: T | undefined;
  private currentLastFailure: { readonly error: unknown } | undefined;
  private pollingTimer: PollingTimerHandle | undefined;
  private chain: RetryChain | undefined;
  /** The current outage (a run of server errors) has been reported; cleared by a success. */
  private outageReported = false;
  /**
   * Network failures and outages since the last success. A streak is logged when it starts
   * and when it ends, not on every poll: a backend down for minutes would otherwise send a
   * log report every few seconds from every page.
   */
  private failureStreak = 0;
  private cancelGate: CancelGate | undefined;

  private readonly timers: PollingTimers;
  private readonly allowDataUpdates: () => Listenable<boolean>;
  private readonly reporting: () => ErrorReporting;
  private readonly backoff: (
    lastBackoffMs: number | undefined,
    error: unknown,
  ) => Promise<number> | number;
  private readonly maxFetchAgeMs: number;
  private readonly askAgainWhenSilent: boolean;

  /** Builds the streams; nothing is fetched until the first listener arrives. */
  constructor(refreshPeriodMs: number, options: ProviderBlocOptions = {}) {
    this.refreshPeriodMs = refreshPeriodMs;
    this.timers = options.timers ?? kGlobalPollingTimers;
    this.allowDataUpdates = options.allowDataUpdates ?? (() => AppResumed.allowDataUpdates);
    this.reporting = options.reporting ?? errorReporting;
    this.backoff = options.backoff ?? defaultBackoffStrategy;
    this.maxFetchAgeMs = options.maxFetchAgeMs ?? kMaxPollFetchAgeMs;
    this.askAgainWhenSilent = options.askAgainWhenSilent ?? false;
    this.source = new BroadcastSource<JobEvent<T>>({
      onListen: () => this.onListen(),
      onCancel: () => this.onCancel(),
    });
    this.stream = unsubscribeWhenInBackground(
      debounceNetworkErrors(this.source.stream, this.timers),
      this.allowDataUpdates,
    );
  }

  /** Fetches one snapshot; a failure is thrown or a rejected promise. */
  abstract fromServer(): T | Promise<T>;

  /** Names this source in diagnostics. */
  abstract get debugLabel(): string;

  toString(): string {
    return this.debugLabel;
  }

  /**
   * The last snapshot fetched while somebody listened, or by `update`. Failures, background
   * periods and the listeners leaving keep it.
   */
  get lastValue(): T | undefined {
    return this.currentLastValue;
  }

  /**
   * The failure delivered since the last value, if any: a view that starts listening after
   * it was delivered can show it at once instead of waiting for the next attempt.
   */
  get lastFailure(): { readonly error: unknown } | undefined {
    return this.currentLastFailure;
  }

  private publish(event: JobEvent<T>): void {
    this.currentLastFailure = event.kind === 'E' ? { error: event.error } : undefined;
    this.source.add(event);
  }

  /** Whether the source polls now: somebody listens and the app may update data. */
  get hasListener(): boolean {
    return this.source.hasListener;
  }

  /** Forgets the last snapshot; for an owner dropping what idle sources remember. */
  clearLastValue(): void {
    this.currentLastValue = undefined;
  }

  /**
   * One immediate fetch outside the polling cycle. Delivers its outcome even when nobody
   * listens; ignores the cancel gate and the foreground, backs off from nothing and reports
   * nothing.
   */
  update(): Promise<T> {
    let result: T | PromiseLike<T>;
    try {
      result = this.fromServer();
    } catch (error) {
      this.publish(jobError(asDelivered(error)));
      return Promise.reject(error);
    }
    if (!isPromiseLike(result)) {
      this.currentLastValue = result;
      this.endFailureStreak();
      this.publish(jobValue(result));
      return Promise.resolve(result);
    }
    return Promise.resolve(result).then(
      (value) => {
        this.currentLastValue = value;
        this.endFailureStreak();
        this.publish(jobValue(value));
        return value;
      },
      (error: unknown) => {
        this.publish(jobError(asDelivered(error)));
        throw error;
      },
    );
  }

  private onListen(): void {
    const period: ListeningPeriod = { busy: false };
    const chain = this.startChain();
    // The first fetch runs in a task of its own: a screen that starts listening as it mounts
    // has its own effects to finish in the task it subscribed in, and a request started there
    // only made that task longer. Ticks and retries come in timer tasks of their own already.
    void nextTask().then(() => {
      if (!chain.ended) void this.timerUpdate(chain);
    });
    this.stopPollingTimer();
    this.pollingTimer = this.timers.setInterval(() => {
      if (period.busy) {
        this.askAgainIfSilent();
        return;
      }
      period.busy = true;
      const done = () => {
        period.busy = false;
      };
      this.timerUpdate(this.startChain()).then(done, done);
    }, this.refreshPeriodMs);
  }

  /**
   * On a tick that finds the run going: its fetch asks again when it has had no answer for a
   * whole period. A tick finds at most the current chain's fetch waiting, as ticks start no
   * run while one is going.
   */
  private askAgainIfSilent(): void {
    const silent = this.chain?.silent;
    if (silent === undefined) return;
    silent.ticksSeen++;
    if (silent.ticksSeen < silent.ticksToWait) return;
    silent.ticksSeen = 0;
    silent.ticksToWait = 1;
    silent.askAgain();
  }

  /** A new run; the retries still due from an earlier one are dropped. */
  private startChain(): RetryChain {
    this.chain?.end();
    const chain = new RetryChain();
    this.chain = chain;
    return chain;
  }

  private onCancel(): void {
    this.stopPollingTimer();
    this.chain?.end();
    this.chain = undefined;
    // A gate still closed keeps counting from the earlier cancel.
    if (this.cancelGate !== undefined) return;
    const gate = new CancelGate();
    this.cancelGate = gate;
    this.timers.setTimeout(() => {
      gate.open();
      if (this.cancelGate === gate) this.cancelGate = undefined;
    }, kCancelGateMs);
  }

  private stopPollingTimer(): void {
    if (this.pollingTimer === undefined) return;
    this.timers.clearInterval(this.pollingTimer);
    this.pollingTimer = undefined;
  }

  /** One polling run with its back-off retries; never rejects. */
  private timerUpdate(chain: RetryChain, lastBackoffMs?: number): Promise<T | undefined> {
    if (!this.allowDataUpdates().value) {
      const error = new Error('Started HTTP call in background');
      recordErrorSafely(this.reporting(), error, error.stack, 'ProviderBloc');
      return Promise.resolve(undefined);
    }
    return this.poll(chain, lastBackoffMs);
  }

  private async poll(chain: RetryChain, lastBackoffMs: number | undefined): Promise<T | undefined> {
    // After the caller (a tick, a retry) has returned.
    await Promise.resolve();
    const gate = this.cancelGate;
    if (gate !== undefined) await gate.opened;
    if (chain.ended) return undefined;
    let value: T;
    try {
      // A tick's own fetch starts as the tick comes; a retry's, or one that waited for the
      // gate, somewhere between two ticks.
      const onTick = lastBackoffMs === undefined && gate === undefined;
      value = await this.fetchWithinMaxAge(chain, onTick);
    } catch (error) {
      return this.onPollFailure(chain, error, lastBackoffMs);
    }
    // Stored before it is delivered, so that a listener that leaves on seeing it (the last
    // one, say) still finds it in `lastValue`.
    if (this.source.hasListener) this.currentLastValue = value;
    this.endFailureStreak();
    this.publish(jobValue(value));
    return value;
  }

  /**
   * `fromServer`, failed with `PollTimeoutException` when it has not settled within the age
   * limit. What a timed-out fetch delivers later is dropped: a newer fetch may have answered.
   *
   * With `askAgainWhenSilent`, the chain's ticks may ask again while it waits (see
   * `askAgainIfSilent`): the first value of any ask is the fetch's, and a failure only counts
   * from the latest ask, since an earlier one failing (its own time limit, say) says nothing
   * of the ask that took over from it. The age limit counts from the first ask.
   */
  private fetchWithinMaxAge(chain: RetryChain, onTick: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let asks = 0;
      let silent: SilentFetch | undefined;
      const guard = this.timers.setTimeout(() => {
        settle(() => reject(new PollTimeoutException(String(this), this.maxFetchAgeMs)));
      }, this.maxFetchAgeMs);
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(guard);
        if (chain.silent === silent) chain.silent = undefined;
        action();
      };
      const ask = () => {
        const index = ++asks;
        let pending: PromiseLike<T>;
        try {
          pending = Promise.resolve(this.fromServer());
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => settle(() => resolve(value)),
          (error: unknown) => {
            if (index === asks) settle(() => reject(error));
          },
        );
      };
      ask();
      if (this.askAgainWhenSilent && !settled && !chain.ended) {
        silent = { ticksToWait: onTick ? 1 : 2, ticksSeen: 0, askAgain: ask };
        chain.silent = silent;
      }
    });
  }

  private async onPollFailure(
    chain: RetryChain,
    error: unknown,
    lastBackoffMs: number | undefined,
  ): Promise<T | undefined> {
    const outage = isServerOutage(error);
    // The backend said no; the next tick asks again, no retry chain.
    if (error instanceof ApiException && !outage) {
      this.publish(jobError(error));
      return undefined;
    }
    const text = String(this);
    const stack = stackOf(error);
    const reporting = this.reporting();
    // A backend failing through an outage answers the same on every poll: one report says
    // it all, the rest go to the log until it answers again.
    const reportOutage = outage && !isNetworkError(error) && !this.outageReported;
    if (reportOutage) this.outageReported = true;
    const streaking = outage || isNetworkError(error);
    if (reportOutage || !streaking) {
      recordErrorSafely(reporting, error, stack, text);
    } else if (this.failureStreak === 0) {
      this.logSafely(`Error during update of ${text}`, { name: 'ProviderBloc', error, stack });
    }
    if (streaking) this.failureStreak++;
    this.publish(jobError(asDelivered(error)));
    if (chain.ended) return undefined;
    const delayMs = await this.nextBackoff(lastBackoffMs, error);
    await chain.sleep(this.timers, delayMs);
    if (chain.ended) return undefined;
    return this.timerUpdate(chain, delayMs);
  }

  /** A success: the outage is over, and a streak of failures is logged as ended. */
  private endFailureStreak(): void {
    this.outageReported = false;
    const failures = this.failureStreak;
    if (failures === 0) return;
    this.failureStreak = 0;
    this.logSafely(
      `Update of ${String(this)} works again after ${failures} failed ${failures === 1 ? 'poll' : 'polls'}`,
      { name: 'ProviderBloc' },
    );
  }

  private logSafely(message: string, details: Parameters<ErrorReporting['log']>[1]): void {
    try {
      this.reporting().log(message, details);
    } catch {
      // The diagnostic log is best effort.
    }
  }

  private async nextBackoff(lastBackoffMs: number | undefined, error: unknown): Promise<number> {
    try {
      return await this.backoff(lastBackoffMs, error);
    } catch {
      return defaultBackoffStrategySync(lastBackoffMs);
    }
  }
}

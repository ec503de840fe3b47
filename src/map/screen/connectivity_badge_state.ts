import type { Observable, Subscription } from 'rxjs';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import type { JobEvent } from '../../common/network/job_event';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { ConnectionType, ConnectivityMonitor } from '../../platform/network/connectivity';

/** Which word the map gives on its live data: none while it is fresh. */
export type ConnectivityChip = 'none' | 'loading' | 'oldData' | 'lostConnection';

/** The phone's local times (epoch ms) the choice is made from; absent: not (yet) seen. */
export interface ConnectivityTimes {
  /** The first stream error since the last snapshot. */
  readonly errorSince?: number | undefined;
  readonly lastSnapshotAt?: number | undefined;
  /** When the app last came to the foreground (or the badge started there). */
  readonly resumedAt?: number | undefined;
}

/** A stream failing longer than this is a lost connection. */
export const kLostConnectionAfterMs = 8_000;
/** Positions older than this are old. */
export const kOldDataAfterMs = 20_000;
/** Just back in the foreground, old positions are about to be replaced: loading, not old. */
export const kResumeGraceMs = 8_000;
/**
 * The ages at which the choice can change, each for the time it is the age of; the choice is
 * made again just past each. A threshold of another time's age changes nothing for this one,
 * and waking for it would only be work on a map that has gone quiet.
 */
function choiceThresholdsMs(
  times: ConnectivityTimes,
): Record<keyof ConnectivityTimes, readonly number[]> {
  return {
    errorSince: [kLostConnectionAfterMs],
    lastSnapshotAt: [kOldDataAfterMs],
    // The grace after coming back; with no snapshot yet, also the wait that turns into a failure.
    resumedAt:
      times.lastSnapshotAt === undefined ? [kResumeGraceMs, kOldDataAfterMs] : [kResumeGraceMs],
  };
}

/**
 * When the chip for the given times may next change with no event: the first moment after
 * `now` at which one of the ages passes one of its thresholds; undefined when none is ahead.
 */
export function nextChoiceAt(times: ConnectivityTimes, now: number): number | undefined {
  const thresholds = choiceThresholdsMs(times);
  let next: number | undefined;
  for (const key of ['errorSince', 'lastSnapshotAt', 'resumedAt'] as const) {
    const time = times[key];
    if (time === undefined) continue;
    for (const threshold of thresholds[key]) {
      // Ages are compared strictly: the choice changes a millisecond past the threshold.
      const at = time + threshold + 1;
      if (at > now && (next === undefined || at < next)) next = at;
    }
  }
  return next;
}

/** The chip for the given times now. Ages are absolute, so a clock change never makes them negative. */
export function chooseConnectivityChip(times: ConnectivityTimes, now: number): ConnectivityChip {
  const age = (time: number | undefined) => (time === undefined ? undefined : Math.abs(now - time));
  const errorAge = age(times.errorSince);
  const dataAge = age(times.lastSnapshotAt);
  if (dataAge === undefined) {
    if (errorAge !== undefined && errorAge > kLostConnectionAfterMs) return 'lostConnection';
    // A feed that stays silent from the start fails without an error (the client reconnects
    // quietly): once it has kept the map without positions as long as positions take to turn
    // old, it has failed, and "connecting" would no longer be true.
    const waitAge = age(times.resumedAt);
    return waitAge !== undefined && waitAge > kOldDataAfterMs ? 'lostConnection' : 'loading';
  }
  if (errorAge !== undefined && errorAge < kLostConnectionAfterMs) return 'loading';
  if (errorAge !== undefined && errorAge > kLostConnectionAfterMs) return 'lostConnection';
  if (dataAge <= kOldDataAfterMs) return 'none';
  const resumeAge = age(times.resumedAt);
  return resumeAge !== undefined && resumeAge < kResumeGraceMs ? 'loading' : 'oldData';
}

/**
 * What the badge shows: the chip, for the old-data and lost-connection chips the last
 * snapshot's time, and for the lost-connection chip whether the phone has no network at all
 * (only then is the traveller's network to blame; otherwise the live positions failed).
 */
export interface ConnectivityNotice {
  readonly chip: ConnectivityChip;
  readonly lastSnapshotAt: number | undefined;
  readonly networkLost: boolean;
}

/** Fresh data, or none expected: no chip. */
export const kNoConnectivityNotice: ConnectivityNotice = Object.freeze({
  chip: 'none',
  lastSnapshotAt: undefined,
  networkLost: false,
});

/** What the state says in the foreground before its first snapshot or failure. */
export const kConnectingNotice: ConnectivityNotice = Object.freeze({
  chip: 'loading',
  lastSnapshotAt: undefined,
  networkLost: false,
});

/** Whether the two notices show the same. */
export function sameNotice(a: ConnectivityNotice, b: ConnectivityNotice): boolean {
  if (a.chip !== b.chip) return false;
  // While fresh or loading no time is shown, so a new snapshot is no change.
  if (a.chip === 'none' || a.chip === 'loading') return true;
  return (
    a.lastSnapshotAt === b.lastSnapshotAt &&
    (a.chip !== 'lostConnection' || a.networkLost === b.networkLost)
  );
}

/** The platform reports no connection of any kind. */
function isWithoutNetwork(connections: readonly ConnectionType[]): boolean {
  return connections.every((connection) => connection === 'none');
}

export interface ConnectivityBadgeStateOptions {
  /** The foreground stream of vehicle snapshots. */
  readonly events: Observable<JobEvent<unknown>>;
  readonly appResumed?: Listenable<boolean>;
  readonly now?: () => number;
  /** Runs the callback once after the delay; the state sets it only in the foreground. */
  readonly timer?: (delayMs: number, callback: () => void) => { cancel(): void };
  /** The phone's network connections; without it the phone's network is never blamed. */
  readonly connectivity?: ConnectivityMonitor;
}

/**
 * The live map's word on its vehicle data: loading while none has come, the map not updated
 * when snapshots stopped, a failure when the stream keeps failing (or never delivers), told as
 * the network to check only while the phone has none. It follows the
 * foreground stream and the app's foreground state, and, since ages grow without any event,
 * makes its choice again in the foreground when an age next passes a threshold (and not in
 * between: a map whose data is fresh and stays so sets no timer that fires).
 */
export class ConnectivityBadgeState implements Listenable<ConnectivityNotice> {
  private readonly notice = new ValueNotifier<ConnectivityNotice>(
    kNoConnectivityNotice,
    sameNotice,
  );
  private readonly appResumed: Listenable<boolean>;
  private readonly now: () => number;
  private readonly startTimer: NonNullable<ConnectivityBadgeStateOptions['timer']>;
  private readonly subscription: Subscription;
  private readonly connectivitySubscription: Subscription | undefined;
  private networkLost = false;
  private timer: { cancel(): void } | undefined;
  private times: ConnectivityTimes = {};
  private disposed = false;
  private readonly onAppResumed = () => this.appResumedChanged();

  constructor(options: ConnectivityBadgeStateOptions) {
    this.appResumed = options.appResumed ?? AppResumed.instance;
    this.now = options.now ?? Date.now;
    this.startTimer =
      options.timer ??
      ((delayMs, callback) => {
        const id = setTimeout(callback, delayMs);
        return { cancel: () => clearTimeout(id) };
      });
    this.subscription = options.events.subscribe((event) => {
      const now = this.now();
      if (event.kind === 'N') {
        this.times = { ...this.times, errorSince: undefined, lastSnapshotAt: now };
      } else if (this.times.errorSince === undefined) {
        this.times = { ...this.times, errorSince: now };
      }
      this.update();
    });
    const connectivity = options.connectivity;
    this.connectivitySubscription = connectivity?.onConnectivityChanged.subscribe((types) =>
      this.connectionsChanged(types),
    );
    connectivity?.checkConnectivity().then(
      (types) => this.connectionsChanged(types),
      () => undefined,
    );
    this.appResumed.addListener(this.onAppResumed);
    this.appResumedChanged();
  }

  get value(): ConnectivityNotice {
    return this.notice.value;
  }

  addListener(listener: () => void): void {
    this.notice.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notice.removeListener(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.unsubscribe();
    this.connectivitySubscription?.unsubscribe();
    this.appResumed.removeListener(this.onAppResumed);
    this.timer?.cancel();
    this.timer = undefined;
    this.notice.dispose();
  }

  private appResumedChanged(): void {
    if (this.disposed) return;
    this.timer?.cancel();
    this.timer = undefined;
    if (!this.appResumed.value) return;
    this.times = { ...this.times, resumedAt: this.now(), errorSince: undefined };
    this.update();
  }

  private connectionsChanged(types: readonly ConnectionType[]): void {
    if (this.disposed) return;
    this.networkLost = isWithoutNetwork(types);
    this.update();
  }

  private update(): void {
    if (this.disposed) return;
    const now = this.now();
    const chip = chooseConnectivityChip(this.times, now);
    this.notice.value = {
      chip,
      lastSnapshotAt: this.times.lastSnapshotAt,
      networkLost: this.networkLost,
    };
    this.timer?.cancel();
    this.timer = undefined;
    if (!this.appResumed.value) return;
    const next = nextChoiceAt(this.times, now);
    if (next !== undefined) {
      this.timer = this.startTimer(next - now, () => {
        this.timer = undefined;
        this.update();
      });
    }
  }
}

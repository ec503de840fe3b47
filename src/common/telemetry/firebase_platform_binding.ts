import type {
  CustomKeyValue,
  TelemetryParameters,
  TelemetryPlatform,
} from '../../platform/telemetry';
import type { KeyValueStore } from '../../platform/preferences';
import type { FirebaseBinding, TelemetryInitializationOutcome } from './firebase_binding';
import { firebaseEventNamed, storesLocally, type FirebaseEventName } from './firebase_event_name';
import type {
  FirebaseEventsLocalHistoryDao,
  HistoryErrorReporter,
} from './firebase_events_local_history_dao';
import { FirebaseEventsLocalHistoryRecord } from './firebase_events_local_history_record';
import type { FirebaseInfoNode } from './firebase_info_node';
import type { FirebaseUserProperty } from './firebase_user_property';
import type { MessagingTokenSource } from './messaging_token_source';
import { systemTelemetryClock, type TelemetryClock } from './telemetry_clock';

/** The preference under which the local history's counts are copied, as a JSON object. */
export const kLocalEventCountsKey = 'localEventCounts';

/** The counts of a copy written by `kLocalEventCountsKey`; undefined when there is none. */
export function parseLocalEventCounts(
  text: string | undefined,
): ReadonlyMap<FirebaseEventName, number> | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const counts = new Map<FirebaseEventName, number>();
  for (const [name, count] of Object.entries(json as Record<string, unknown>)) {
    const event = firebaseEventNamed(name);
    if (event !== undefined && Number.isSafeInteger(count) && (count as number) > 0)
      counts.set(event, count as number);
  }
  return counts;
}

/** At most this many flagged events go to the local history per process. */
export const maxLocallyStoredEventsPerProcess = 100;

/** How long start-up waits for the telemetry services before going on without them. */
export const defaultReadinessTimeoutMs = 5000;

export interface FirebasePlatformBindingOptions {
  readonly telemetry: TelemetryPlatform;
  /** Builds the local history; it reports its own failures through the facade. */
  readonly createHistory: (reportError: HistoryErrorReporter) => FirebaseEventsLocalHistoryDao;
  readonly messagingTokenSource?: MessagingTokenSource;
  readonly clock?: TelemetryClock;
  readonly readinessTimeoutMs?: number;
  /**
   * Where a copy of the history's counts is kept, so that a count can be answered at start
   * without opening the history. Without it, every count waits for the history.
   */
  readonly eventCountStore?: Promise<KeyValueStore>;
}

/**
 * The facade over the telemetry services. Calls made before the services are ready wait in
 * a queue and run in call order once they are. Readiness is bounded: when initialisation
 * fails, or takes longer than the time-out, readiness resolves anyway and the waiting calls
 * are dropped instead of hanging for ever, so that start-up can go on; flagged events still
 * reach the local history, which never waited. A late success after a time-out connects the
 * services for the calls that follow.
 */
export class FirebasePlatformBinding implements FirebaseBinding {
  private readonly history: FirebaseEventsLocalHistoryDao;
  private readonly waiting: (() => void)[] = [];
  private storedEventCount = 0;
  private statistics: ReadonlyMap<FirebaseEventName, number> | undefined;
  private statisticsRequested = false;
  /** The copy's counts as found at start, until the history's own arrive. */
  private copiedStatistics: ReadonlyMap<FirebaseEventName, number> | undefined;
  private countStore: KeyValueStore | undefined;
  /** Rows handed to the history in this process, which the counts at start do not hold. */
  private readonly storedThisProcess = new Map<FirebaseEventName, number>();

  private outcome: TelemetryInitializationOutcome = 'pending';
  private connected = false;
  private readonly readiness: Promise<void>;
  private resolveReadiness!: () => void;

  private readonly telemetry: TelemetryPlatform;
  private readonly clock: TelemetryClock;
  private readonly messagingTokenSource: MessagingTokenSource | undefined;

  constructor(options: FirebasePlatformBindingOptions) {
    this.telemetry = options.telemetry;
    this.clock = options.clock ?? systemTelemetryClock;
    this.messagingTokenSource = options.messagingTokenSource;
    this.readiness = new Promise((resolve) => {
      this.resolveReadiness = resolve;
    });
    this.history = options.createHistory(
      (error, stack, reason) => void this.recordError(error, stack, reason),
    );
    this.initApp(options.readinessTimeoutMs ?? defaultReadinessTimeoutMs);
    options.eventCountStore?.then(
      (store) => {
        this.countStore = store;
        this.copiedStatistics = parseLocalEventCounts(store.getString(kLocalEventCountsKey));
        this.copyCounts();
      },
      () => undefined,
    );
  }

  get initializationOutcome(): TelemetryInitializationOutcome {
    return this.outcome;
  }

  initializedFuture(): Promise<void> {
    return this.readiness;
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  logEvent(
    event: FirebaseEventName,
    options: { readonly nameSuffix?: string; readonly parameters?: TelemetryParameters } = {},
  ): void {
    const parameters = options.parameters ?? {};
    // Written before waiting, so the history is kept even when the services never come up.
    if (storesLocally(event)) this.storeEventLocally(event, parameters, options.nameSuffix);
    const name = event + (options.nameSuffix ?? '');
    void this.whenReady((telemetry) => telemetry.logEvent(name, parameters));
  }

  logScreenView(screenName: string): void {
    void this.whenReady((telemetry) => telemetry.logScreenView(screenName));
  }

  setUserProperty(property: FirebaseUserProperty, value?: string | null): void {
    void this.whenReady((telemetry) => telemetry.setUserProperty(property, value ?? null));
  }

  recordError(
    error: unknown,
    stack: string | undefined,
    reason: string,
    options: { readonly information?: readonly FirebaseInfoNode[] } = {},
  ): Promise<void> {
    const trace = stack === undefined || stack === '' ? currentStack() : stack;
    const information = (options.information ?? []).map((node) => node.toString());
    return this.whenReady((telemetry) =>
      telemetry.recordError({ error, stack: trace, reason, information, fatal: false }),
    );
  }

  logMessage(message: string): Promise<void> {
    return this.whenReady((telemetry) => telemetry.log(message));
  }

  setCustomKey(key: string, value: unknown): void {
    const keyValue = customKeyValue(value);
    void this.whenReady((telemetry) => telemetry.setCustomKey(key, keyValue));
  }

  setUserIdentifier(identifier: string): void {
    void this.whenReady((telemetry) => telemetry.setUserIdentifier(identifier));
  }

  async getMessagingToken(): Promise<string | null> {
    await this.readiness;
    if (!this.messagingTokenSource) return null;
    try {
      return await this.messagingTokenSource.getToken();
    } catch {
      return null;
    }
  }

  getEventCount(event: FirebaseEventName): number | null {
    const statistics = this.statistics ?? this.copiedStatistics;
    if (statistics === undefined) {
      this.loadEventStatistics();
      return null;
    }
    return statistics.get(event) ?? 0;
  }

  /**
   * Writes the copy of the counts: those the history held at start plus the rows handed to it
   * since. Only once the history's own counts are known; until then the copy stays as it was.
   */
  private copyCounts(): void {
    if (this.statistics === undefined || this.countStore === undefined) return;
    const counts: Record<string, number> = {};
    for (const [event, count] of this.statistics) counts[event] = count;
    for (const [event, count] of this.storedThisProcess)
      counts[event] = (counts[event] ?? 0) + count;
    this.countStore.setString(kLocalEventCountsKey, JSON.stringify(counts)).catch(() => undefined);
  }

  private initApp(timeoutMs: number): void {
    let initialization: Promise<void>;
    try {
      initialization = this.telemetry.initialize();
    } catch (error) {
      initialization = Promise.reject(error);
    }
    const timer = Number.isFinite(timeoutMs)
      ? this.clock.setTimeout(() => this.goOnWithout('timedOut'), timeoutMs)
      : undefined;
    const stopTimer = () => {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    };
    initialization.then(
      () => {
        stopTimer();
        this.connect();
      },
      () => {
        stopTimer();
        this.goOnWithout('failed');
      },
    );
  }

  private connect(): void {
    this.outcome = 'ready';
    this.connected = true;
    void this.telemetry.setCrashCollectionEnabled(true).catch(() => undefined);
    void this.telemetry.setAnalyticsCollectionEnabled(true).catch(() => undefined);
    this.releaseWaiting();
  }

  private goOnWithout(outcome: 'failed' | 'timedOut'): void {
    if (this.outcome === 'pending') {
      // No details: an initialisation error may carry configuration values.
      console.warn(
        outcome === 'timedOut'
          ? 'Telemetry did not start in time; the app goes on without it.'
          : 'Telemetry could not start; the app goes on without it.',
      );
    }
    if (this.outcome === 'pending' || this.outcome === 'timedOut') this.outcome = outcome;
    this.releaseWaiting();
  }

  private releaseWaiting(): void {
    for (const run of this.waiting.splice(0)) run();
    this.resolveReadiness();
  }

  /**
   * Runs the effect once the services are ready, or drops it when they are not to be had.
   * Never rejects: telemetry is best effort, and its failures must not break the caller.
   */
  private whenReady(effect: (telemetry: TelemetryPlatform) => Promise<void>): Promise<void> {
    if (this.outcome === 'pending') {
      return new Promise((resolve) => this.waiting.push(() => resolve(this.attempt(effect))));
    }
    return this.attempt(effect);
  }

  private async attempt(effect: (telemetry: TelemetryPlatform) => Promise<void>): Promise<void> {
    if (!this.connected) return;
    try {
      await effect(this.telemetry);
    } catch {
      // Dropped, as a lost report would be.
    }
  }

  private storeEventLocally(
    event: FirebaseEventName,
    parameters: TelemetryParameters,
    nameSuffix: string | undefined,
  ): void {
    this.storedEventCount += 1;
    if (this.storedEventCount > maxLocallyStoredEventsPerProcess) return;
    // Asked for ahead of the first row, so that the counts stay those found at start.
    this.loadEventStatistics();
    const record = new FirebaseEventsLocalHistoryRecord(
      event,
      nameSuffix,
      parameters,
      this.clock.now(),
    );
    this.storedThisProcess.set(event, (this.storedThisProcess.get(event) ?? 0) + 1);
    void this.history.insert(record).catch(() => undefined);
    this.copyCounts();
  }

  /**
   * Loads the counts once, on their first use or with the first row written: reading them at
   * construction would open the database on every start, before any screen needs it.
   */
  private loadEventStatistics(): void {
    if (this.statisticsRequested) return;
    this.statisticsRequested = true;
    this.history.getEventNameStatistics().then(
      (statistics) => {
        this.statistics = statistics;
        this.copyCounts();
      },
      () => undefined,
    );
  }
}

function currentStack(): string {
  const stack = new Error().stack ?? '';
  // Drop the "Error" heading and this function's own frame.
  return stack.split('\n').slice(2).join('\n');
}

function customKeyValue(value: unknown): CustomKeyValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  try {
    return String(value);
  } catch {
    return 'unprintable value';
  }
}

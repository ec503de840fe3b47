import type { AppLifecycleObserver } from '../../common/lifecycle/app_lifecycle_binding';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { NavigationBloc, StartNavigationOptions } from '../../navigator/navigation_bloc';
import type { ActiveTripState } from '../active_trip';
import { TripStateProxy } from '../listenables/trip_state_proxy';
import type { RealTimeTripPattern } from '../model';
import { TripFragmentMixin$TripPattern } from '../planner';
import { NavigationQuery } from '../query';
import type { ActiveTrip, GuidanceLifecycle } from './active_trip';
import { StartedTripRow, type StartedTripStorage } from './started_trip_storage';

/** Preference keys of older guidance; nothing reads them any more. */
export const kDeprecatedGuidancePreferenceKeys = [
  'active_trip_pattern',
  'active_trip_query',
  'active_trip_expiry_time',
  'active_trip_started',
  'onboarding:4.23-popup',
] as const;

/** What the traveller is told when guidance could not start with the chosen journey. */
export type GuidanceStartNotice = 'cancelledDepartureReplaced' | 'cancelledDepartureKept';

/** The automatic ticket start, where the app has one. */
export interface GuidanceTicketing {
  /** True only when the traveller has turned the automatic ticket start on. */
  automaticTicketStartChosen(): Promise<boolean>;
  /** Buys, or tells why no ticket was bought, for a trip just started. */
  startTicketFor(pattern: RealTimeTripPattern): Promise<void>;
  /** Keeps the active ticket from ending before this time; none lifts the lock. */
  setNavigationEndLock(until: Date | null): void;
}

export interface JourneyNavigationBlocOptions {
  /** Makes the guidance of a pattern with the app's collaborators. */
  readonly createActiveTrip: (
    pattern: RealTimeTripPattern,
    query: NavigationQuery,
  ) => ActiveTrip | Promise<ActiveTrip>;
  /** Rebuilds a stored planner pattern as a live one, for the query frozen at its start. */
  readonly restorePattern: (
    pattern: TripFragmentMixin$TripPattern,
    query: NavigationQuery,
  ) => RealTimeTripPattern | Promise<RealTimeTripPattern>;
  readonly storage: StartedTripStorage;
  readonly lifecycle: GuidanceLifecycle;
  readonly resumed: Listenable<boolean>;
  /** The ongoing notification's cancel action; gives the unsubscribe. */
  readonly onNotificationCancel: (listener: () => void) => () => void;
  readonly cancelStopRequestIfRegistered: () => void;
  /** The key-value preferences, for the removal of the old keys. */
  readonly preferences: () => Promise<{
    containsKey(key: string): boolean;
    remove(key: string): Promise<void>;
  }>;
  /**
   * The one-time dialog about automatic stop requests, for a trip that starts with a bus; by
   * default the app's own, in its mounted dialog outlet.
   */
  readonly maybeLaunchAutomaticStopDialog?: () => Promise<void>;
  readonly ticketing?: GuidanceTicketing;
  readonly tellTraveller?: (notice: GuidanceStartNotice) => void;
  readonly recordError: (error: unknown, reason: string) => void;
  /** Runs once the next frame is drawn; the providers exist by then. */
  readonly afterNextFrame?: (callback: () => void) => void;
}

/** The live pattern's cancellation where it follows one; else its first ride's. */
function isDepartureCancelled(pattern: RealTimeTripPattern): boolean {
  const own = (pattern as { readonly departureCancelled?: Listenable<boolean> }).departureCancelled;
  if (own !== undefined) return own.value;
  return pattern.firstTransitLeg?.departureCancelled.value ?? false;
}

/**
 * How long a start waits for its trip to be written. The first write of a page opens the
 * file (a worker, its WebAssembly, the file's lock), which can take seconds on a busy phone;
 * one held up for good (another tab keeps the file and does not answer) must not keep
 * guidance from starting.
 */
export const kStartedTripWriteWaitMs = 10_000;

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The app-wide owner of guidance: at most one active trip, started by the traveller, restored
 * after a reload from its one stored row, and ended by the traveller, by the notification's
 * cancel action or when its state asks to be removed.
 */
export class JourneyNavigationBloc implements NavigationBloc, AppLifecycleObserver {
  readonly activeTrip = new ValueNotifier<ActiveTrip | null>(null);
  readonly hasActiveTrip: Listenable<boolean> = new ValueNotifier(false);
  private proxy: TripStateProxy<ActiveTripState> | undefined;
  private restoreAttempted = false;
  /** The stored row of the trip guided now. */
  private publishedRow: StartedTripRow | null = null;
  /** Bumped by every start and cancel, so that a start overtaken while it waited gives up. */
  private generation = 0;
  private readonly unsubscribeCancel: () => void;

  constructor(private readonly options: JourneyNavigationBlocOptions) {
    options.lifecycle.addObserver(this);
    if (options.resumed.value) this.didResume();
    this.unsubscribeCancel = options.onNotificationCancel(() => this.cancelActiveTrip());
    this.tripState.addListener(this.updateTicketLock);
    this.activeTrip.addListener(() => {
      (this.hasActiveTrip as ValueNotifier<boolean>).value = this.activeTrip.value !== null;
    });
  }

  get tripState(): Listenable<ActiveTripState | null> {
    this.proxy ??= new TripStateProxy<ActiveTripState>(this.activeTrip);
    return this.proxy;
  }

  didResume(): void {
    if (this.restoreAttempted) return;
    this.restoreAttempted = true;
    void this.deleteDeprecatedFields();
    void this.restoreActiveTrip();
  }

  async startNavigationUsingTripPattern(
    pattern: RealTimeTripPattern,
    query: NavigationQuery,
    options: StartNavigationOptions = {},
  ): Promise<void> {
    await this.start(pattern, query, { ...options, restored: false });
  }

  cancelActiveTrip(): void {
    const trip = this.activeTrip.value;
    if (trip === null) return;
    this.generation++;
    this.publishedRow = null;
    this.activeTrip.value = null;
    trip.dispose();
    void this.save(null);
  }

  /** Stops following the lifecycle and the notification (tests). */
  dispose(): void {
    this.cancelActiveTrip();
    this.unsubscribeCancel();
    this.options.lifecycle.removeObserver(this);
  }

  private async start(
    chosen: RealTimeTripPattern,
    query: NavigationQuery,
    options: StartNavigationOptions & { readonly restored: boolean },
  ): Promise<void> {
    const generation = ++this.generation;
    let pattern = chosen;
    if (isDepartureCancelled(pattern)) {
      pattern = this.findNextNonCancelledPattern(pattern, options.searchResultPatterns ?? []);
      // Guidance of another journey than the chosen one, or of a cancelled one, must be said.
      this.options.tellTraveller?.(
        pattern === chosen ? 'cancelledDepartureKept' : 'cancelledDepartureReplaced',
      );
    }
    this.options.cancelStopRequestIfRegistered();
    const row = StartedTripRow.fromObjects(pattern.endTime, query, pattern);
    // The row is written before anything tells the traveller that guidance runs: the first
    // write opens the file, which can take a while, and a page closed meanwhile would lose
    // the trip. A write that never ends holds guidance back no longer than the limit. A
    // restored trip comes from the file: its row is there already.
    if (options.restored) void this.save(row);
    else await this.saveWithin(row, kStartedTripWriteWaitMs);
    if (generation !== this.generation) return;
    let trip: ActiveTrip;
    try {
      trip = await this.options.createActiveTrip(pattern, query);
    } catch (error) {
      // Nothing runs for the row just written: the file goes back to the trip that does.
      if (generation === this.generation) void this.save(this.publishedRow);
      throw error;
    }
    if (generation !== this.generation) {
      // A later start or a cancel came while this trip was being made.
      trip.dispose();
      return;
    }
    trip.tripState.addListener(() => this.handleTripStateChanged(trip));
    const previous = this.activeTrip.value;
    this.publishedRow = row;
    this.activeTrip.value = trip;
    previous?.dispose();
    // Opened, never awaited: guidance runs while the traveller reads it. A restored trip was
    // offered it when it started.
    const firstTransit = pattern.firstTransitLeg;
    if (!options.restored && firstTransit !== null && firstTransit.mode === 'bus') {
      const launch =
        this.options.maybeLaunchAutomaticStopDialog ?? (() => this.launchAppAutomaticStopDialog());
      launch().catch((error: unknown) =>
        this.options.recordError(error, 'maybeLaunchAutomaticStopDialog'),
      );
    }
    // A restored trip was offered its ticket when it started; it is never bought twice.
    if (!options.restored) void this.maybePurchaseTicket(pattern);
  }

  /** The dialog's code loads with the first bus trip, not with guidance. */
  private async launchAppAutomaticStopDialog(): Promise<void> {
    const { maybeLaunchAutomaticStopDialogInApp } = await import('./automatic_stop_dialog');
    await maybeLaunchAutomaticStopDialogInApp(this.options.recordError);
  }

  private findNextNonCancelledPattern(
    pattern: RealTimeTripPattern,
    searchResult: readonly RealTimeTripPattern[],
  ): RealTimeTripPattern {
    return searchResult.find((candidate) => !isDepartureCancelled(candidate)) ?? pattern;
  }

  private handleTripStateChanged(trip: ActiveTrip): void {
    if (this.activeTrip.value !== trip || trip.isDisposed) return;
    if (!trip.tripState.value.shouldRemoveTrip) return;
    queueMicrotask(() => {
      if (this.activeTrip.value === trip) this.cancelActiveTrip();
    });
  }

  private async maybePurchaseTicket(pattern: RealTimeTripPattern): Promise<void> {
    const ticketing = this.options.ticketing;
    if (ticketing === undefined || pattern.firstTransitLeg === null) return;
    try {
      if (!(await ticketing.automaticTicketStartChosen())) return;
      await ticketing.startTicketFor(pattern);
    } catch (error) {
      this.options.recordError(error, 'maybePurchaseTicket');
    }
  }

  private readonly updateTicketLock = (): void => {
    this.options.ticketing?.setNavigationEndLock(
      this.tripState.value?.forbidTolvaneAutomaticTicketEndUntil ?? null,
    );
  };

  private save(row: StartedTripRow | null): Promise<void> {
    return this.options.storage
      .save(row)
      .catch((error: unknown) => this.options.recordError(error, 'StartedTripStorage.save'));
  }

  /** Writes the row, waiting for it at most `limitMs`; the write goes on after that. */
  private async saveWithin(row: StartedTripRow, limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    try {
      await Promise.race([this.save(row), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async deleteDeprecatedFields(): Promise<void> {
    try {
      const preferences = await this.options.preferences();
      for (const key of kDeprecatedGuidancePreferenceKeys) {
        if (preferences.containsKey(key)) await preferences.remove(key);
      }
    } catch (error) {
      this.options.recordError(error, 'deleteDeprecatedFields');
    }
  }

  private async restoreActiveTrip(): Promise<void> {
    // The traveller starting or ending guidance meanwhile wins over the stored trip.
    const generation = this.generation;
    let row: StartedTripRow | null;
    try {
      row = await this.options.storage.get();
    } catch (error) {
      this.options.recordError(error, 'StartedTripStorage.get');
      return;
    }
    if (row === null || generation !== this.generation) return;
    if (row.expiryTime.getTime() < Date.now()) {
      void this.save(null);
      return;
    }
    let query: NavigationQuery;
    let enturPattern: TripFragmentMixin$TripPattern;
    try {
      query = NavigationQuery.fromJson(JSON.parse(row.query));
      enturPattern = TripFragmentMixin$TripPattern.fromJson(JSON.parse(row.tripPattern));
    } catch (error) {
      // A row this app cannot read would fail again on every start: it goes.
      this.options.recordError(error, 'restoreActiveTrip');
      void this.save(null);
      return;
    }
    if (generation !== this.generation) return;
    (this.options.afterNextFrame ?? defaultAfterNextFrame)(() => {
      if (generation !== this.generation) return;
      void (async () => {
        try {
          const first = enturPattern.legs[0];
          const frozen =
            first === undefined
              ? query
              : query.freeze({
                  latitude: first.fromPlace.latitude,
                  longitude: first.fromPlace.longitude,
                });
          const pattern = await this.options.restorePattern(enturPattern, frozen);
          if (generation !== this.generation) return;
          await this.start(pattern, query, { restored: true });
        } catch (error) {
          this.options.recordError(error, 'restoreActiveTrip');
        }
      })();
    });
  }
}

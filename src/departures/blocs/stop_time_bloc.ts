import { filter, firstValueFrom, map } from 'rxjs';
import type { ProviderBloc, ProviderBlocOptions } from '../../common/network/provider_bloc';
import { LocalDate } from '../../common/utils/local_date';
import type { StopTime, TripDateId } from '../../transit_api/domain/index';
import type { MarloForecastsAndInvalidations } from '../../transit_api/marlo/marlo_forecast';
import type { DepartureBlocContext } from './departure_bloc_context';
import { installedDepartureClient, type DepartureClient } from './departure_client';
import { _JourneyForecastStopTimeBloc } from './journey_forecast_stop_time_bloc';
import { _JourneyStopTimeBloc } from './journey_stop_time_bloc';
import { _PlatformForecastsStopTimeBloc } from './platform_forecasts_stop_time_bloc';
import { _PlatformStopTimeBloc } from './platform_stop_time_bloc';
import { kDepartureRefreshPeriodMs, kStopPlaceRefreshPeriodMs } from './refresh_periods';
import { _StopPlaceStopTimeBloc } from './stop_place_stop_time_bloc';
import { TripDateIdMap } from './trip_date_id_map';

/** A polling source of live calls: of a quay, a stop place or a trip. */
export type StopTimeSource = ProviderBloc<readonly StopTime[]>;

/** A polling source of forecasts: of a quay or a trip. */
export type ForecastSource = ProviderBloc<MarloForecastsAndInvalidations>;

export interface StopTimeBlocOptions {
  /** The transit data client; `MApiClient.instance`, read at each poll, by default. */
  readonly client?: () => DepartureClient;
  /**
   * Handed to every source (timers, foreground flag, reporting, back-off); the sources ask
   * again when silent for a period unless this says otherwise.
   */
  readonly blocOptions?: ProviderBlocOptions;
  /**
   * How many sources of one kind are kept; beyond it the idle ones asked for least recently
   * are dropped. Sources being listened to are always kept.
   */
  readonly maxSourcesPerKind?: number;
  /** The clock that says which operating day it is; `Date.now` by default. */
  readonly now?: () => number;
}

/** Enough for every quay and trip a traveller looks at in a day, and a little memory each. */
export const kMaxStopTimeSourcesPerKind = 200;

/**
 * The app's registry of departure and forecast polling sources: one source per key and
 * kind, created on first request, so every view of one quay, stop place or trip shares one
 * poll and one last value. Lookup and insertion happen in one turn, so two requests for a key
 * in the same frame get the same source.
 *
 * A tab may stay open for days, so the registry is bounded: when a source is added, idle
 * sources of trips on an operating day before yesterday go (yesterday's night runs may still
 * be out), and beyond `maxSourcesPerKind` of a kind the idle ones asked for least recently go
 * too. A source somebody listens to is never dropped; a dropped key gets a new source when it
 * is asked for again.
 */
export class StopTimeBloc {
  private readonly context: DepartureBlocContext;
  private readonly platforms = new Map<string, _PlatformStopTimeBloc>();
  private readonly platformForecasts = new Map<string, _PlatformForecastsStopTimeBloc>();
  private readonly trips = new TripDateIdMap<_JourneyStopTimeBloc>();
  private readonly tripForecasts = new TripDateIdMap<_JourneyForecastStopTimeBloc>();
  private readonly stopPlaces = new Map<string, _StopPlaceStopTimeBloc>();
  /** When each source was last asked for, on a counter: the eviction order. */
  private readonly lastAsked = new WeakMap<object, number>();
  private askCount = 0;
  /** Per trip cache: the Oslo day of its last full sweep and what was stale but kept then. */
  private readonly sweeps = new Map<TripDateIdMap<Idle>, TripSweep<Idle>>();
  private readonly maxSourcesPerKind: number;
  private readonly now: () => number;

  constructor(options: StopTimeBlocOptions = {}) {
    this.maxSourcesPerKind = options.maxSourcesPerKind ?? kMaxStopTimeSourcesPerKind;
    this.now = options.now ?? Date.now;
    this.context = {
      client: options.client ?? installedDepartureClient,
      // The transit client lets a new ask take over a hung one for the same resource: a
      // source with no answer for a period asks again, and so sees the backend's return
      // within a period instead of when the hung request's limit is up.
      options: { askAgainWhenSilent: true, ...options.blocOptions },
    };
  }

  /** The departures of a quay, by the id exactly as given. */
  getByPlatform(quayId: string): StopTimeSource {
    return this.getOrCreate(
      this.platforms,
      quayId,
      () => new _PlatformStopTimeBloc(quayId, kDepartureRefreshPeriodMs, this.context),
    );
  }

  getForecastsByPlatform(quayId: string): ForecastSource {
    return this.getOrCreate(
      this.platformForecasts,
      quayId,
      () => new _PlatformForecastsStopTimeBloc(quayId, kDepartureRefreshPeriodMs, this.context),
    );
  }

  /** The calls of a trip; the same trip on two operating dates has two sources. */
  getByTripDateId(trip: TripDateId): StopTimeSource {
    return this.getOrCreateTrip(
      this.trips,
      trip,
      () => new _JourneyStopTimeBloc(trip, kDepartureRefreshPeriodMs, this.context),
    );
  }

  getForecastsByTripDateId(trip: TripDateId): ForecastSource {
    return this.getOrCreateTrip(
      this.tripForecasts,
      trip,
      () => new _JourneyForecastStopTimeBloc(trip, kDepartureRefreshPeriodMs, this.context),
    );
  }

  /** The departures of every quay of a stop place, polled every 60 s. */
  getByStopPlace(stopPlaceId: string): StopTimeSource {
    return this.getOrCreate(
      this.stopPlaces,
      stopPlaceId,
      () => new _StopPlaceStopTimeBloc(stopPlaceId, kStopPlaceRefreshPeriodMs, this.context),
    );
  }

  /**
   * A new list of the call sources: every quay source, then every trip source, then every
   * stop-place source, each group in the order of creation. Forecast sources are not in it.
   */
  get providers(): StopTimeSource[] {
    return [...this.platforms.values(), ...this.trips.values(), ...this.stopPlaces.values()];
  }

  /**
   * Forgets what idle sources remember, so that the next screen of such a source starts
   * empty and fills from a fresh fetch. Sources being listened to keep their last value, and
   * every source stays in the registry.
   */
  clearCaches(): void {
    const sources: Array<Pick<ProviderBloc<unknown>, 'hasListener' | 'clearLastValue'>> = [
      ...this.providers,
      ...this.platformForecasts.values(),
      ...this.tripForecasts.values(),
    ];
    for (const source of sources) {
      if (!source.hasListener) source.clearLastValue();
    }
  }

  /**
   * The trip's call at the quay: listens to the trip's source until a list holds a call
   * whose quay id equals `quayId`, and gives the first such call in list order. Lists
   * without one are skipped; there is no time-out. A failure delivered before a match ends
   * the wait with that failure.
   */
  getStopTime(trip: TripDateId, quayId: string): Promise<StopTime | undefined> {
    return firstValueFrom(
      this.getByTripDateId(trip).stream.pipe(
        map((event) => {
          if (event.kind === 'E') throw event.error;
          return event.value.find((call) => call.platformNsrId === quayId);
        }),
        filter((call): call is StopTime => call !== undefined),
      ),
      { defaultValue: undefined },
    );
  }

  private touch<B extends object>(source: B): B {
    this.lastAsked.set(source, ++this.askCount);
    return source;
  }

  private getOrCreate<B extends Idle>(cache: Map<string, B>, key: string, create: () => B): B {
    const found = cache.get(key);
    if (found !== undefined) return this.touch(found);
    const created = this.touch(create());
    cache.set(key, created);
    if (cache.size > this.maxSourcesPerKind) {
      for (const [idleKey] of this.leastRecentlyAskedIdle(
        [...cache.entries()].filter(([, source]) => source !== created),
        cache.size - this.maxSourcesPerKind,
      )) {
        cache.delete(idleKey);
      }
    }
    return created;
  }

  private getOrCreateTrip<B extends Idle>(
    cache: TripDateIdMap<B>,
    trip: TripDateId,
    create: () => B,
  ): B {
    const found = cache.get(trip);
    if (found !== undefined) return this.touch(found);
    const created = this.touch(cache.putIfAbsent(trip, create));
    const sweep = this.sweepOf(cache);
    const today = LocalDate.fromDateTimeInOslo(new Date(this.now()));
    if (sweep.day === undefined || !sweep.day.equals(today)) {
      cache.removeWhere(
        (source, key) => source !== created && !source.hasListener && isBeforeYesterday(key, today),
      );
      sweep.day = today;
      sweep.stale = cache
        .entries()
        .filter(([key]) => isBeforeYesterday(key, today))
        .map(([, source]) => source);
    } else {
      // On the day of the last sweep only what was already stale then can go: sources that
      // were kept because somebody listened, or because they had just been asked for.
      const dropped = new Set(
        sweep.stale.filter((source) => source !== created && !source.hasListener),
      );
      if (dropped.size > 0) this.drop(cache, sweep, dropped);
      if (isBeforeYesterday(trip, today)) sweep.stale.push(created);
    }
    if (cache.size > this.maxSourcesPerKind) {
      const dropped = new Set(
        this.leastRecentlyAskedIdle(
          cache.entries().filter(([, source]) => source !== created),
          cache.size - this.maxSourcesPerKind,
        ).map(([, source]) => source),
      );
      this.drop(cache, sweep, dropped);
    }
    return created;
  }

  private sweepOf<B extends Idle>(cache: TripDateIdMap<B>): TripSweep<B> {
    let sweep = this.sweeps.get(cache) as TripSweep<B> | undefined;
    if (sweep === undefined) {
      sweep = { day: undefined, stale: [] };
      this.sweeps.set(cache, sweep);
    }
    return sweep;
  }

  private drop<B extends Idle>(
    cache: TripDateIdMap<B>,
    sweep: TripSweep<B>,
    dropped: ReadonlySet<B>,
  ): void {
    cache.removeWhere((source) => dropped.has(source));
    if (sweep.stale.length > 0) sweep.stale = sweep.stale.filter((source) => !dropped.has(source));
  }

  /** Up to `count` idle sources, those asked for longest ago first. */
  private leastRecentlyAskedIdle<K, B extends Idle>(
    entries: ReadonlyArray<readonly [K, B]>,
    count: number,
  ): Array<readonly [K, B]> {
    const idle = entries.filter(([, source]) => !source.hasListener);
    if (count === 1) {
      // The usual case, one over the bound: the oldest without sorting them all.
      let oldest: readonly [K, B] | undefined;
      let oldestAsked = Infinity;
      for (const entry of idle) {
        const asked = this.lastAsked.get(entry[1]) ?? 0;
        if (asked < oldestAsked) {
          oldest = entry;
          oldestAsked = asked;
        }
      }
      return oldest === undefined ? [] : [oldest];
    }
    return idle
      .sort(([, a], [, b]) => (this.lastAsked.get(a) ?? 0) - (this.lastAsked.get(b) ?? 0))
      .slice(0, Math.max(0, count));
  }
}

type Idle = object & { readonly hasListener: boolean };

interface TripSweep<B> {
  day: LocalDate | undefined;
  /** Every cached source dated before yesterday as seen from `day`. */
  stale: B[];
}

/** A trip on an operating day before yesterday; a trip without a date is kept. */
function isBeforeYesterday(trip: TripDateId, today: LocalDate): boolean {
  const date = trip.localDate;
  return date !== undefined && date.daysUntil(today) > 1;
}

import { filter, firstValueFrom, map } from 'rxjs';
import type { ProviderBloc, ProviderBlocOptions } from '../../app/network/provider_bloc';
import { LocalDate } from '../../app/utils/local_date';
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
  /** Handed to every source (timers, foreground flag, reporting, back-off). */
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
  private readonly maxSourcesPerKind: number;
  private readonly now: () => number;

  constructor(options: StopTimeBlocOptions = {}) {
    this.maxSourcesPerKind = options.maxSourcesPerKind ?? kMaxStopTimeSourcesPerKind;
    this.now = options.now ?? Date.now;
    this.context = {
      client: options.client ?? installedDepartureClient,
      ...(options.blocOptions === undefined ? {} : { options: options.blocOptions }),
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
    const today = LocalDate.fromDateTimeInOslo(new Date(this.now()));
    cache.removeWhere(
      (source, key) => source !== created && !source.hasListener && isBeforeYesterday(key, today),
    );
    if (cache.size > this.maxSourcesPerKind) {
      const dropped = new Set(
        this.leastRecentlyAskedIdle(
          cache.entries().filter(([, source]) => source !== created),
          cache.size - this.maxSourcesPerKind,
        ).map(([, source]) => source),
      );
      cache.removeWhere((source) => dropped.has(source));
    }
    return created;
  }

  /** Up to `count` idle sources, those asked for longest ago first. */
  private leastRecentlyAskedIdle<K, B extends Idle>(
    entries: ReadonlyArray<readonly [K, B]>,
    count: number,
  ): Array<readonly [K, B]> {
    return entries
      .filter(([, source]) => !source.hasListener)
      .sort(([, a], [, b]) => (this.lastAsked.get(a) ?? 0) - (this.lastAsked.get(b) ?? 0))
      .slice(0, Math.max(0, count));
  }
}

type Idle = object & { readonly hasListener: boolean };

/** A trip on an operating day before yesterday; a trip without a date is kept. */
function isBeforeYesterday(trip: TripDateId, today: LocalDate): boolean {
  const date = trip.localDate;
  return date !== undefined && date.daysUntil(today) > 1;
}

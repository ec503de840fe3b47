import { filter, firstValueFrom, map } from 'rxjs';
import type { ProviderBloc, ProviderBlocOptions } from '../../app/network/provider_bloc';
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
}

/**
 * The app's registry of departure and forecast polling sources: one source per key and
 * kind, created on first request and kept for the life of the app, so every view of one
 * quay, stop place or trip shares one poll and one last value. Lookup and insertion happen
 * in one turn, so two requests for a key in the same frame get the same source.
 */
export class StopTimeBloc {
  private readonly context: DepartureBlocContext;
  private readonly platforms = new Map<string, _PlatformStopTimeBloc>();
  private readonly platformForecasts = new Map<string, _PlatformForecastsStopTimeBloc>();
  private readonly trips = new TripDateIdMap<_JourneyStopTimeBloc>();
  private readonly tripForecasts = new TripDateIdMap<_JourneyForecastStopTimeBloc>();
  private readonly stopPlaces = new Map<string, _StopPlaceStopTimeBloc>();

  constructor(options: StopTimeBlocOptions = {}) {
    this.context = {
      client: options.client ?? installedDepartureClient,
      ...(options.blocOptions === undefined ? {} : { options: options.blocOptions }),
    };
  }

  /** The departures of a quay, by the id exactly as given. */
  getByPlatform(quayId: string): StopTimeSource {
    return getOrCreate(
      this.platforms,
      quayId,
      () => new _PlatformStopTimeBloc(quayId, kDepartureRefreshPeriodMs, this.context),
    );
  }

  getForecastsByPlatform(quayId: string): ForecastSource {
    return getOrCreate(
      this.platformForecasts,
      quayId,
      () => new _PlatformForecastsStopTimeBloc(quayId, kDepartureRefreshPeriodMs, this.context),
    );
  }

  /** The calls of a trip; the same trip on two operating dates has two sources. */
  getByTripDateId(trip: TripDateId): StopTimeSource {
    return this.trips.putIfAbsent(
      trip,
      () => new _JourneyStopTimeBloc(trip, kDepartureRefreshPeriodMs, this.context),
    );
  }

  getForecastsByTripDateId(trip: TripDateId): ForecastSource {
    return this.tripForecasts.putIfAbsent(
      trip,
      () => new _JourneyForecastStopTimeBloc(trip, kDepartureRefreshPeriodMs, this.context),
    );
  }

  /** The departures of every quay of a stop place, polled every 60 s. */
  getByStopPlace(stopPlaceId: string): StopTimeSource {
    return getOrCreate(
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
}

function getOrCreate<B>(cache: Map<string, B>, key: string, create: () => B): B {
  const found = cache.get(key);
  if (found !== undefined) return found;
  const created = create();
  cache.set(key, created);
  return created;
}

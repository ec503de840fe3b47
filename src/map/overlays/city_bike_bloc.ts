import { ProviderBloc, type ProviderBlocOptions } from '../../common/network/provider_bloc';
import type { Listenable } from '../../base/listenable';
import type { CityBike } from '../../transit_api/domain/city_bike';
import { MApiClient } from '../../transit_api/m_api_client';

/** What a station needs of the transit data client. */
export interface CityBikeSource {
  getCityBikes(): Promise<readonly CityBike[]>;
}

/** One city-bike station as the map reads it. */
export type CityBikeStation = CityBike;

/** The stations by id, in the order of the reply; a later station of the same id wins. */
export function cityBikesById(stations: readonly CityBike[]): ReadonlyMap<string, CityBike> {
  const byId = new Map<string, CityBike>();
  for (const station of stations) byId.set(station.id, station);
  return byId;
}

const kNoStations: ReadonlyMap<string, CityBike> = new Map();

/**
 * The city-bike stations, polled every `refreshPeriodMs` while listened to and in the
 * foreground. `stations` holds the latest map (empty until the first answer) and listens to
 * the poll while it has listeners of its own.
 */
export class CityBikeBloc extends ProviderBloc<ReadonlyMap<string, CityBike>> {
  readonly stations: Listenable<ReadonlyMap<string, CityBike>>;

  readonly #source: () => CityBikeSource;

  constructor(
    refreshPeriodMs: number,
    source: () => CityBikeSource = () => MApiClient.instance,
    options: ProviderBlocOptions = {},
  ) {
    super(refreshPeriodMs, options);
    this.#source = source;
    const listeners = new Set<() => void>();
    let subscription: { unsubscribe(): void } | undefined;
    const latest = () => this.lastValue ?? kNoStations;
    const listen = () =>
      this.stream.subscribe(() => {
        for (const each of [...listeners]) each();
      });
    this.stations = {
      get value() {
        return latest();
      },
      addListener(listener) {
        listeners.add(listener);
        subscription ??= listen();
      },
      removeListener(listener) {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        subscription?.unsubscribe();
        subscription = undefined;
      },
    };
  }

  get debugLabel(): string {
    return 'CityBikeBloc';
  }

  async fromServer(): Promise<ReadonlyMap<string, CityBike>> {
    return cityBikesById(await this.#source().getCityBikes());
  }
}

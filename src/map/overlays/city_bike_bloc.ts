import { ValueNotifier, type Listenable } from '../../base/listenable';

/** One city-bike station as the map reads it. */
export interface CityBikeStation {
  readonly id: string;
}

/**
 * Stand-in: the polling bloc of the city-bike stations, by id. Until the mobility layers land
 * it knows no station and polls nothing; it keeps the refresh period it was made with.
 */
export class CityBikeBloc {
  readonly stations: Listenable<ReadonlyMap<string, CityBikeStation>> = new ValueNotifier(
    new Map<string, CityBikeStation>(),
  );

  constructor(readonly refreshPeriodMs: number) {}
}

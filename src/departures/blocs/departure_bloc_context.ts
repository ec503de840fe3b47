import type { ProviderBlocOptions } from '../../common/network/provider_bloc';
import type { DepartureClient } from './departure_client';

/** What every departure polling bloc is built with besides its key and period. */
export interface DepartureBlocContext {
  /** Read at each poll, so that a client installed later is used. */
  readonly client: () => DepartureClient;
  readonly options?: ProviderBlocOptions;
}

import { MApiClient, MApiClientExtension } from '../../transit_api';
import type { StopPlace } from '../../transit_api/domain/index';
import type { StopPlaceLookup } from './sort_suggestions';

/** What the place searches read of the transit data client's stop places. */
export interface StopPlaceData {
  /** Starts (or joins) the download of the stop-place dictionary. */
  load(): Promise<unknown>;
  /** The dictionary's lookup when it is already in memory; never waits. */
  lookupSync(): StopPlaceLookup | undefined;
  /** The stop places that have at least one quay. */
  stopPlacesWithQuays(): Promise<readonly StopPlace[]>;
}

/**
 * The app-wide transit data client's stop places, read at each call: before start-up has
 * set the client, a load fails and nothing is in memory.
 */
export const transitStopPlaces: StopPlaceData = {
  load: () => {
    try {
      return MApiClient.instance.getStopPlaceDictionary();
    } catch (error) {
      return Promise.reject(error);
    }
  },
  lookupSync: () => {
    if (!MApiClient.hasInstance) return undefined;
    const dictionary = MApiClient.instance.stopPlaceDictionarySync;
    return dictionary === undefined ? undefined : (id) => dictionary.getById(id);
  },
  stopPlacesWithQuays: () => MApiClientExtension.getStopPlacesWithPlatforms(),
};

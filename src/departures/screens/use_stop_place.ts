import { useEffect, useState } from 'react';
import type { StopPlaceDictionary } from '../../transit_api/dictionaries/index';
import type { StopPlace } from '../../transit_api/domain/stop_place';
import { MApiClient } from '../../transit_api/m_api_client';
import { platformRetryDelayMs } from './use_platforms';

/** What a stop place's screen knows of its stop place. */
export type StopPlaceLookup =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly stopPlace: StopPlace }
  /** The register has loaded and holds no stop place of this id. */
  | { readonly kind: 'unknown' }
  /** The register could not be loaded; it is tried again by itself. */
  | { readonly kind: 'failed' };

const loadInstalled = () => MApiClient.instance.getStopPlaceDictionary();

/**
 * The stop place of an address, by its id or external id, from the transit client's register.
 * A failed download is tried again while the screen is shown, waiting longer after each.
 */
export function useStopPlace(
  stopPlaceId: string,
  load: () => Promise<StopPlaceDictionary> = loadInstalled,
): StopPlaceLookup {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ id: string; lookup: StopPlaceLookup }>({
    id: stopPlaceId,
    lookup: { kind: 'loading' },
  });

  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (dictionary) => {
        if (!current) return;
        const stopPlace = dictionary.getById(stopPlaceId);
        setState({
          id: stopPlaceId,
          lookup: stopPlace === undefined ? { kind: 'unknown' } : { kind: 'found', stopPlace },
        });
      },
      () => {
        if (!current) return;
        setState({ id: stopPlaceId, lookup: { kind: 'failed' } });
        timer = setTimeout(
          () => setAttempt((number) => number + 1),
          platformRetryDelayMs(attempt + 1),
        );
      },
    );
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // One download per attempt and stop place; `load` is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stopPlaceId, attempt]);

  return state.id === stopPlaceId ? state.lookup : { kind: 'loading' };
}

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

/**
 * The register of the app's transit data client. The quays come from the same answer: they
 * are asked for beside it and waited for, so that the screen, once it knows its stop place,
 * finds its quays at hand and draws its cards in the same render.
 */
export function loadStopPlaceRegister(): Promise<StopPlaceDictionary> {
  const client = MApiClient.instance;
  const quays = client.getPlatformDictionary();
  return client.getStopPlaceDictionary().then((dictionary) =>
    quays.then(
      () => dictionary,
      () => dictionary,
    ),
  );
}

/** The register of the app's transit data client if it is loaded; never loads it. */
function installedLoaded(): StopPlaceDictionary | undefined {
  return MApiClient.hasInstance ? MApiClient.instance.stopPlaceDictionarySync : undefined;
}

function lookUp(dictionary: StopPlaceDictionary, stopPlaceId: string): StopPlaceLookup {
  const stopPlace = dictionary.getById(stopPlaceId);
  return stopPlace === undefined ? { kind: 'unknown' } : { kind: 'found', stopPlace };
}

/**
 * The stop place of an address, by its id or external id, from the transit client's register:
 * at once when the register is at hand (`loaded`), else once downloaded. A failed download is
 * tried again while the screen is shown, waiting longer after each.
 */
export function useStopPlace(
  stopPlaceId: string,
  load: () => Promise<StopPlaceDictionary> = loadStopPlaceRegister,
  loaded: () => StopPlaceDictionary | undefined = installedLoaded,
): StopPlaceLookup {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ id: string; lookup: StopPlaceLookup }>(() => {
    const dictionary = loaded();
    return {
      id: stopPlaceId,
      lookup: dictionary === undefined ? { kind: 'loading' } : lookUp(dictionary, stopPlaceId),
    };
  });
  const settled = state.id === stopPlaceId && state.lookup.kind !== 'loading';

  useEffect(() => {
    // Found (or not) in the register at hand: there is nothing to download.
    if (settled && attempt === 0) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (dictionary) => {
        if (current) setState({ id: stopPlaceId, lookup: lookUp(dictionary, stopPlaceId) });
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

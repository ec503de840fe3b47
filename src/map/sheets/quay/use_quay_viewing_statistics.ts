import { useCallback, useEffect, useRef } from 'react';
import {
  StopPlaceUsageStatisticsInteraction,
  type StopPlaceUsageStatisticsDao,
} from '../../../common/storage';
import { errorReporting, recordErrorSafely, stackOf } from '../../../base/errors/error_reporting';
import { usePlatformsBloc } from '../../../departures/favorites';

function isUsageStatisticsStore(store: object): store is StopPlaceUsageStatisticsDao {
  return 'insertSession' in store && typeof store.insertSession === 'function';
}

/**
 * One viewing session of the quay's stop place while the sheet is shown, counted as a chosen
 * quay, over the favourites bloc's usage store; nothing is counted where that store keeps no
 * sessions (or the quay has no stop place).
 */
export function useQuayViewingStatistics(stopPlaceId: string): {
  readonly markJourneySelected: () => void;
} {
  const store = usePlatformsBloc().usageStore;
  const session = useRef<StopPlaceUsageStatisticsInteraction | undefined>(undefined);
  useEffect(() => {
    if (stopPlaceId === '' || !isUsageStatisticsStore(store)) return;
    const interaction = new StopPlaceUsageStatisticsInteraction(store, stopPlaceId);
    interaction.didSelectPlatform = true;
    interaction.start();
    session.current = interaction;
    return () => {
      session.current = undefined;
      interaction
        .close()
        .catch((error: unknown) =>
          recordErrorSafely(errorReporting(), error, stackOf(error), 'quay sheet statistics'),
        );
    };
  }, [store, stopPlaceId]);
  const markJourneySelected = useCallback(() => {
    if (session.current !== undefined) session.current.didSelectJourney = true;
  }, []);
  return { markJourneySelected };
}

import { useEffect } from 'react';
import type { StopPlaceUsageStatisticsDao } from '../../app/storage/stop_place_usage_statistics_dao';
import { StopPlaceUsageStatisticsInteraction } from '../../app/storage/stop_place_usage_statistics_interaction';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import type { CustomPlatformNamesStore } from '../favorites/platforms_bloc';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';

function isUsageStatistics(
  store: CustomPlatformNamesStore,
): store is CustomPlatformNamesStore & StopPlaceUsageStatisticsDao {
  return typeof (store as Partial<StopPlaceUsageStatisticsDao>).insertSession === 'function';
}

/**
 * Records, while the calling view is shown, that the traveller looks at a stop place (and,
 * with `platformSelected`, at one of its quays): the stop search ranks the stops most looked
 * at first. Nothing is recorded where the favourites' store keeps no statistics.
 */
export function useStopPlaceUsage(stopPlaceId: string, platformSelected = false): void {
  const store = usePlatformsBloc().usageStore;
  useEffect(() => {
    if (stopPlaceId === '' || !isUsageStatistics(store)) return;
    const interaction = new StopPlaceUsageStatisticsInteraction(store, stopPlaceId);
    if (platformSelected) interaction.didSelectPlatform = true;
    interaction.start();
    return () => {
      interaction
        .close()
        .catch((error: unknown) =>
          recordErrorSafely(
            errorReporting(),
            error,
            stackOf(error),
            'StopPlaceUsageStatisticsInteraction save',
          ),
        );
    };
  }, [store, stopPlaceId, platformSelected]);
}

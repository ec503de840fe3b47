import { useEffect } from 'react';
import type { StopPlaceSession } from '../../common/storage/stop_place_session';
import type { StopPlaceUsageStatisticsDao } from '../../common/storage/stop_place_usage_statistics_dao';
import { StopPlaceUsageStatisticsInteraction } from '../../common/storage/stop_place_usage_statistics_interaction';
import { errorReporting, recordErrorSafely, stackOf } from '../../base/errors/error_reporting';
import { runWhenIdle } from '../../platform/navigation';
import type { CustomPlatformNamesStore } from '../favorites/platforms_bloc';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';

/**
 * How long the first save of the run waits. The statistics live in SQLite, whose code and
 * database are the heaviest download of a stop place's screen: they come once the screen's
 * own departures have had the network and the main thread.
 */
export const kUsageStoreDelayMs = 5_000;

function isUsageStatistics(
  store: CustomPlatformNamesStore,
): store is CustomPlatformNamesStore & StopPlaceUsageStatisticsDao {
  return typeof (store as Partial<StopPlaceUsageStatisticsDao>).insertSession === 'function';
}

let storeReady: Promise<void> | undefined;

/** Resolves `kUsageStoreDelayMs` after its first call, in an idle moment; at once afterwards. */
function usageStoreReady(): Promise<void> {
  storeReady ??= new Promise((resolve) => {
    setTimeout(() => runWhenIdle(resolve), kUsageStoreDelayMs);
  });
  return storeReady;
}

/** Forgets that the store was used, as a new run would. For tests. */
export function resetUsageStoreDelayForTesting(): void {
  storeReady = undefined;
}

/** The store's sessions, written once the store may load; the sessions' times are kept. */
function deferred(store: StopPlaceUsageStatisticsDao): StopPlaceUsageStatisticsDao {
  return {
    insertSession: (session: StopPlaceSession) =>
      usageStoreReady().then(() => store.insertSession(session)),
    getSessions: () => store.getSessions(),
    getScoreboard: () => store.getScoreboard(),
    loadCustomNamesMap: () => store.loadCustomNamesMap(),
    setCustomPlatformNames: (names) => store.setCustomPlatformNames(names),
  };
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
    const interaction = new StopPlaceUsageStatisticsInteraction(deferred(store), stopPlaceId);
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

import { FutureUtils } from '../../common/network/future_utils';
import { MApiClient, MApiClientExtension } from '../../transit_api/index';
import type { StopPlaceSuggestionSources } from './stop_place_suggestions_runner';

const kRetryLabel = 'StopPlaceSuggestionsProvider';

/** Where the usage scores come from: the app's stop-place usage store. */
export interface ScoreboardSource {
  getScoreboard(): Promise<ReadonlyMap<string, number>>;
}

/**
 * The search's data from the app's transit data client, each retried until it comes, and the
 * usage scores from `usageStore`. Throws at once when the client has not been installed.
 */
export function stopPlaceSuggestionSources(
  usageStore: ScoreboardSource,
): StopPlaceSuggestionSources {
  const client = MApiClient.instance;
  return {
    stopPlaces: FutureUtils.retryUntilSuccessfulOperation(
      () => MApiClientExtension.getStopPlacesWithPlatforms(),
      kRetryLabel,
    ),
    platforms: FutureUtils.retryUntilSuccessfulOperation(
      () => client.getPlatformDictionary(),
      kRetryLabel,
    ),
    scoreboard: usageStore.getScoreboard().catch(() => new Map()),
  };
}

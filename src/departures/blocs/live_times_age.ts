import { kPrimaryTimeoutMs } from '../../transit_api/failover_api_client';

/**
 * How long past its next poll a list of departures still counts as live: the time the transit
 * client gives Marlo before it counts as not answering. A hang shows up at that age, so an
 * outage that fails fast (a 5xx, no network) must too, whatever the source holds back of its
 * failures.
 */
export const kLiveTimesGraceMs = kPrimaryTimeoutMs;

/**
 * The moment a list stops counting as live (its times may no longer be called real time): one
 * refresh period and the grace after it arrived. A list already older when a view opens it gets
 * the grace from then, the time its fresh fetch has to answer, so that opening a screen does not
 * flash a notice the first poll clears. A list whose arrival is unknown counts from its showing.
 */
export function liveTimesExpireAtMs(
  refreshPeriodMs: number,
  receivedAtMs: number | undefined,
  shownSinceMs: number,
): number {
  const since = receivedAtMs ?? shownSinceMs;
  return Math.max(since + refreshPeriodMs + kLiveTimesGraceMs, shownSinceMs + kLiveTimesGraceMs);
}

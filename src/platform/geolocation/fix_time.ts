/**
 * How far behind the moment the page receives a fix the browser's stamp of it may lie and
 * still be read as a time on the page's clock. A fix asked for with no maximum age is taken
 * moments before it is handed over, so a stamp this much older is not a stale fix but a
 * clock that disagrees with the page's (a phone whose clock was set by hand, a page whose
 * clock runs elsewhere than the system's).
 */
export const kFixStampMaxAgeMs = 60_000;

/**
 * How far ahead of the page's clock a stamp may lie: no more than the clocks' rounding, as
 * a fix cannot have been taken after it arrived.
 */
export const kFixStampMaxLeadMs = 1_000;

/**
 * The time of a fix on the page's clock, in epoch milliseconds: the browser's own stamp when
 * it is plausibly on that clock, else the moment the page received the fix. Guidance judges
 * a fix's freshness against the page's clock, so a stamp from a disagreeing clock would make
 * every fix look old, or from the future.
 */
export function fixTimeOnPageClock(stampMs: number, receivedMs: number): number {
  const age = receivedMs - stampMs;
  return Number.isFinite(stampMs) && age >= -kFixStampMaxLeadMs && age <= kFixStampMaxAgeMs
    ? stampMs
    : receivedMs;
}

import type { Platform } from '../../../transit_api/domain/platform';
import type { StopTimeSource } from '../../../departures/blocs';

/** The quay's id the backends and the stored settings know it by: its registry id, else its own. */
export function quaySheetQuayId(platform: Platform): string {
  return platform.nsrId ?? platform.id;
}

/**
 * How long the early fetch keeps its source polling on its own: long enough for the sheet to
 * mount and take it over, short enough that a sheet never drawn costs one fetch.
 */
export const kQuayDeparturesWarmUpMs = 3000;

/**
 * How long a press on a quay (a pointer down that may become its tap) keeps the early fetch's
 * source polling: a tap's click follows within this, and a press that became no tap costs at
 * most one fetch.
 */
export const kQuayPressWarmUpMs = 1000;

/**
 * Starts fetching a quay's departures at the tap that opens its sheet, instead of when the
 * sheet has drawn: the sheet then finds the list in its source's last value, or joins the
 * fetch already under way. The source polls for `holdMs` on this listener's account; the
 * answered function lets go of it sooner (a press that became no tap).
 */
export function warmUpQuayDepartures(
  departures: { getByPlatform(quayId: string): StopTimeSource },
  platform: Platform,
  holdMs = kQuayDeparturesWarmUpMs,
): () => void {
  const subscription = departures.getByPlatform(quaySheetQuayId(platform)).stream.subscribe(() => {
    // The sheet reads what arrives from the source; this listener only keeps it polling.
  });
  const timer = setTimeout(() => subscription.unsubscribe(), holdMs);
  return () => {
    clearTimeout(timer);
    subscription.unsubscribe();
  };
}

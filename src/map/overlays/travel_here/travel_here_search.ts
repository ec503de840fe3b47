import type { AppLocalizations } from '../../../common/l10n/app_localizations';
import { travelHereTexts } from '../../../common/l10n/texts/travel_here';
import { isNetworkError } from '../../../common/network/network_errors';
import type { LatLng } from '../../../base/geo/lat_lng';
import { SearchSuggestion } from '../../../journey/query/search_suggestion';

/** The longest the name of a tapped spot is waited for; a later answer is not used. */
export const kTravelHereNameTimeoutMs = 8_000;

export interface TravelHereNameLookup {
  /** The geocoder's addresses around the point, nearest first. */
  readonly reverse: (point: LatLng) => Promise<readonly SearchSuggestion[]>;
  readonly localizations: () => AppLocalizations;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly timeoutMs?: number;
}

class TimedOut extends Error {}

/**
 * The name of the spot: the first address's street, else its address, else its shown name.
 * A spot the geocoder cannot name (an empty text or its "not_an_address"), a look-up that
 * fails or takes longer than 8 s: no name. Only failures other than the network's are
 * reported.
 */
export async function travelHereDestinationName(
  point: LatLng,
  lookup: TravelHereNameLookup,
): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), lookup.timeoutMs ?? kTravelHereNameTimeoutMs);
  });
  try {
    const found = lookup.reverse(point);
    // A late failure of the look-up is of no interest any more.
    found.catch(() => undefined);
    const results = await Promise.race([found, timeout]);
    const first = results[0];
    if (first === undefined) return undefined;
    const name =
      nonEmpty(first.street) ??
      nonEmpty(first.address) ??
      nonEmpty(first.buildDisplayName(lookup.localizations(), false)) ??
      '';
    if (name === '' || name.toLowerCase().includes('not_an_address')) return undefined;
    return name;
  } catch (error) {
    if (!(error instanceof TimedOut) && !isNetworkError(error)) {
      lookup.recordError(error, 'handleOnClickTravelHere');
    }
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const nonEmpty = (text: string | null): string | undefined =>
  text === null || text === '' ? undefined : text;

/** The destination of a travel-here search: the spot with its name, or "Selected position". */
export async function getTravelHereSearchSuggestion(
  point: LatLng,
  lookup: TravelHereNameLookup,
): Promise<SearchSuggestion> {
  const name =
    (await travelHereDestinationName(point, lookup)) ??
    lookup.localizations().group(travelHereTexts).selectedPosition;
  return new SearchSuggestion({
    placeId: 'travelFromHere',
    name,
    source: 'travelHere',
    lat: point.latitude,
    long: point.longitude,
    sortRule: 'unknown',
  });
}

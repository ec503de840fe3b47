import type { Platform, StopPlace } from '../../transit_api/domain/index';
import { DistanceUtils } from '../../app/utils/distance_utils';
import { fuzzysearch } from '../../app/utils/fuzzysearch';
import type { StopPlaceSuggestion as SuggestionRow } from '../platform_rows/index';

/** Where the phone is, in degrees. */
export interface SuggestionPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One search result: a stop place or a single quay, ready for its row. */
export interface StopPlaceSuggestion extends SuggestionRow {
  /** How often the traveller used it lately; 0 when never. */
  readonly usageScore: number;
}

/** The suggestions in the order they are shown. */
export interface StopPlaceSearchResult {
  readonly suggestions: readonly StopPlaceSuggestion[];
}

/** Within this distance usage decides; beyond it distance does. */
const kNearMetres = 100;
const kAroundMetres = 1000;

interface Entry {
  readonly stopPlace?: StopPlace;
  readonly quay?: Platform;
  readonly term: string;
  readonly usageId: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The lower-case search terms of the stops, made once per data load: a keystroke then only
 * compares texts, it does not lower-case thousands of names again.
 */
export class StopPlaceSuggestionIndex {
  private readonly stopPlaceEntries: readonly Entry[];
  private readonly quayEntries: readonly Entry[];

  constructor(stopPlaces: readonly StopPlace[], quays: readonly Platform[]) {
    this.stopPlaceEntries = stopPlaces.map((stopPlace) => ({
      stopPlace,
      term: stopPlace.name.toLowerCase(),
      usageId: stopPlace.id,
      latitude: stopPlace.position.latitude,
      longitude: stopPlace.position.longitude,
    }));
    this.quayEntries = quays.map((quay) => ({
      quay,
      // The code goes after the name, so that "torget b" finds the quay marked "B".
      term: `${quay.name} ${quay.publicCode}`.trim().toLowerCase(),
      usageId: quay.nsrId ?? quay.id,
      latitude: quay.position.latitude,
      longitude: quay.position.longitude,
    }));
  }

  /**
   * The suggestions for `query`. Stop places whose name holds the query; when the query holds
   * a blank also the quays that match it loosely (letters in order) and whose stop place is not
   * listed already. Names that start with the query come first, shorter before longer; then
   * the most used and nearest: within 100 m, and within 100 m to 1 km, the more used first,
   * otherwise the nearer. An empty query lists every stop place by usage and distance.
   */
  generate(
    scores: ReadonlyMap<string, number>,
    position: SuggestionPosition | undefined,
    query: string,
  ): StopPlaceSuggestion[] {
    const wanted = query.trim().toLowerCase();
    const matches: Entry[] = [];
    const listedStopPlaces = new Set<string>();
    for (const entry of this.stopPlaceEntries) {
      if (wanted === '' || entry.term.includes(wanted)) {
        matches.push(entry);
        listedStopPlaces.add(entry.usageId);
      }
    }
    if (wanted.includes(' ')) {
      for (const entry of this.quayEntries) {
        const quay = entry.quay as Platform;
        if (listedStopPlaces.has(quay.stopPlaceId)) continue;
        if (fuzzysearch(wanted, entry.term)) matches.push(entry);
      }
    }

    const ranked = matches.map((entry) => {
      const usageScore = scores.get(entry.usageId) ?? 0;
      const distance =
        position === undefined
          ? undefined
          : DistanceUtils.calculateDistance(
              position.latitude,
              position.longitude,
              entry.latitude,
              entry.longitude,
            );
      // A typed query ranks names that start with it first; before typing every name would
      // "start with" the empty text and the list would be ordered by name length.
      const prefixLength = wanted !== '' && entry.term.startsWith(wanted) ? entry.term.length : -1;
      return { entry, usageScore, distance, prefixLength };
    });

    ranked.sort((a, b) => {
      const aPrefix = a.prefixLength >= 0;
      const bPrefix = b.prefixLength >= 0;
      if (aPrefix !== bPrefix) return aPrefix ? -1 : 1;
      if (aPrefix && a.prefixLength !== b.prefixLength) return a.prefixLength - b.prefixLength;
      if (a.distance === undefined || b.distance === undefined) {
        if (a.usageScore !== b.usageScore) return b.usageScore - a.usageScore;
        return compareText(a.entry.term, b.entry.term);
      }
      const aBand = band(a.distance);
      const bBand = band(b.distance);
      // Across bands the nearer band is the nearer stop, so distance order holds.
      if (aBand !== bBand) return aBand - bBand;
      if (aBand < 2 && a.usageScore !== b.usageScore) return b.usageScore - a.usageScore;
      if (a.distance !== b.distance) return a.distance - b.distance;
      return compareText(a.entry.term, b.entry.term);
    });

    return ranked.map(({ entry, usageScore, distance }) => {
      const base = {
        usageScore,
        wasUsedBefore: usageScore > 0,
        ...(distance === undefined ? {} : { distance }),
      };
      return entry.stopPlace !== undefined
        ? { ...base, stopPlace: entry.stopPlace }
        : { ...base, quay: entry.quay as Platform };
    });
  }
}

function band(distance: number): number {
  if (distance <= kNearMetres) return 0;
  if (distance <= kAroundMetres) return 1;
  return 2;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The suggestions without keeping an index: for a single use. */
export function generateStopPlaceSuggestions(
  stopPlaces: readonly StopPlace[],
  quays: readonly Platform[],
  scores: ReadonlyMap<string, number>,
  position: SuggestionPosition | undefined,
  query: string,
): StopPlaceSuggestion[] {
  return new StopPlaceSuggestionIndex(stopPlaces, quays).generate(scores, position, query);
}

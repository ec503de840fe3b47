import type { Platform, StopPlace } from '../../transit_api/domain/index';
import { DistanceUtils } from '../../common/utils/distance_utils';
import { fuzzysearch } from '../../common/utils/fuzzysearch';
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
  readonly isQuay: boolean;
  /** The entry of the quay's stop place, or of the stop place itself; -1 when not loaded. */
  readonly stopPlaceEntry: number;
}

/** Every stop in the order of usage and distance, for one scoreboard and one position. */
interface Ranking {
  readonly scores: ReadonlyMap<string, number>;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** Entry numbers, best first. */
  readonly order: Uint32Array;
  readonly usage: Float64Array;
  readonly distance: Float64Array | undefined;
  /** The suggestion of each entry, made when it is first shown. */
  readonly made: (StopPlaceSuggestion | undefined)[];
}

/**
 * The lower-case search terms of the stops, made once per data load, and their order by
 * usage and distance, made once per scoreboard and position. A keystroke then only compares
 * texts and keeps that order: it neither lower-cases thousands of names again nor sorts the
 * whole list, which matters as it runs on the UI thread for every letter.
 */
export class StopPlaceSuggestionIndex {
  private readonly entries: readonly Entry[];
  private readonly stopPlaceCount: number;
  /** Each entry's place in the order of search terms, the last tie-breaker. */
  private readonly termRank: Uint32Array;
  private ranking: Ranking | undefined;

  constructor(stopPlaces: readonly StopPlace[], quays: readonly Platform[]) {
    const entries: Entry[] = stopPlaces.map((stopPlace, i) => ({
      stopPlace,
      term: stopPlace.name.toLowerCase(),
      usageId: stopPlace.id,
      latitude: stopPlace.position.latitude,
      longitude: stopPlace.position.longitude,
      isQuay: false,
      stopPlaceEntry: i,
    }));
    const entryOfStopPlace = new Map(stopPlaces.map((stopPlace, i) => [stopPlace.id, i]));
    this.stopPlaceCount = entries.length;
    for (const quay of quays) {
      entries.push({
        quay,
        // The code goes after the name, so that "torget b" finds the quay marked "B".
        term: `${quay.name} ${quay.publicCode}`.trim().toLowerCase(),
        usageId: quay.nsrId ?? quay.id,
        latitude: quay.position.latitude,
        longitude: quay.position.longitude,
        isQuay: true,
        stopPlaceEntry: entryOfStopPlace.get(quay.stopPlaceId) ?? -1,
      });
    }
    this.entries = entries;
    const byTerm = Array.from(entries.keys()).sort((a, b) =>
      compareText(entries[a]!.term, entries[b]!.term),
    );
    this.termRank = new Uint32Array(entries.length);
    byTerm.forEach((entry, rank) => (this.termRank[entry] = rank));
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
    const ranking = this.rankingFor(scores, position);
    const wanted = query.trim().toLowerCase();
    const entries = this.entries;
    const order = ranking.order;

    const listed = new Uint8Array(this.stopPlaceCount);
    for (let i = 0; i < this.stopPlaceCount; i++) {
      if (wanted === '' || entries[i]!.term.includes(wanted)) listed[i] = 1;
    }
    const withQuays = wanted.includes(' ');

    // A typed query ranks names that start with it first, shorter first; before typing every
    // name would "start with" the empty text and the list would be ordered by name length.
    const starting: number[] = [];
    const rest: number[] = [];
    for (let k = 0; k < order.length; k++) {
      const i = order[k]!;
      const entry = entries[i]!;
      if (entry.isQuay) {
        if (!withQuays || listed[entry.stopPlaceEntry] === 1) continue;
        if (!fuzzysearch(wanted, entry.term)) continue;
      } else if (listed[i] !== 1) {
        continue;
      }
      if (wanted !== '' && entry.term.startsWith(wanted)) starting.push(i);
      else rest.push(i);
    }
    // The sort is stable, so names of one length keep the usage and distance order.
    starting.sort((a, b) => entries[a]!.term.length - entries[b]!.term.length);

    const result: StopPlaceSuggestion[] = [];
    for (const i of starting) result.push(this.suggestionOf(ranking, i));
    for (const i of rest) result.push(this.suggestionOf(ranking, i));
    return result;
  }

  private suggestionOf(ranking: Ranking, i: number): StopPlaceSuggestion {
    const made = ranking.made[i];
    if (made !== undefined) return made;
    const entry = this.entries[i]!;
    const usageScore = ranking.usage[i]!;
    const wasUsedBefore = usageScore > 0;
    const distance = ranking.distance?.[i];
    // Plain literals: spreading optional parts costs several times more per row, and the
    // first keystroke after a move makes a row for every stop.
    const { stopPlace, quay } = entry;
    let suggestion: StopPlaceSuggestion;
    if (stopPlace !== undefined) {
      suggestion =
        distance === undefined
          ? { stopPlace, usageScore, wasUsedBefore }
          : { stopPlace, usageScore, wasUsedBefore, distance };
    } else {
      suggestion =
        distance === undefined
          ? { quay, usageScore, wasUsedBefore }
          : { quay, usageScore, wasUsedBefore, distance };
    }
    ranking.made[i] = suggestion;
    return suggestion;
  }

  private rankingFor(
    scores: ReadonlyMap<string, number>,
    position: SuggestionPosition | undefined,
  ): Ranking {
    const last = this.ranking;
    if (
      last !== undefined &&
      last.scores === scores &&
      last.latitude === position?.latitude &&
      last.longitude === position?.longitude
    ) {
      return last;
    }
    const entries = this.entries;
    const n = entries.length;
    const usage = new Float64Array(n);
    for (let i = 0; i < n; i++) usage[i] = scores.get(entries[i]!.usageId) ?? 0;
    const termRank = this.termRank;
    const order = new Uint32Array(n);
    for (let i = 0; i < n; i++) order[i] = i;
    let distance: Float64Array | undefined;
    if (position === undefined) {
      order.sort((a, b) => usage[b]! - usage[a]! || termRank[a]! - termRank[b]!);
    } else {
      const d = new Float64Array(n);
      const bands = new Uint8Array(n);
      for (let i = 0; i < n; i++) {
        const entry = entries[i]!;
        d[i] = DistanceUtils.calculateDistance(
          position.latitude,
          position.longitude,
          entry.latitude,
          entry.longitude,
        );
        bands[i] = band(d[i]!);
      }
      // Across bands the nearer band is the nearer stop, so distance order holds there.
      let k = 0;
      const near: number[] = [];
      for (let i = 0; i < n; i++) if (bands[i]! < 2) near.push(i);
      near.sort(
        (a, b) =>
          bands[a]! - bands[b]! ||
          usage[b]! - usage[a]! ||
          d[a]! - d[b]! ||
          termRank[a]! - termRank[b]!,
      );
      for (const i of near) order[k++] = i;
      const far = sortFarByDistance(d, bands, termRank);
      if (far !== undefined) {
        for (const i of far) order[k++] = i;
      } else {
        const rest: number[] = [];
        for (let i = 0; i < n; i++) if (bands[i] === 2) rest.push(i);
        rest.sort((a, b) => d[a]! - d[b]! || termRank[a]! - termRank[b]!);
        for (const i of rest) order[k++] = i;
      }
      distance = d;
    }
    const ranking: Ranking = {
      scores,
      latitude: position?.latitude,
      longitude: position?.longitude,
      order,
      usage,
      distance,
      made: new Array<StopPlaceSuggestion | undefined>(n),
    };
    this.ranking = ranking;
    return ranking;
  }
}

/** Entries past this many cannot carry their term rank inside a sort key. */
const kRankBits = 2 ** 18;
/** Distances in centimetres times `kRankBits` stay exact integers up to half the globe. */
const kKeyLimit = Number.MAX_SAFE_INTEGER / kRankBits;

/**
 * The entries beyond 1 km, nearest first (to the centimetre), then by term: each packed into
 * one number, so that the numeric sort of a typed array, far quicker than a compared sort,
 * orders them. None when the entries are too many to pack.
 */
function sortFarByDistance(
  distance: Float64Array,
  bands: Uint8Array,
  termRank: Uint32Array,
): Uint32Array | undefined {
  const n = distance.length;
  if (n > kRankBits) return undefined;
  let count = 0;
  for (let i = 0; i < n; i++) if (bands[i] === 2) count++;
  const keys = new Float64Array(count);
  const byRank = new Uint32Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if (bands[i] !== 2) continue;
    const centimetres = Math.round(distance[i]! * 100);
    if (!(centimetres < kKeyLimit)) return undefined;
    keys[k++] = centimetres * kRankBits + termRank[i]!;
    byRank[termRank[i]!] = i;
  }
  keys.sort();
  const order = new Uint32Array(count);
  for (let j = 0; j < count; j++) order[j] = byRank[keys[j]! % kRankBits]!;
  return order;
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

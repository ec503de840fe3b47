import type { CancelableOperation } from '../../common/network/future_utils';
import { nextTask } from '../../platform/scheduling/next_task';
import type { StopPlace } from '../../transit_api/domain/index';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import {
  StopPlaceSuggestionIndex,
  type StopPlaceSearchResult,
  type SuggestionPosition,
} from './stop_place_suggestion';

/** What the suggestions are made from, each loaded once for the life of the search. */
export interface StopPlaceSuggestionSources {
  /** The stop places that have at least one quay, retried until they come. */
  readonly stopPlaces: CancelableOperation<readonly StopPlace[]>;
  /** The quay dictionary, retried until it comes. */
  readonly platforms: CancelableOperation<PlatformDictionary>;
  /** Usage score by stop place or quay id; an empty board when it cannot be read. */
  readonly scoreboard: Promise<ReadonlyMap<string, number>>;
}

/**
 * Keeps the stop search's result up to date with the text and the phone's position.
 *
 * The data is awaited once (the usage scores are not: see `load`); after that every change is ranked at once and published before
 * the next change can start, so the list always shows the newest text's result. Changes made
 * while the data is still loading only note the newest text and position: when the data
 * arrives one result is made, for them, instead of a burst of results for texts the
 * traveller has already typed past.
 */
export class StopPlaceSuggestionsRunner {
  private query = '';
  private position: SuggestionPosition | undefined;
  private index: StopPlaceSuggestionIndex | undefined;
  private scores: ReadonlyMap<string, number> = new Map();
  private disposed = false;

  constructor(
    private readonly sources: StopPlaceSuggestionSources,
    private readonly publish: (result: StopPlaceSearchResult) => void,
    query = '',
    position?: SuggestionPosition,
    /** Ends the task the work so far ran in (the page's next task, in the app). */
    private readonly yieldTask: () => Promise<void> = nextTask,
  ) {
    this.query = query;
    this.position = position;
    void this.load();
  }

  /** Ranks again for a new search text; the same text changes nothing. */
  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.recompute();
  }

  /** Ranks again from a new position of the phone. */
  setPosition(position: SuggestionPosition | undefined): void {
    this.position = position;
    this.recompute();
  }

  /** Stops the loading retries; nothing is published afterwards. */
  dispose(): void {
    this.disposed = true;
    this.sources.stopPlaces.cancel();
    this.sources.platforms.cancel();
  }

  private async load(): Promise<void> {
    // The usage scores live in the device's database, whose code and file can take seconds to
    // open on a phone (on a first visit they are empty anyway): the list does not wait for
    // them, and is ranked again when they come with anything in them.
    this.sources.scoreboard.then(
      (scores) => {
        if (this.disposed) return;
        this.scores = scores;
        if (scores.size > 0) this.recompute();
      },
      () => undefined,
    );
    let stopPlaces: readonly StopPlace[];
    let platforms: PlatformDictionary;
    try {
      stopPlaces = await this.sources.stopPlaces.value;
      platforms = await this.sources.platforms.value;
    } catch {
      // A failure that is not retried was reported by the retry itself; the list keeps its
      // placeholders.
      return;
    }
    // The data comes in the task that parsed it, and indexing every stop place and ranking
    // them are as long again: each gets a task of its own, so that a phone's page stays
    // responsive while the list is made.
    await this.yieldTask();
    if (this.disposed) return;
    this.index = new StopPlaceSuggestionIndex(stopPlaces, platforms.platforms);
    await this.yieldTask();
    this.recompute();
  }

  private recompute(): void {
    if (this.disposed || this.index === undefined) return;
    const suggestions = this.index.generate(this.scores, this.position, this.query);
    this.publish({ suggestions });
  }
}

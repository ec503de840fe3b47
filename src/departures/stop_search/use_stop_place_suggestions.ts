import { startTransition, useEffect, useRef, useState } from 'react';
import type { StopPlaceSearchResult, SuggestionPosition } from './stop_place_suggestion';
import {
  StopPlaceSuggestionsRunner,
  type StopPlaceSuggestionSources,
} from './stop_place_suggestions_runner';

/**
 * The ranked suggestions for `query` and `position`; none until the data has loaded. The
 * sources are asked for once per mount and released (their retries cancelled) on unmount.
 */
export function useStopPlaceSuggestions(
  query: string,
  position: SuggestionPosition | undefined,
  sources: () => StopPlaceSuggestionSources,
): StopPlaceSearchResult | undefined {
  const [result, setResult] = useState<StopPlaceSearchResult | undefined>(undefined);
  const runner = useRef<StopPlaceSuggestionsRunner | undefined>(undefined);
  const latest = useRef({ query, position, sources });
  latest.current = { query, position, sources };

  useEffect(() => {
    const { query: q, position: p, sources: make } = latest.current;
    // A screenful of rows at a time: drawn as a transition, they render in slices that yield
    // to the page, and a key the traveller types meanwhile comes first.
    const deliver = (next: StopPlaceSearchResult) => startTransition(() => setResult(next));
    const created = new StopPlaceSuggestionsRunner(make(), deliver, q, p);
    runner.current = created;
    return () => {
      created.dispose();
      if (runner.current === created) runner.current = undefined;
    };
  }, []);

  useEffect(() => {
    runner.current?.setQuery(query);
  }, [query]);

  const latitude = position?.latitude;
  const longitude = position?.longitude;
  useEffect(() => {
    runner.current?.setPosition(
      latitude === undefined || longitude === undefined ? undefined : { latitude, longitude },
    );
  }, [latitude, longitude]);

  return result;
}

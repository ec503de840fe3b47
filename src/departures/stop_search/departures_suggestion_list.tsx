import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { stopSearchTexts } from '../../common/l10n/texts/stop_search';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { VirtualList } from '../../common/ui/virtual_list';
import { runWhenIdle } from '../../platform/navigation';
import type { Platform, StopPlace } from '../../transit_api/domain/index';
import {
  StaggeredListItem,
  StopPlaceSuggestionListItem,
  kStopPlaceSuggestionPlaceholder,
  suggestionRowOf,
} from '../platform_rows/index';
import type { StopPlaceSuggestion, SuggestionPosition } from './stop_place_suggestion';
import type { StopPlaceSuggestionSources } from './stop_place_suggestions_runner';
import { useStopPlaceSuggestions } from './use_stop_place_suggestions';
import './stop_search.css';

/**
 * A suggestion row's height at the default text size, margins included; the list corrects it
 * from what it renders.
 */
const kSuggestionRowHeight = 60;
/** Placeholder rows while the stops load: enough to fill a phone screen. */
const kPlaceholderRows = 12;

const kPlaceholderItems = Array.from({ length: kPlaceholderRows }, (_, index) => (
  <li key={index}>{kStopPlaceSuggestionPlaceholder}</li>
));

/**
 * Whether the placeholders are still in the page. Once the stops have come they are hidden in
 * the commit that shows the stops and taken out of the page when it is next idle: hidden, the
 * browser drops their boxes and their shimmer in its own style pass, and taking out what has
 * no boxes left is cheap; taking their shimmering rows out at once would lengthen the commit
 * that brings the stops, already the longest task of the screen.
 */
/**
 * How long the stops may take before the traveller is told it is slow. Their loading is
 * retried until they come, through failures and hung requests alike: without a word the
 * shimmering rows would pass for a list about to come for as long as the backend is down.
 */
export const kSlowStopsAfterMs = 10_000;

function useSlowUntilLoaded(loaded: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (loaded) return undefined;
    const timer = setTimeout(() => setSlow(true), kSlowStopsAfterMs);
    return () => clearTimeout(timer);
  }, [loaded]);
  return slow && !loaded;
}

function usePlaceholdersUntilGone(loaded: boolean): boolean {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!loaded || gone) return undefined;
    return runWhenIdle(() => setGone(true));
  }, [loaded, gone]);
  return !gone;
}

export interface DeparturesSuggestionListProps {
  /** Asked once when the list is shown; its loading is cancelled when the list goes. */
  readonly sources: () => StopPlaceSuggestionSources;
  readonly position?: SuggestionPosition;
  /** Whether the list starts with its own search field. */
  readonly showSearch: boolean;
  /** The strip above the search, brought into view while the traveller types. */
  readonly anchorRef?: RefObject<HTMLElement | null>;
  readonly onOpenStopPlace: (stopPlace: StopPlace) => void;
  readonly onOpenQuay: (quay: Platform) => void;
  /** Told which row was opened, counted from 0. */
  readonly logOpen?: (index: number) => void;
}

function logOpenFromSuggestions(index: number): void {
  // The telemetry loads on its own time; opening the stop does not wait for it.
  void import('../../common/telemetry/firebase_binding').then(
    ({ FirebaseBinding }) =>
      FirebaseBinding.instance.logEvent('open_from_suggestions', {
        parameters: { index: String(index) },
      }),
    () => {},
  );
}

/** The stop search: a field and the stops that match it, most used and nearest first. */
export function DeparturesSuggestionList({
  sources,
  position,
  showSearch,
  anchorRef,
  onOpenStopPlace,
  onOpenQuay,
  logOpen = logOpenFromSuggestions,
}: DeparturesSuggestionListProps) {
  const t = useTexts(stopSearchTexts);
  const [query, setQuery] = useState('');
  const [firstBuildMs] = useState(() => Date.now());
  const focused = useRef(false);
  const listId = useId();
  const result = useStopPlaceSuggestions(query, position, sources);
  const suggestions = result?.suggestions;
  const keys = useMemo(() => suggestionKeys(suggestions ?? []), [suggestions]);
  const placeholdersShown = usePlaceholdersUntilGone(suggestions !== undefined);
  const slow = useSlowUntilLoaded(suggestions !== undefined);

  const bringAnchorIntoView = () => anchorRef?.current?.scrollIntoView?.({ behavior: 'smooth' });

  const open = (suggestion: StopPlaceSuggestion, index: number) => {
    logOpen(index);
    if (suggestion.quay !== undefined && suggestion.stopPlace === undefined) {
      onOpenQuay(suggestion.quay as Platform);
    } else if (suggestion.stopPlace !== undefined) {
      onOpenStopPlace(suggestion.stopPlace as StopPlace);
    }
  };

  return (
    <section className="stop-search" aria-label={t.suggestionsLabel}>
      {showSearch ? (
        <label className="stop-search__field">
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"
            />
          </svg>
          <span className="stop-search__hint-label">{t.searchHint}</span>
          <input
            type="search"
            value={query}
            placeholder={t.searchHint}
            autoComplete="off"
            aria-controls={listId}
            onFocus={() => {
              focused.current = true;
              bringAnchorIntoView();
            }}
            onBlur={() => {
              focused.current = false;
            }}
            onChange={(event) => {
              setQuery(event.target.value);
              if (focused.current) bringAnchorIntoView();
            }}
          />
        </label>
      ) : null}
      {suggestions === undefined ? (
        // In the page from the start, so that the word is announced when it comes.
        <p className="stop-search__slow" role="status">
          {slow ? t.slowLoading : null}
        </p>
      ) : null}
      {placeholdersShown ? (
        <ul
          className="stop-search__list"
          id={suggestions === undefined ? listId : undefined}
          aria-busy="true"
          aria-label={t.loading}
          hidden={suggestions !== undefined}
        >
          {kPlaceholderItems}
        </ul>
      ) : null}
      {suggestions === undefined ? null : suggestions.length === 0 ? (
        <p className="stop-search__empty" id={listId} role="status">
          {t.noMatches}
        </p>
      ) : (
        // Thousands of stops match an empty text: only those on screen and a margin are drawn.
        <VirtualList
          className="stop-search__list"
          id={listId}
          items={suggestions}
          estimatedRowHeight={kSuggestionRowHeight}
          itemKey={(_, index) => keys[index] ?? index}
          renderItem={(suggestion, index, rowProps) => {
            const { props } = suggestionRowOf(suggestion);
            return (
              <li {...rowProps}>
                <StaggeredListItem startMs={firstBuildMs} index={index}>
                  <StopPlaceSuggestionListItem {...props} onPress={() => open(suggestion, index)} />
                </StaggeredListItem>
              </li>
            );
          }}
        />
      )}
    </section>
  );
}

/**
 * The rows' keys: the stop each opens, so that a row keeps its element (and its focus) when a
 * new position reorders the list; a stop listed twice is told apart by its place.
 */
function suggestionKeys(suggestions: readonly StopPlaceSuggestion[]): string[] {
  const seen = new Set<string>();
  return suggestions.map((suggestion, index) => {
    const id = suggestion.stopPlace?.id ?? suggestion.quay?.id;
    const key = id === undefined ? '' : `${suggestion.stopPlace === undefined ? 'q' : 's'}:${id}`;
    if (key === '' || seen.has(key)) return `#${index}`;
    seen.add(key);
    return key;
  });
}

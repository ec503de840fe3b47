import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useAppLocalizations, useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import { AppLifecycleBinding } from '../../../common/lifecycle/app_lifecycle_binding';
import { isNetworkError } from '../../../common/network';
import { FirebaseBinding } from '../../../common/telemetry';
import { Alert, RecommendationDeletedAlert } from '../../../common/ui/transient_alert';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { useListenable } from '../../../common/utils/use_listenable';
import type { ErrorDetails } from '../../../base/errors/error_details';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import {
  kPlaceSearchErrorReason,
  type FailoverTrigger,
  type PlaceSearch,
  type SearchResults,
} from '../../../journey/place_search';
import type { SearchSuggestion } from '../../../journey/query';
import { kSetHomeAddressFavoriteDialogRoute } from '../../../shared/favorite_dialog/open_set_favorite_address_dialog';
import { openSetFavoriteAddressDialog } from '../../../shared/favorite_dialog/open_set_favorite_address_dialog';
import { resolveFullSuggestion } from '../../../shared/favorite_dialog/dialog_place_search';
import {
  MyLocationListItem,
  NoSearchResultsListItem,
} from '../suggestion_rows/fixed_suggestion_rows';
import { SearchSuggestionListItem } from '../suggestion_rows/search_suggestion_list_item';
import { SlideToDeleteGroup } from '../suggestion_rows/slide_to_delete';
import type { FocusHandle } from './focus_handle';
import type { MapSearchFieldServices, NavigationLock } from './map_search_field_services';
import {
  fieldValuesDiffer,
  MapSearchFieldValue,
  type SearchFieldMode,
} from './map_search_field_value';
import {
  InitialSearchTextField,
  SmallSearchTextField,
  type ComboboxInputProps,
} from './search_field_inputs';
import {
  AnimatedInitialSearchResultsVisibility,
  AnimatedSearchResultsVisibility,
} from './search_results_visibility';
import { SuggestionRowIds, suggestionIdentity } from './suggestion_row_ids';
import '../search_header.css';

/** The wait before the initial field's list opens when the app, not a tap, gave it focus. */
export const kInitialResultsDelayMs = 300;
/** The suggestions listed while the field has focus from the app and not from the traveller. */
export const kLimitedSuggestionCount = 4;
/** The crash reports' name for a failure the field itself saw. */
export const kSearchFieldErrorReason = 'SearchField';

export interface MapSearchFieldProps {
  readonly services: MapSearchFieldServices;
  /** The field's focus, owned by the header or the map screen. */
  readonly focus: FocusHandle;
  readonly mode: SearchFieldMode;
  readonly value: MapSearchFieldValue | null;
  readonly onChange: (value: MapSearchFieldValue) => void;
  /** Shared by the from and to fields of one header; the initial field does not reuse it. */
  readonly failoverTrigger?: FailoverTrigger | undefined;
  /** Set by the from/to row when it gives the field only room for its label. */
  readonly collapsed?: boolean | undefined;
}

const kNoResults: Listenable<SearchResults | null> = new ValueNotifier<SearchResults | null>(null);
const kNotSearching: Listenable<boolean> = new ValueNotifier(false);
const kNoAddressError: Listenable<ErrorDetails | null> = new ValueNotifier<ErrorDetails | null>(
  null,
);

/** One list entry: the my-location row or a suggestion. */
type Row =
  | { readonly kind: 'myLocation'; readonly id: string }
  | { readonly kind: 'suggestion'; readonly id: string; readonly suggestion: SearchSuggestion };

/**
 * One place field of the journey header: the large destination field (`initial`) or the from
 * or to field. Typing searches stops, favourites, past searches and places; the list under
 * the field shows while it has focus. Choosing reports the place (or my location) through
 * `onChange`; the field never writes the journey query itself.
 *
 * For the keyboard and screen readers the text is a combobox over a listbox: the arrow keys
 * move through the suggestions, Enter chooses, Delete removes a past search, Escape closes
 * the list (a second Escape leaves the field).
 */
export function MapSearchField({
  services,
  focus,
  mode,
  value,
  onChange,
  failoverTrigger,
  collapsed = false,
}: MapSearchFieldProps) {
  const localizations = useAppLocalizations();
  const t = useTexts(searchHeaderTexts);
  const valueText = useCallback(
    (next: MapSearchFieldValue | null) => next?.buildTextValue(localizations, t.myLocation) ?? '',
    [localizations, t.myLocation],
  );
  const [text, setText] = useState(() => valueText(value));
  // The row the arrow keys stand on, by its place: a late answer that reorders the list
  // leaves the keys on the same place.
  const [activeId, setActiveId] = useState<string | null>(null);
  const [listDismissed, setListDismissed] = useState(false);
  const [textFocused, setTextFocused] = useState(false);
  const search = usePlaceSearch(services, mode, failoverTrigger);
  const results = useListenable(search?.results ?? kNoResults);
  const isSearching = useListenable(search?.isSearching ?? kNotSearching);
  const addressesLost = useListenable(search?.addressSearchError ?? kNoAddressError) !== null;
  const hasFocus = useListenable(focus);
  const byRequest = hasFocus && focus.focusedByRequest;
  const mounted = useRef(true);
  const lockDialogShown = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const inputId = useId();
  const hintId = useId();
  const optionPrefix = useId();
  const [rowIds] = useState(() => new SuggestionRowIds(optionPrefix));
  // The row under the pointer as it went down, and where: what a tap chooses, even when a late
  // answer moved another row under the pointer before it came up.
  const pressed = useRef<{ readonly id: string; readonly x: number; readonly y: number } | null>(
    null,
  );
  const choseOnRelease = useRef(false);
  // The value as it is now, for listeners made before it changed.
  const latest = useRef({ value });
  latest.current = { value };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The owner's focus handle follows this field's element.
  useEffect(() => {
    focus.attach(rootRef.current);
    return () => focus.attach(null);
  }, [focus]);

  const updateText = useCallback(
    (next: MapSearchFieldValue | null) => {
      setText(valueText(next));
    },
    [valueText],
  );

  // A new value from the owner replaces the text.
  const previousValue = useRef(value);
  useEffect(() => {
    if (fieldValuesDiffer(previousValue.current, value)) updateText(value);
    previousValue.current = value;
  }, [value, updateText]);

  // Focus: gaining it empties the text (the suggestions for no text show), losing it puts
  // the value's text back. A trip that may not change refuses the focus with its dialog.
  useEffect(() => {
    const applyFocus = () => {
      setActiveId(null);
      setListDismissed(false);
      if (focus.hasFocus) {
        setText('');
        if (search !== null) search.query.value = '';
      } else {
        updateText(latest.current.value);
      }
    };
    const refuseFocus = (lock: NavigationLock) => {
      if (focus.hasFocus && !lockDialogShown.current) {
        lockDialogShown.current = true;
        void lock.showCannotEditPlannedTrip().then(
          (close) => {
            lockDialogShown.current = false;
            if (close) lock.dismissTripPattern();
          },
          () => (lockDialogShown.current = false),
        );
      }
      // The keyboard must not stay up for a field that cannot change.
      focus.unfocus();
    };
    const onFocusChange = () => {
      const lock = services.navigationLock;
      const pattern = lock?.tripPatternOnShow() ?? null;
      if (lock === undefined || pattern === null) {
        applyFocus();
        return;
      }
      const allowed = lock.canEditPlannedTrip(pattern);
      if (typeof allowed === 'boolean') {
        if (allowed) applyFocus();
        else refuseFocus(lock);
        return;
      }
      void allowed.then(
        (yes) => {
          if (!mounted.current) return;
          if (yes) applyFocus();
          else refuseFocus(lock);
        },
        () => undefined,
      );
    };
    focus.addListener(onFocusChange);
    return () => focus.removeListener(onFocusChange);
  }, [focus, search, services.navigationLock, updateText]);

  // Errors are the searches' to report; the field reports only what they have not.
  useEffect(() => {
    if (search === null) return;
    const onError = () => {
      const error = search.error.value;
      if (error !== null) reportFieldError(error, services.errorReporting);
    };
    onError();
    search.error.addListener(onError);
    return () => search.error.removeListener(onError);
  }, [search, services.errorReporting]);

  // After a long stay in the background the field lets the focus go and shows its value.
  useEffect(() => {
    const observer = {
      didResumeFromInactivity: () => {
        if (inputRef.current === document.activeElement) focus.unfocus();
        updateText(latest.current.value);
      },
    };
    const binding = AppLifecycleBinding.instance;
    binding.addObserver(observer);
    return () => binding.removeObserver(observer);
  }, [focus, updateText]);

  const isInitial = mode === 'initial';
  const limit = textFocused && !byRequest ? null : kLimitedSuggestionCount;
  const showMyLocation =
    mode === 'fromPlace' && t.myLocation.toLowerCase().startsWith(text.trim().toLowerCase());
  const rows: Row[] = [];
  if (showMyLocation) rows.push({ kind: 'myLocation', id: `${optionPrefix}-me` });
  const seen = new Set<SearchSuggestion>();
  const listed: SearchSuggestion[] = [];
  for (const suggestion of results?.suggestions ?? []) {
    if (seen.has(suggestion)) continue;
    seen.add(suggestion);
    if (limit !== null && listed.length >= limit) break;
    listed.push(suggestion);
  }
  const listedIds = rowIds.idsFor(listed.map(suggestionIdentity));
  listed.forEach((suggestion, index) =>
    rows.push({ kind: 'suggestion', id: listedIds[index]!, suggestion }),
  );
  const listOpen = hasFocus && !listDismissed;
  const active = listOpen && activeId !== null ? rows.findIndex((row) => row.id === activeId) : -1;
  const setActiveIndex = (index: number) => setActiveId(rows[index]?.id ?? null);

  const chooseSuggestion = async (suggestion: SearchSuggestion) => {
    HapticFeedbackBinding.lightImpact();
    let full: SearchSuggestion;
    try {
      full = await resolveFullSuggestion(suggestion);
    } catch (error) {
      // The place could not be completed: the field stays as it was, the list open.
      recordErrorSafely(
        services.errorReporting ?? errorReporting(),
        error,
        stackOf(error),
        kSearchFieldErrorReason,
      );
      return;
    }
    if (!mounted.current) return;
    if (!isInitial) {
      setText(full.buildDisplayName(localizations, false));
    }
    focus.unfocus();
    onChange(new MapSearchFieldValue(full));
    logSearchTrip(services, suggestion.source);
  };

  const chooseMyLocation = () => {
    focus.unfocus();
    onChange(MapSearchFieldValue.myLocation);
    services.requestPosition?.();
  };

  const deleteSuggestion = async (suggestion: SearchSuggestion) => {
    try {
      await services.history.delete(suggestion);
    } catch (error) {
      recordErrorSafely(
        services.errorReporting ?? errorReporting(),
        error,
        stackOf(error),
        kSearchFieldErrorReason,
      );
      return;
    }
    const name = suggestion.buildDisplayName(localizations, false);
    if (services.showDeletedAlert !== undefined) services.showDeletedAlert(name);
    else Alert.openAlert(() => <RecommendationDeletedAlert name={name} />);
  };

  const setHomeAddress = () => {
    const dialog = services.favoriteDialog;
    focus.unfocus();
    if (dialog === undefined) return;
    void openSetFavoriteAddressDialog(dialog.presenter, {
      routeName: kSetHomeAddressFavoriteDialogRoute,
      type: 'home',
      placeSearches: dialog.placeSearches,
      favoriteAddresses: services.favorites.favoriteAddresses.value,
      onSave: (favorite) => {
        // Once stored the field opens again with home among its suggestions.
        void services.favorites.setAddress(favorite).then(
          () => {
            if (mounted.current) focus.requestFocus();
          },
          (error: unknown) =>
            recordErrorSafely(
              services.errorReporting ?? errorReporting(),
              error,
              stackOf(error),
              kSearchFieldErrorReason,
            ),
        );
        return true;
      },
    });
  };

  const clearText = () => {
    setText('');
    setActiveIndex(-1);
    setListDismissed(false);
    if (search !== null) search.query.value = '';
    focus.markInteracted();
    inputRef.current?.focus();
  };

  const activate = (row: Row) => {
    if (row.kind === 'myLocation') chooseMyLocation();
    else void chooseSuggestion(row.suggestion);
  };

  // As the row itself answers a tap: the home favourite without a place asks for one.
  const tapRow = (row: Row) => {
    const suggestion = row.kind === 'suggestion' ? row.suggestion : null;
    if (suggestion?.favoriteAddressType === 'home' && !hasPosition(suggestion)) setHomeAddress();
    else activate(row);
  };

  // A tap is decided by the row pressed, on the release: a late answer may have moved another
  // row under the pointer by then, and the browser then sends no click, or one to the list.
  const onListPointerDown = (event: PointerEvent<HTMLElement>) => {
    const option = event.button === 0 ? optionAt(event.target) : null;
    pressed.current =
      option === null ? null : { id: option.id, x: event.clientX, y: event.clientY };
    choseOnRelease.current = false;
  };

  const onListPointerUp = (event: PointerEvent<HTMLElement>) => {
    const press = pressed.current;
    pressed.current = null;
    // A drag (a row slid open to delete it, a mouse moved away) is no tap.
    if (
      press === null ||
      Math.hypot(event.clientX - press.x, event.clientY - press.y) >= kTapSlopPx
    )
      return;
    const row = rows.find((candidate) => candidate.id === press.id);
    if (row === undefined) return;
    choseOnRelease.current = true;
    tapRow(row);
  };

  // The click that may follow a release already chosen from: it must not choose again, nor
  // choose the row that came under the pointer.
  const onListClickCapture = (event: MouseEvent<HTMLElement>) => {
    if (!choseOnRelease.current) return;
    choseOnRelease.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    focus.markInteracted();
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (rows.length === 0) return;
        setListDismissed(false);
        const step = event.key === 'ArrowDown' ? 1 : -1;
        const from = listOpen ? active : -1;
        const next =
          from === -1
            ? step === 1
              ? 0
              : rows.length - 1
            : (from + step + rows.length) % rows.length;
        setActiveIndex(next);
        return;
      }
      case 'Home':
      case 'End':
        if (active === -1) return;
        event.preventDefault();
        setActiveIndex(event.key === 'Home' ? 0 : rows.length - 1);
        return;
      case 'Enter': {
        event.preventDefault();
        const row = active === -1 ? undefined : rows[active];
        if (row !== undefined) activate(row);
        else {
          // The typed text is not a place: the list closes and the field keeps the focus.
          setListDismissed(true);
          setActiveIndex(-1);
        }
        return;
      }
      case 'Delete': {
        const row = active === -1 ? undefined : rows[active];
        if (row?.kind !== 'suggestion' || row.suggestion.source !== 'history') return;
        event.preventDefault();
        setActiveIndex(-1);
        void deleteSuggestion(row.suggestion);
        return;
      }
      case 'Escape':
        event.preventDefault();
        if (listOpen && (rows.length > 0 || text !== '')) {
          setListDismissed(true);
          setActiveIndex(-1);
        } else {
          focus.unfocus();
        }
        return;
    }
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    focus.markInteracted();
    setText(next);
    setActiveIndex(-1);
    setListDismissed(false);
    if (search !== null) search.query.value = next;
  };

  const shownRows = listOpen ? rows : [];
  let resultsView: ReactNode = null;
  if (shownRows.length > 0) {
    resultsView = (
      <SlideToDeleteGroup>
        <div
          id={listId}
          role="listbox"
          aria-label={t.suggestions}
          className="search-field-results"
          data-key="searchResults"
          data-scrolls={limit === null}
          // Not a tab stop of its own, though it scrolls: the arrow keys in the text move in it.
          tabIndex={-1}
          // A press on a row must not take the focus from the text before the row is chosen.
          onMouseDown={(event) => event.preventDefault()}
          onPointerDown={onListPointerDown}
          onPointerUp={onListPointerUp}
          onPointerCancel={() => (pressed.current = null)}
          onClickCapture={onListClickCapture}
        >
          {shownRows.map((row, index) => {
            const option = {
              id: row.id,
              active: index === active,
              describedBy: undefined as string | undefined,
            };
            if (row.kind === 'myLocation') {
              return <MyLocationListItem key={row.id} option={option} onTap={chooseMyLocation} />;
            }
            const deletable = row.suggestion.source === 'history';
            if (deletable) option.describedBy = hintId;
            return (
              <SearchSuggestionListItem
                key={row.id}
                option={option}
                suggestion={row.suggestion}
                onTap={(suggestion) => void chooseSuggestion(suggestion)}
                onSetHome={setHomeAddress}
                onDelete={deletable ? (suggestion) => void deleteSuggestion(suggestion) : undefined}
                showFavoriteSubtitle={textFocused}
                position={services.position}
              />
            );
          })}
        </div>
      </SlideToDeleteGroup>
    );
  } else if (listOpen && !isSearching && text !== '' && results !== null) {
    resultsView = (
      <div className="search-field-results">
        <NoSearchResultsListItem />
      </div>
    );
  }
  // Without it the addresses would only be missing from the list, as if there were none.
  if (listOpen && text.trim() !== '' && addressesLost) {
    resultsView = (
      <>
        {resultsView}
        <p className="search-field-notice" role="status" data-key="addressesUnavailable">
          {t.addressesUnavailable}
        </p>
      </>
    );
  }

  const input: ComboboxInputProps = {
    ref: inputRef,
    value: text,
    role: 'combobox',
    'aria-expanded': shownRows.length > 0,
    'aria-controls': listId,
    'aria-autocomplete': 'list',
    'aria-activedescendant': active === -1 ? undefined : rows[active]?.id,
    'data-focus-target': '',
    'data-key': isInitial ? 'initialSearchInput' : 'searchInput',
    onChange: onInput,
    onKeyDown,
    onPointerDown: () => focus.markInteracted(),
    onFocus: () => setTextFocused(true),
    onBlur: () => setTextFocused(false),
  } as ComboboxInputProps;
  const onClear = text.trim() === '' ? undefined : clearText;

  const status = (
    <span className="visually-hidden" role="status">
      {listOpen && text !== '' && !isSearching && results !== null
        ? rows.length === 0
          ? t.noSearchResults
          : t.resultCount(rows.length)
        : ''}
    </span>
  );
  const hint = (
    <span id={hintId} hidden>
      {t.deleteKeyHint}
    </span>
  );

  if (isInitial) {
    return (
      <div ref={rootRef} className="map-search-field map-search-field--initial">
        <AnimatedInitialSearchResultsVisibility
          delayMs={textFocused && !byRequest ? 0 : kInitialResultsDelayMs}
          visible={hasFocus}
          field={
            <InitialSearchTextField
              input={input}
              textFocused={textFocused}
              isSearching={isSearching}
              hasFocus={hasFocus}
              onClear={onClear}
            />
          }
          results={resultsView}
        />
        {status}
        {hint}
      </div>
    );
  }
  // A collapsed field keeps only its label: the text is there for screen readers, not drawn.
  const showValue = !collapsed;
  return (
    <div
      ref={rootRef}
      className={`map-search-field map-search-field--${mode === 'fromPlace' ? 'from' : 'to'}`}
    >
      <div className="map-search-field__box">
        <SmallSearchTextField
          input={input}
          inputId={inputId}
          mode={mode}
          showValue={showValue}
          collapsed={collapsed}
          value={value}
          textFocused={textFocused}
          isSearching={isSearching}
          onClear={onClear}
        />
      </div>
      <AnimatedSearchResultsVisibility visible={hasFocus} results={resultsView} />
      {status}
      {hint}
    </div>
  );
}

/** The field's combined search, made once per field and mode and disposed with it. */
function usePlaceSearch(
  services: MapSearchFieldServices,
  mode: SearchFieldMode,
  trigger: FailoverTrigger | undefined,
): PlaceSearch | null {
  const [search, setSearch] = useState<PlaceSearch | null>(null);
  const { placeSearches, favorites, history, stopPlaces } = services;
  useEffect(() => {
    const made = placeSearches.buildMapSearchFieldSearch({
      // The initial field proposes what was searched as a destination.
      mode: mode === 'fromPlace' ? 'fromPlace' : 'toPlace',
      favorites,
      history,
      ...(trigger === undefined ? {} : { trigger }),
      reuseTrigger: mode !== 'initial',
      ...(stopPlaces === undefined ? {} : { stopPlaces }),
    });
    setSearch(made);
    return () => {
      setSearch(null);
      made.dispose();
    };
  }, [placeSearches, favorites, history, stopPlaces, mode, trigger]);
  return search;
}

/**
 * Considers a search error for a crash report. The request-based searches report their own
 * failures (with the reason "request_place_search"); reporting those again would count every
 * failure twice. Network failures and the platform's channel failures are not reported.
 */
export function reportFieldError(error: ErrorDetails, reporting?: ErrorReporting): void {
  if (error.context === kPlaceSearchErrorReason) return;
  const exception = error.exception;
  if (isNetworkError(exception) || isPlatformChannelException(exception)) return;
  recordErrorSafely(
    reporting ?? errorReporting(),
    exception,
    error.stack ?? stackOf(exception),
    kSearchFieldErrorReason,
  );
}

function isPlatformChannelException(error: unknown): boolean {
  return error instanceof Error && error.name === 'PlatformException';
}

function logSearchTrip(services: MapSearchFieldServices, source: string): void {
  if (services.logSearchTripEvent !== undefined) {
    services.logSearchTripEvent(source);
    return;
  }
  FirebaseBinding.instance.logEvent('search_trip', { parameters: { source } });
}

/** From how far between press and release a pointer drags instead of taps (a row's slide starts there). */
const kTapSlopPx = 8;

function hasPosition(suggestion: SearchSuggestion): boolean {
  return suggestion.lat !== null && suggestion.long !== null;
}

/** The option of a suggestion list that an event's target lies in, if any. */
function optionAt(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('[role="option"]') : null;
}

import type { InputHTMLAttributes, Ref } from 'react';
import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import { LabelShortener, type LabelShortenerRule } from '../../../common/utils/label_shortener';
import { SearchIcon } from '../../../shared/icons/search_header_icons';
import type { MapSearchFieldValue, SearchFieldMode } from './map_search_field_value';

/**
 * What every place input gets from its field: the text, the combobox's attributes (which list
 * it controls, the option under the arrow keys) and its key and focus handlers.
 */
export type ComboboxInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'className' | 'type' | 'style'
> & { readonly ref?: Ref<HTMLInputElement> };

const kAutofill = 'address-line1';

/** The cross that empties the field. */
export function ClearTextIcon() {
  return (
    <svg
      className="search-header-icon"
      viewBox="0 0 24 24"
      width={22}
      height={22}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The small spinner at the end of a field while its search runs. */
export function SmallLoadingIndicator() {
  return (
    <span className="small-loading-indicator" data-key="Loading">
      <span className="search-header-progress" aria-hidden="true" />
    </span>
  );
}

function ClearButton({ onClear }: { readonly onClear: () => void }) {
  const t = useTexts(searchHeaderTexts);
  return (
    <button
      type="button"
      className="search-field__clear"
      data-key="clearTextButton"
      aria-label={t.clearText}
      // The press must not take the focus from the text: the list stays open.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClear}
    >
      <ClearTextIcon />
    </button>
  );
}

/** The end of a field: the spinner while searching, else the clear button when offered. */
function Suffix({
  focused,
  isSearching,
  onClear,
}: {
  readonly focused: boolean;
  readonly isSearching: boolean;
  readonly onClear: (() => void) | undefined;
}) {
  if (!focused) return null;
  if (isSearching) return <SmallLoadingIndicator />;
  if (onClear === undefined) return <span data-key="none" />;
  return <ClearButton onClear={onClear} />;
}

// Only English shortens, once the app has been started 20 times.
const kPlaceholderRules: readonly LabelShortenerRule[] = [{ locale: 'en', minEventCount: 20 }];

export interface InitialSearchTextFieldProps {
  readonly input: ComboboxInputProps;
  readonly textFocused: boolean;
  readonly isSearching: boolean;
  /** The field (not only its text) has focus: the name then points at the suggestions. */
  readonly hasFocus: boolean;
  readonly onClear: (() => void) | undefined;
}

/**
 * The large destination field of the header's first face, with "Hvor skal du?" / "Where do
 * you want to go?" over it until the traveller types; as the text takes focus the search
 * symbol moves to the start and the placeholder fades.
 */
export function InitialSearchTextField({
  input,
  textFocused,
  isSearching,
  hasFocus,
  onClear,
}: InitialSearchTextFieldProps) {
  const t = useTexts(searchHeaderTexts);
  const hasText = typeof input.value === 'string' && input.value !== '';
  return (
    <div className="initial-search-field" data-focused={textFocused}>
      <input
        {...input}
        type="text"
        className="initial-search-field__input"
        aria-label={hasFocus ? t.searchDestinationWithSuggestions : t.searchDestination}
        autoComplete={kAutofill}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
      />
      <div className="initial-search-field__overlay" aria-hidden="true">
        <span className="initial-search-field__icon-slot">
          <span className="initial-search-field__icon">
            <SearchIcon />
          </span>
        </span>
        <span className="initial-search-field__placeholder" data-hidden={textFocused || hasText}>
          <LabelShortener
            eventName="app_started"
            fullText={t.whereTo}
            shortText={t.whereToShort}
            rules={kPlaceholderRules}
            overflow="clip"
            centered
          />
        </span>
        <span className="initial-search-field__icon-slot" />
      </div>
      <span className="initial-search-field__suffix">
        <Suffix focused={textFocused} isSearching={isSearching} onClear={onClear} />
      </span>
    </div>
  );
}

export interface SmallSearchTextFieldProps {
  readonly input: ComboboxInputProps;
  readonly inputId: string;
  readonly mode: Exclude<SearchFieldMode, 'initial'>;
  /** The text is the value's own (shown in bold); clear, the text is typed or hidden. */
  readonly showValue: boolean;
  /** Collapsed by the from/to row to its label only. */
  readonly collapsed: boolean;
  readonly value: MapSearchFieldValue | null;
  readonly textFocused: boolean;
  readonly isSearching: boolean;
  readonly onClear: (() => void) | undefined;
}

/** The compact from or to field: "Fra" / "Til" above the place, the place in bold. */
export function SmallSearchTextField({
  input,
  inputId,
  mode,
  showValue,
  collapsed,
  value,
  textFocused,
  isSearching,
  onClear,
}: SmallSearchTextFieldProps) {
  const t = useTexts(searchHeaderTexts);
  const isMyLocationText = value?.isMyLocation === true && input.value === t.myLocation;
  return (
    <div
      className="small-search-field"
      data-show-value={showValue}
      data-collapsed={collapsed}
      data-my-location={showValue && isMyLocationText}
    >
      <label className="small-search-field__label" htmlFor={inputId}>
        {mode === 'fromPlace' ? t.from : t.to}
      </label>
      <input
        {...input}
        id={inputId}
        type="text"
        className="small-search-field__input"
        autoComplete={kAutofill}
        autoCorrect="off"
        autoCapitalize="none"
        enterKeyHint="done"
      />
      <span className="small-search-field__suffix">
        <Suffix focused={textFocused} isSearching={isSearching} onClear={onClear} />
      </span>
    </div>
  );
}

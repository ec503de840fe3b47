import type { ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../common/l10n';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import type { SearchSuggestion } from '../../journey/query';
import { ArrowForwardIcon, CheckCircleIcon } from '../icons/search_header_icons';
import { ActionLine, NextButton } from './set_favorite_dialog_ui';

/** Only this many results are listed, the closest matches. */
export const kMaxAddressResults = 3;

export interface AddressSearchBodyProps {
  /** Shown before the field: the street whose house number is asked. */
  readonly prefix?: string | undefined;
  readonly field: ReactNode;
  readonly results?: ReactNode | undefined;
  /** Extra room at the end of the field row (the house-number step). */
  readonly wideEnd?: boolean | undefined;
}

export function AddressSearchBody({ prefix, field, results, wideEnd }: AddressSearchBodyProps) {
  return (
    <div className="address-search-body">
      <div
        className={
          wideEnd
            ? 'address-search-body__row address-search-body__row--wide-end'
            : 'address-search-body__row'
        }
      >
        {prefix === undefined ? null : (
          <span className="address-search-body__prefix" aria-hidden="true">
            {prefix}
          </span>
        )}
        {field}
      </div>
      <div className="address-search-body__results">{results ?? null}</div>
    </div>
  );
}

export interface AddressSearchResultsProps {
  readonly suggestions: readonly SearchSuggestion[];
  readonly onTap: (suggestion: SearchSuggestion) => void;
}

/** The first three results, or "Fant ingen resultater" / "No results found". */
export function AddressSearchResults({ suggestions, onTap }: AddressSearchResultsProps) {
  const t = useTexts(searchHeaderTexts);
  if (suggestions.length === 0) {
    // The dialog's status region announces it; read once, not again from the list.
    return (
      <p className="address-search-results__none" aria-hidden="true">
        {t.noSearchResults}
      </p>
    );
  }
  return (
    <ul className="address-search-results">
      {suggestions.slice(0, kMaxAddressResults).map((suggestion, index) => (
        <li key={index}>
          <AddressListItem suggestion={suggestion} onTap={onTap} />
        </li>
      ))}
    </ul>
  );
}

export interface AddressListItemProps {
  readonly suggestion: SearchSuggestion;
  readonly onTap: (suggestion: SearchSuggestion) => void;
}

/** A result: its name and locality, a check when it is a whole address, else an arrow on. */
export function AddressListItem({ suggestion, onTap }: AddressListItemProps) {
  const localizations = useAppLocalizations();
  const name = suggestion.buildDisplayName(localizations, true);
  const complete = suggestion.houseNumber !== null;
  return (
    <button type="button" className="address-list-item" onClick={() => onTap(suggestion)}>
      <span className="address-list-item__texts">
        <span className="address-list-item__name">{name}</span>
        {suggestion.locality === null || suggestion.locality === '' ? null : (
          <span className="address-list-item__locality">{suggestion.locality}</span>
        )}
      </span>
      <span
        className={
          complete
            ? 'address-list-item__end address-list-item__end--complete'
            : 'address-list-item__end'
        }
        aria-hidden="true"
      >
        {complete ? <CheckCircleIcon /> : <ArrowForwardIcon />}
      </span>
    </button>
  );
}

export interface HouseNumberSelectionLineProps {
  /** What the traveller typed, trimmed. */
  readonly houseNumber: string;
  readonly isSearching: boolean;
  readonly suggestions: readonly SearchSuggestion[];
  /** With the matching suggestion, or with none to keep the street without a number. */
  readonly onSelect: (suggestion: SearchSuggestion | null) => void;
}

/** The first suggestion whose house number is the typed one, ignoring case. */
export function matchingHouseNumber(
  houseNumber: string,
  suggestions: readonly SearchSuggestion[],
): SearchSuggestion | null {
  if (houseNumber === '') return null;
  const typed = houseNumber.toLowerCase();
  return suggestions.find((s) => s.houseNumber?.toLowerCase() === typed) ?? null;
}

/** Offers the typed house number when the street has it, else says so; "Skip" keeps the street. */
export function HouseNumberSelectionLine({
  houseNumber,
  isSearching,
  suggestions,
  onSelect,
}: HouseNumberSelectionLineProps) {
  const t = useTexts(searchHeaderTexts);
  const match = matchingHouseNumber(houseNumber, suggestions);
  if (match !== null) {
    return (
      <ActionLine
        dividerVisible
        leading={
          <span className="house-number-line__match" data-key="useEnteredHouseNumber">
            {match.houseNumber}
          </span>
        }
        trailing={<NextButton label={t.apply} tone="dark-green" onPress={() => onSelect(match)} />}
        onTap={() => onSelect(match)}
      />
    );
  }
  const notFound = houseNumber !== '' && !isSearching;
  return (
    <ActionLine
      dividerVisible={false}
      leading={
        notFound ? (
          <span className="house-number-line__not-found" data-key="notFound">
            {t.didNotFind} {houseNumber}
          </span>
        ) : undefined
      }
      trailing={<NextButton label={t.skip} dataKey="skip" onPress={() => onSelect(null)} />}
    />
  );
}

import type { ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import type { Position } from '../../../common/utils/position';
import { useListenable } from '../../../common/utils/use_listenable';
import type { Listenable } from '../../../base/listenable';
import type { SearchSuggestion } from '../../../journey/query';
import { HistoryIcon, LocationPinIcon } from '../../../shared/icons/search_header_icons';
import { liveDistanceMeters } from './format_distance';
import { buildTextWithMatchedSubstringSpans } from './matched_substrings';
import {
  PlaceSuggestionListItemBase,
  type SuggestionOption,
} from './place_suggestion_list_item_base';
import { SlideToDelete } from './slide_to_delete';
import { StopPlaceIcon } from './stop_place_icon';

export interface SearchSuggestionListItemProps {
  readonly suggestion: SearchSuggestion;
  readonly onTap: (suggestion: SearchSuggestion) => void;
  /** Opens the home-address dialog: the home favourite without a place runs this instead. */
  readonly onSetHome: () => void;
  /** Only for rows of the search history: they can be slid aside and deleted. */
  readonly onDelete?: ((suggestion: SearchSuggestion) => void) | undefined;
  /** Favourite rows show their address only while the field's text input has focus. */
  readonly showFavoriteSubtitle: boolean;
  /** The traveller's position; without one the row shows the suggestion's stored distance. */
  readonly position?: Listenable<Position | null> | undefined;
  /** The row as an option of a place field's listbox (see `PlaceSuggestionListItemBase`). */
  readonly option?: SuggestionOption | undefined;
}

const kNoPosition: Listenable<Position | null> = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** One suggestion of a place field's list. */
export function SearchSuggestionListItem({
  suggestion,
  onTap,
  onSetHome,
  onDelete,
  showFavoriteSubtitle,
  position,
  option,
}: SearchSuggestionListItemProps) {
  const localizations = useAppLocalizations();
  const t = useTexts(searchHeaderTexts);
  const distance = useDistanceInMeters(suggestion, position ?? kNoPosition);
  const { icon, historyBadge } = suggestionIcon(suggestion);
  const isFavorite = suggestion.source === 'favoriteAddress';
  const displayName = suggestion.buildDisplayName(localizations, false);
  const title: ReactNode = isFavorite ? (
    <span className="place-suggestion__title-text place-suggestion__title-text--favorite">
      {displayName}
    </span>
  ) : (
    <span className="place-suggestion__title-text">
      {buildTextWithMatchedSubstringSpans(suggestion.name ?? '', suggestion.matchedSubstrings).map(
        (span, index) => (
          <span key={index} className={`place-suggestion__span--${span.kind}`}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
  const subtitleText =
    isFavorite && !showFavoriteSubtitle
      ? ''
      : (suggestion.address ??
        localizations.stopPlaceType(suggestion.stopPlaceType ?? undefined) ??
        '');
  const homeNotSet = suggestion.favoriteAddressType === 'home' && !hasLatLong(suggestion);
  const row = (
    <PlaceSuggestionListItemBase
      icon={icon}
      title={title}
      subtitle={subtitleText === '' ? undefined : subtitleText}
      badge={historyBadge ? <HistoryIcon size={12} /> : undefined}
      badgeLabel={t.fromHistory}
      distanceInMeters={distance}
      onTap={homeNotSet ? onSetHome : () => onTap(suggestion)}
      excludeDetails={isFavorite}
      option={option}
    />
  );
  return (
    <SlideToDelete
      onDelete={onDelete === undefined ? undefined : () => onDelete(suggestion)}
      deleteLabel={t.deleteSuggestion(displayName)}
      pointerOnly={option !== undefined}
    >
      {row}
    </SlideToDelete>
  );
}

function hasLatLong(suggestion: SearchSuggestion): boolean {
  return suggestion.lat !== null && suggestion.long !== null;
}

/** The icon by where the suggestion comes from, and whether the history badge goes with it. */
export function suggestionIcon(suggestion: SearchSuggestion): {
  readonly icon: ReactNode;
  readonly historyBadge: boolean;
} {
  switch (suggestion.source) {
    case 'history':
      return suggestion.stopPlaceType === null
        ? { icon: <HistoryIcon />, historyBadge: false }
        : { icon: <StopPlaceIcon suggestion={suggestion} />, historyBadge: true };
    case 'external':
      return { icon: <LocationPinIcon />, historyBadge: false };
    case 'favoriteAddress':
      return {
        icon: <span className="place-suggestion__emoji">{suggestion.emoticon}</span>,
        historyBadge: false,
      };
    case 'stopPlaces':
      return { icon: <StopPlaceIcon suggestion={suggestion} />, historyBadge: false };
    case 'travelHere':
      return { icon: null, historyBadge: false };
  }
}

/**
 * The distance to show: for a suggestion with a position, live from the traveller's
 * position (none while it is unknown); else the distance the source gave.
 */
function useDistanceInMeters(
  suggestion: SearchSuggestion,
  position: Listenable<Position | null>,
): number | null {
  const live = hasLatLong(suggestion);
  const source = live ? position : kNoPosition;
  const current = useListenable(source);
  if (!live) return suggestion.distanceMeters;
  if (current === null) return null;
  return liveDistanceMeters(current, { lat: suggestion.lat!, long: suggestion.long! });
}

/** The stop pictures are vector drawings of the app: nothing to load ahead. */
SearchSuggestionListItem.precacheImages = (): Promise<void> => Promise.resolve();

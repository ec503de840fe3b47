import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import { MyLocationIcon, SearchIcon } from '../../../shared/icons/search_header_icons';
import {
  PlaceSuggestionListItemBase,
  type SuggestionOption,
} from './place_suggestion_list_item_base';

/** The row that picks the traveller's own position. */
export function MyLocationListItem({
  onTap,
  option,
}: {
  readonly onTap: () => void;
  /** The row as an option of a place field's listbox. */
  readonly option?: SuggestionOption | undefined;
}) {
  const t = useTexts(searchHeaderTexts);
  return (
    <PlaceSuggestionListItemBase
      icon={<MyLocationIcon />}
      title={t.myLocation}
      onTap={onTap}
      option={option}
    />
  );
}

/** Says that the search found nothing; not a control. */
export function NoSearchResultsListItem() {
  const t = useTexts(searchHeaderTexts);
  return <PlaceSuggestionListItemBase icon={<SearchIcon />} title={t.noSearchResults} />;
}

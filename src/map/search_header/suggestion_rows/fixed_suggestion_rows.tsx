import { useTexts } from '../../../app/l10n';
import { searchHeaderTexts } from '../../../app/l10n/texts/search_header';
import { MyLocationIcon, SearchIcon } from '../search_header_icons';
import { PlaceSuggestionListItemBase } from './place_suggestion_list_item_base';

/** The row that picks the traveller's own position. */
export function MyLocationListItem({ onTap }: { readonly onTap: () => void }) {
  const t = useTexts(searchHeaderTexts);
  return (
    <PlaceSuggestionListItemBase icon={<MyLocationIcon />} title={t.myLocation} onTap={onTap} />
  );
}

/** Says that the search found nothing; not a control. */
export function NoSearchResultsListItem() {
  const t = useTexts(searchHeaderTexts);
  return <PlaceSuggestionListItemBase icon={<SearchIcon />} title={t.noSearchResults} />;
}

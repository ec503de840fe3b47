import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useAppLocalizations, useTexts } from '../../common/l10n';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import type { FavoriteAddress, FavoriteAddressType, SearchSuggestion } from '../../journey/query';
import { SmallProgressIndicator } from '../icons/search_header_icons';
import {
  AddressSearchBody,
  AddressSearchResults,
  HouseNumberSelectionLine,
  matchingHouseNumber,
} from './address_search_results';
import {
  buildNewFavorite,
  favoriteNameOf,
  resolveFullSuggestion,
  type DialogPlaceSearch,
  type FavoritePlaceSearches,
} from './dialog_place_search';
import { EmojiSelectorGrid } from './emoji_selector_grid';
import { ActionLine, ClearButton, NextButton, SetFavoriteDialogUi } from './set_favorite_dialog_ui';

export type FavoriteDialogStep = 'address' | 'houseNumber' | 'customName' | 'emoji';

export interface SetFavoriteAddressDialogProps {
  /** Gets the finished favourite (without id); storing it and closing the dialog are the caller's. */
  readonly onSave: (favorite: FavoriteAddress) => void;
  readonly type: FavoriteAddressType;
  /** The favourite being changed, if any. */
  readonly currentFavorite?: FavoriteAddress | null | undefined;
  readonly placeSearches: FavoritePlaceSearches;
  /** Every favourite the traveller has, for the symbols already taken. */
  readonly favoriteAddresses: readonly FavoriteAddress[];
  /** Escape, a tap beside the dialog or its cancel button. */
  readonly onDismiss: () => void;
}

const kNever: Listenable<null> = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

function useMaybeListenable<T>(listenable: Listenable<T> | undefined, fallback: T): T {
  const source = (listenable ?? kNever) as Listenable<T | null>;
  const value = useListenable(source);
  return listenable === undefined ? fallback : (value as T);
}

/**
 * Sets a favourite place in up to four steps that never go back: find the address, add a
 * house number when a street was chosen, name it (own favourites only) and pick a symbol.
 */
export function SetFavoriteAddressDialog({
  onSave,
  type,
  currentFavorite = null,
  placeSearches,
  favoriteAddresses,
  onDismiss,
}: SetFavoriteAddressDialogProps) {
  const t = useTexts(searchHeaderTexts);
  const localizations = useAppLocalizations();
  const [step, setStep] = useState<FavoriteDialogStep>('address');
  const [addressText, setAddressText] = useState('');
  const [customName, setCustomName] = useState(currentFavorite?.customName ?? '');
  const [icon, setIcon] = useState<string | null>(currentFavorite?.iconName ?? null);
  const [chosenAddress, setChosenAddress] = useState<SearchSuggestion | null>(null);
  const [selectedPlace, setSelectedPlace] = useState<SearchSuggestion | null>(null);
  const [search, setSearch] = useState<DialogPlaceSearch | null>(null);
  const [failed, setFailed] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);
  const stepContent = useRef<HTMLDivElement>(null);
  const firstStep = useRef(true);
  const mounted = useRef(true);
  const fieldId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each searching step has a search of its own; the previous one goes when the step changes.
  useEffect(() => {
    let next: DialogPlaceSearch | null = null;
    if (step === 'address') next = placeSearches.buildEnturAddressSearch();
    else if (step === 'houseNumber' && chosenAddress !== null) {
      next = placeSearches.buildEnturHouseNumberSearch(chosenAddress);
    }
    setSearch(next);
    return () => next?.dispose();
    // The chosen street is set in the same update as the step; the search follows the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, placeSearches]);

  // A new step takes the focus to its field (or its first symbol); the first one gets it from
  // the dialog as it opens.
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    const target =
      fieldRef.current ?? stepContent.current?.querySelector<HTMLElement>('[tabindex="0"]');
    target?.focus();
  }, [step]);

  const isSearching = useMaybeListenable(search?.isSearching, false);
  const results = useMaybeListenable(search?.results, null);
  const searchError = useMaybeListenable<unknown>(search?.error, null);
  const suggestions = results?.suggestions ?? null;

  const favoriteName = favoriteNameOf(type, customName, selectedPlace, localizations);

  const saveAndClose = (place: SearchSuggestion | null, chosenIcon: string | null, name: string) =>
    onSave(buildNewFavorite({ type, name, icon: chosenIcon, current: currentFavorite, place }));

  const savePlaceDetails = (place: SearchSuggestion) => {
    setSelectedPlace(place);
    if (type !== 'custom') {
      saveAndClose(place, icon, favoriteNameOf(type, customName, place, localizations));
      return;
    }
    setCustomName(place.name ?? '');
    setStep('customName');
  };

  const goToHouseNumber = (street: SearchSuggestion) => {
    setAddressText('');
    setChosenAddress(street);
    setStep('houseNumber');
  };

  const onTapSearchResult = async (hasHouseNumber: boolean, suggestion: SearchSuggestion) => {
    setFailed(false);
    let full: SearchSuggestion;
    try {
      full = await resolveFullSuggestion(suggestion);
    } catch {
      // The place could not be completed: say so and let the traveller try again.
      if (mounted.current) setFailed(true);
      return;
    }
    if (!mounted.current) return;
    if (hasHouseNumber) savePlaceDetails(full);
    else if (full.street !== null) goToHouseNumber(full);
    else if (full.name === null) goToHouseNumber(full);
    else savePlaceDetails(full);
  };

  const onSuggestionTap = (suggestion: SearchSuggestion) =>
    void onTapSearchResult(suggestion.houseNumber !== null, suggestion);

  const onCustomNameCompleted = () => {
    if (icon === null) setStep('emoji');
    else saveAndClose(selectedPlace, icon, favoriteName);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (search !== null) {
      if (!isSearching && suggestions?.length === 1) onSuggestionTap(suggestions[0]!);
      return;
    }
    if (step === 'customName') onCustomNameCompleted();
  };

  const onText = (text: string) => {
    if (step === 'customName') {
      setCustomName(text);
      return;
    }
    setAddressText(text);
    if (search !== null) search.query.value = text;
  };

  const textField = (options: {
    readonly dataKey: string;
    readonly autoComplete: string;
    readonly label: string;
  }): ReactNode => {
    const value = step === 'customName' ? customName : addressText;
    const hint =
      step === 'address'
        ? type === 'home'
          ? t.homeAddressHint
          : type === 'work'
            ? t.workAddressHint
            : t.addressHint
        : undefined;
    return (
      <form className="favorite-text-field" data-key={options.dataKey} onSubmit={onSubmit}>
        <label htmlFor={fieldId} className="visually-hidden">
          {options.label}
        </label>
        <input
          ref={fieldRef}
          id={fieldId}
          className="favorite-text-field__input"
          type="text"
          value={value}
          placeholder={hint}
          autoComplete={options.autoComplete}
          autoCapitalize="sentences"
          autoCorrect="off"
          spellCheck={false}
          inputMode="text"
          enterKeyHint="done"
          onChange={(event) => onText(event.target.value)}
        />
        <span className="favorite-text-field__suffix">
          {isSearching ? (
            <SmallProgressIndicator size={12} />
          ) : step === 'customName' && customName !== '' ? (
            <ClearButton
              onPress={() => {
                setCustomName('');
                fieldRef.current?.focus();
              }}
            />
          ) : null}
        </span>
      </form>
    );
  };

  // Announced as the search goes: searching, a count, nothing found, a failure.
  const showsResults =
    suggestions !== null &&
    !(suggestions.length === 0 && (isSearching || addressText.trim() === ''));
  const houseNumber = addressText.trim();
  let status = '';
  if (failed) status = t.placeFailed;
  else if (searchError !== null && searchError !== undefined) status = t.searchFailed;
  else if (isSearching) status = t.searching;
  else if (step === 'address' && showsResults) {
    status =
      suggestions.length === 0 ? t.noSearchResults : t.resultCount(Math.min(3, suggestions.length));
  } else if (
    step === 'houseNumber' &&
    houseNumber !== '' &&
    matchingHouseNumber(houseNumber, suggestions ?? []) === null
  ) {
    status = `${t.didNotFind} ${houseNumber}`;
  }
  // The empty list says "nothing found" where the results would be; the status line then only
  // tells the screen reader, so that the traveller does not read it twice.
  const emptyListShown =
    step === 'address' && showsResults && suggestions.length === 0 && status === t.noSearchResults;
  const statusRegion = (
    <p className={emptyListShown ? 'visually-hidden' : 'set-favorite-dialog__status'} role="status">
      {status}
    </p>
  );

  let title: ReactNode;
  let description: ReactNode | undefined;
  let body: ReactNode;
  let actions: ReactNode | undefined;
  switch (step) {
    case 'address':
      title =
        type === 'home'
          ? t.enterHomeAddressTitle
          : type === 'work'
            ? t.enterWorkAddressTitle
            : t.enterAddressTitle;
      body = (
        <AddressSearchBody
          field={textField({
            dataKey: 'addressField',
            autoComplete: 'address-line1',
            label: t.addressFieldLabel,
          })}
          results={
            showsResults ? (
              <AddressSearchResults suggestions={suggestions} onTap={onSuggestionTap} />
            ) : undefined
          }
        />
      );
      break;
    case 'houseNumber':
      title = <span data-key="houseNumberSelector">{t.addHouseNumberTitle}</span>;
      body = (
        <AddressSearchBody
          prefix={chosenAddress?.street ?? ''}
          wideEnd
          field={textField({
            dataKey: 'houseNumberField',
            autoComplete: 'off',
            label: t.houseNumberFieldLabel(chosenAddress?.street ?? ''),
          })}
        />
      );
      actions = (
        <HouseNumberSelectionLine
          houseNumber={houseNumber}
          isSearching={isSearching}
          suggestions={suggestions ?? []}
          onSelect={(picked) => {
            const target = picked ?? chosenAddress;
            if (target !== null) void onTapSearchResult(true, target);
          }}
        />
      );
      break;
    case 'customName':
      title = t.nameFavoriteTitle;
      description = t.nameFavoriteDescription;
      body = (
        <AddressSearchBody
          field={textField({
            dataKey: 'customNameField',
            autoComplete: 'nickname',
            label: t.favoriteNameLabel,
          })}
        />
      );
      actions = (
        <ActionLine
          dividerVisible={false}
          trailing={<NextButton label={t.next} onPress={onCustomNameCompleted} />}
        />
      );
      break;
    case 'emoji':
      title = t.selectSymbolFor(favoriteName);
      body = (
        <div className="set-favorite-dialog__emoji">
          <EmojiSelectorGrid
            currentId={currentFavorite?.id ?? null}
            favoriteAddresses={favoriteAddresses}
            onSelect={(symbol) => {
              setIcon(symbol);
              saveAndClose(selectedPlace, symbol, favoriteName);
            }}
          />
        </div>
      );
      break;
  }

  return (
    <SetFavoriteDialogUi
      stepKey={step}
      title={title}
      description={description}
      body={
        <div ref={stepContent}>
          {body}
          {statusRegion}
        </div>
      }
      actions={actions}
      onDismiss={onDismiss}
    />
  );
}

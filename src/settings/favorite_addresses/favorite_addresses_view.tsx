import { useEffect, useState } from 'react';
import { useDialogPresenter } from '../../common/dialogs/dialog_context';
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { favoriteAddressesScreenTexts } from '../../common/l10n/texts/favorite_addresses_screen';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { ScreenAppBar } from '../../common/ui/screen_app_bar';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { FavoriteAddressesBloc } from '../../journey/favorites';
import { useFavoriteAddressesBloc } from '../../journey/favorites/favorite_addresses_bloc_context';
import type { FavoriteAddress, FavoriteAddressType } from '../../journey/query';
import type { FavoritePlaceSearches } from '../../shared/favorite_dialog/dialog_place_search';
import { HeartIcon } from '../side_menu/side_menu_icons';
import { openDeleteFavoriteConfirmModal } from './delete_favorite_dialog';
import { showEmojiPickerSheet } from './emoji_picker_sheet';
import { favoriteAddressRows } from './favorite_address_rows';
import { FavoriteSetRun } from './favorite_set_run';
import './favorite_addresses.css';

export const kSetFavoriteDialogRoute = '/favorite_addresses/set_dialog';

const kNoFavorites: Listenable<readonly FavoriteAddress[]> = new ValueNotifier([]);

interface RowProps {
  readonly favorite: FavoriteAddress;
  readonly onEdit: () => void;
  readonly onPickEmoji: () => void;
  readonly onDelete: () => void;
}

function FavoriteAddressItem({ favorite, onEdit, onPickEmoji, onDelete }: RowProps) {
  const t = useTexts(favoriteAddressesScreenTexts);
  const localizations = useAppLocalizations();
  const name = favorite.getName(localizations);
  const prompt =
    favorite.type === 'home'
      ? t.homePrompt
      : favorite.type === 'work'
        ? t.workPrompt
        : t.customPrompt;
  const deleteLabel = favorite.type === 'custom' ? t.delete : t.clear;
  return (
    <li className="favorite-addresses__item" data-testid="favorite-address-row">
      <div className="favorite-addresses__headline">
        <h2 className="favorite-addresses__name">{name}</h2>
        {favorite.placeDetails === null ? null : (
          <button
            type="button"
            className="favorite-addresses__delete"
            data-testid="RemoveFavorite"
            aria-label={t.deleteNamed(deleteLabel, name)}
            onClick={onDelete}
          >
            {deleteLabel}
          </button>
        )}
      </div>
      <div className="favorite-addresses__line">
        <button
          type="button"
          className="favorite-addresses__symbol"
          data-testid="EmojiSelectorButton"
          aria-label={t.chooseSymbol(name)}
          onClick={onPickEmoji}
        >
          <span aria-hidden="true">{favorite.iconName}</span>
        </button>
        <button
          type="button"
          className="favorite-addresses__address"
          aria-label={`${t.editAddress(name)}: ${favorite.placeDetails?.address || prompt}`}
          onClick={onEdit}
        >
          <span data-testid="address" className="favorite-addresses__address-text">
            {favorite.placeDetails?.address || favorite.placeDetails?.name || prompt}
          </span>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M3 17.2V21h3.8L17.8 10 14 6.2zM20.7 7c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8L19 8.8z"
            />
          </svg>
        </button>
      </div>
    </li>
  );
}

function useBloc(): FavoriteAddressesBloc | undefined {
  const load = useFavoriteAddressesBloc();
  const [bloc, setBloc] = useState<FavoriteAddressesBloc | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    load().then(
      (loaded) => shown && setBloc(loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [load]);
  return bloc;
}

let placeSearches: Promise<FavoritePlaceSearches> | undefined;

/** The place searches of the dialog, made once; the screen knows no position of the phone. */
function loadPlaceSearches(): Promise<FavoritePlaceSearches> {
  placeSearches ??= import('../../journey/place_search/journey_header_place_searches').then(
    (module) => module.createAppPlaceSearchFactory(new ValueNotifier(null)),
  );
  return placeSearches;
}

async function runSetDialog(
  dialogs: DialogPresenter,
  bloc: FavoriteAddressesBloc,
  type: FavoriteAddressType,
  current: FavoriteAddress | null,
  texts: { added: string; changed: string; duplicate: string },
  nameOf: (favorite: FavoriteAddress) => string,
): Promise<void> {
  const run = new FavoriteSetRun(bloc, current);
  // The dialog and its place searches are the heavy part of the screen: they come with the
  // first edit, not with the list.
  const [{ openSetFavoriteAddressDialog }, placeSearches] = await Promise.all([
    import('../../shared/favorite_dialog/open_set_favorite_address_dialog'),
    loadPlaceSearches(),
  ]);
  let saving: Promise<boolean> = Promise.resolve(true);
  await openSetFavoriteAddressDialog(dialogs, {
    routeName: kSetFavoriteDialogRoute,
    type,
    currentFavorite: current,
    placeSearches,
    favoriteAddresses: bloc.favoriteAddresses.value,
    onSave: (favorite) => {
      saving = run.save(favorite);
      // The dialog closes either way: a refused place is said in the snack bar.
      return true;
    },
  });
  // The dialog closes as it hands over; the store may still be writing.
  if (!(await saving)) {
    showHSnackBar(texts.duplicate);
    return;
  }
  const result = run.result;
  if (result !== null) showHSnackBar(nameOf(result) + (run.added ? texts.added : texts.changed));
}

/** Home, work and the traveller's own favourite places, each with its symbol. */
export function FavoriteAddressesView() {
  const t = useTexts(favoriteAddressesScreenTexts);
  const localizations = useAppLocalizations();
  const dialogs = useDialogPresenter();
  const bloc = useBloc();
  const stored = useListenable(bloc?.favoriteAddresses ?? kNoFavorites);
  const rows = favoriteAddressRows(stored);
  const nameOf = (favorite: FavoriteAddress) => favorite.getName(localizations);

  const edit = (type: FavoriteAddressType, current: FavoriteAddress | null) => {
    if (bloc === undefined) return;
    runSetDialog(dialogs, bloc, type, current, t, nameOf).catch(() => {
      // Its code could not come (offline): the next tap tries again.
      placeSearches = undefined;
      showHSnackBar(t.editUnavailable);
    });
  };

  return (
    <RunviseThemeV4 followDarkMode>
      <div className="favorite-addresses">
        <ScreenAppBar
          backLabel={t.back}
          icon={
            <span className="favorite-addresses__title-icon">
              <HeartIcon size={30} />
            </span>
          }
          title={t.title}
        />
        <main className="favorite-addresses__content">
          <p className="favorite-addresses__intro">{t.intro}</p>
          <ul className="favorite-addresses__list" aria-busy={bloc === undefined}>
            {rows.map((favorite) => (
              <FavoriteAddressItem
                key={favorite.key}
                favorite={favorite}
                onEdit={() => edit(favorite.type, favorite)}
                onPickEmoji={() =>
                  void showEmojiPickerSheet(dialogs).then((emoji) => {
                    if (emoji !== null && bloc !== undefined) {
                      void bloc.saveAddress(favorite.copyWith({ iconNameParam: emoji }));
                    }
                  })
                }
                onDelete={() =>
                  void openDeleteFavoriteConfirmModal(dialogs, nameOf(favorite)).then(
                    (confirmed) => {
                      if (confirmed === true) void bloc?.removeAddress(favorite);
                    },
                  )
                }
              />
            ))}
          </ul>
          <button
            type="button"
            className="favorite-addresses__add"
            onClick={() => edit('custom', null)}
            disabled={bloc === undefined}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z"
              />
            </svg>
            {t.add}
          </button>
        </main>
      </div>
    </RunviseThemeV4>
  );
}

import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { favoriteAddressesScreenTexts } from '../../common/l10n/texts/favorite_addresses_screen';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';

export const kDeleteFavoriteRoute = '/favorite_addresses/delete_dialog';

function DeleteFavoriteDialog({
  name,
  close,
}: {
  readonly name: string;
  readonly close: (result: boolean | null) => void;
}) {
  const t = useTexts(favoriteAddressesScreenTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        title={t.confirmDeleteTitle}
        body={name}
        onDismiss={() => close(null)}
        actions={
          <>
            <button type="button" className="modal-dialog__button" onClick={() => close(false)}>
              {t.cancel}
            </button>
            <button
              type="button"
              className="modal-dialog__button favorite-addresses__confirm-delete"
              data-testid="confirmDeleteFavoriteButton"
              onClick={() => close(true)}
            >
              {t.delete}
            </button>
          </>
        }
      />
    </RunviseThemeV4>
  );
}

/** Asks before a favourite goes: true to delete, false to keep it, none when dismissed. */
export function openDeleteFavoriteConfirmModal(
  dialogs: DialogPresenter,
  name: string,
): Promise<boolean | null> {
  return dialogs.show<boolean | null>(
    kDeleteFavoriteRoute,
    (close) => <DeleteFavoriteDialog name={name} close={close} />,
    null,
  );
}

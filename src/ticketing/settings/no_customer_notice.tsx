import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import type { useAppNavigator } from '../../common/navigation/app_navigator';
import { kSideMenuSession } from '../../settings/side_menu/side_menu_session';

/** What the settings say to a traveller who is not signed up. */
export function NoCustomerNotice({ openMap }: { readonly openMap: () => void }) {
  const t = useTexts(ticketingSettingsTexts);
  return (
    <div className="ticketing-settings__empty" role="status">
      <p>{t.noCustomer}</p>
      <button type="button" className="ticketing-settings__button" onClick={openMap}>
        {t.toMap}
      </button>
    </div>
  );
}

/** Going back from the map must not lead to settings of a product the traveller left. */
export function leaveSettingsForMap(navigator: ReturnType<typeof useAppNavigator>): void {
  kSideMenuSession.close();
  navigator.replace({ name: 'home' });
}

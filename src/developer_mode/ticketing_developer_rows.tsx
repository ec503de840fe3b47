import { developerTicketingTexts } from '../common/l10n/texts/developer_ticketing';
import { useTexts } from '../common/l10n/use_app_localizations';
import { useAppNavigator } from '../common/navigation/app_navigator';
import { CustomListItem } from '../common/ui/custom_list_item';
import { openImportView, openTicketDeveloperOptions } from './ticketing';

/** The ways from the developer settings to the ticketing SDK's developer views. */
export function TicketingDeveloperRows() {
  const t = useTexts(developerTicketingTexts);
  const navigator = useAppNavigator();
  return (
    <>
      <CustomListItem
        title={t.tolvaneLog}
        onPress={() => navigator.open({ name: 'developerTicketing', view: 'processingLog' })}
      />
      <CustomListItem
        title={t.optionsTitle}
        onPress={() => openTicketDeveloperOptions(navigator)}
      />
      <CustomListItem title={t.importTicket} onPress={() => openImportView(navigator)} />
    </>
  );
}

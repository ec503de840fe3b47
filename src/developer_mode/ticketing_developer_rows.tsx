import { useAppNavigator } from '../app/navigation/app_navigator';
import { CustomListItem } from '../app/ui/custom_list_item';
import { openImportView, openTicketDeveloperOptions } from './ticketing';

/** The ways from the developer settings to the ticketing SDK's developer views. */
export function TicketingDeveloperRows() {
  const navigator = useAppNavigator();
  return (
    <>
      <CustomListItem
        title="Tolvane log"
        onPress={() => navigator.open({ name: 'developerTicketing', view: 'processingLog' })}
      />
      <CustomListItem
        title="Developer mode options"
        onPress={() => openTicketDeveloperOptions(navigator)}
      />
      <CustomListItem
        title="Import ticket from test environment"
        onPress={() => openImportView(navigator)}
      />
    </>
  );
}

// The developer views of ticketing. Only addresses and small holders here: the views load
// with their own screen chunk, never with the screen that opens them.
import type { AppNavigator } from '../../common/navigation/app_navigator';
import type { TolvaneLogBuffer } from './log_buffer';
import { handProcessingLog } from './processing_log_handoff';

export { TolvaneLogBuffer, kDefaultLogCapacity } from './log_buffer';

/** Opens the debug screen of one ticket (its local id) from a ticket or leg row. */
export function openTicketDebugViews(
  navigator: AppNavigator,
  ticket: { readonly id: string },
): void {
  navigator.open({ name: 'developerTicketing', view: 'ticketDebugInfo', ticketId: ticket.id });
}

/** Opens the log screen over a processing log its caller keeps (and may clear there). */
export function openProcessingLogView(navigator: AppNavigator, log: TolvaneLogBuffer): void {
  handProcessingLog(log);
  navigator.open({ name: 'developerTicketing', view: 'processingLog' });
}

/** Opens the developer options of the trip history. */
export function openTicketDeveloperOptions(navigator: AppNavigator): void {
  navigator.open({ name: 'developerTicketing', view: 'developerOptions' });
}

/** Opens the replay import; it asks for the back office's password first when none is kept. */
export function openImportView(navigator: AppNavigator): void {
  navigator.open({ name: 'developerTicketing', view: 'replayImport' });
}

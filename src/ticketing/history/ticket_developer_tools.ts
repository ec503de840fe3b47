import type { AppNavigator } from '../../common/navigation/app_navigator';
import { PlugIn } from '../../common/plug_ins';

/** The trip history's developer tools. */
export interface TicketDeveloperTools {
  /** Opens the debug screen of one ticket (its local id). */
  openTicketDebugViews(navigator: AppNavigator, ticket: { readonly id: string }): void;
}

/** Plugged in by the shell from developer mode; empty in a build or a test without it. */
export const kTicketDeveloperTools = new PlugIn<TicketDeveloperTools>();

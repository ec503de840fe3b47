import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { PlugIn } from '../../common/plug_ins';

/** The side menu's door into developer mode. */
export interface SideMenuDeveloperTools {
  /** Asks for the password; a right one switches developer mode on. */
  enableDeveloperModeIfPasswordCorrect(dialogs: DialogPresenter): Promise<void>;
  /** Closes the side menu, then opens the developer settings. */
  openDeveloperModeSettingsView(navigator: AppNavigator, closeMenu: () => void): void;
}

/** Plugged in by the shell from developer mode; empty in a build or a test without it. */
export const kSideMenuDeveloperTools = new PlugIn<SideMenuDeveloperTools>();

import type { ReactNode } from 'react';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import {
  TicketingSettingsContext,
  type TicketingSettingsEnvironment,
} from './ticketing_settings_environment';

/**
 * Opens a dialog of the settings. Dialogs are drawn by the app's outlet, outside the screen, so
 * each takes the screen's environment and theme along.
 */
export function showSettingsDialog<T>(
  environment: TicketingSettingsEnvironment,
  routeName: string,
  build: (close: (result: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return environment.dialogs.show<T>(
    routeName,
    (close) => (
      <TicketingSettingsContext.Provider value={environment}>
        <RunviseThemeV4 followDarkMode>{build(close)}</RunviseThemeV4>
      </TicketingSettingsContext.Provider>
    ),
    dismissed,
  );
}

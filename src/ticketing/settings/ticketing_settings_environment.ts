import { createContext, useContext } from 'react';
import type { DialogPresenter } from '../../common/dialogs';
import type { ErrorDialogEnvironment } from '../../common/dialogs';
import type { SnackBarQueue } from '../../common/ui/snack_bar';
import type { Listenable } from '../../base/listenable';
import type { Clipboard } from '../../platform/clipboard';
import type { RequestPermissionsResponse } from '../service/protos';
import type { TolvaneService } from '../service/tolvane_service';

/** The ticketing permissions as the settings read and request them. */
export interface SettingsPermissions extends Listenable<RequestPermissionsResponse | null> {
  readonly isTolvanePermissionsGranted: boolean | null;
  requestPermissions(): Promise<void>;
}

/** The phone's settings page of the app, where a page can open one. */
export interface AppSettingsOpener {
  /** Answers whether the settings opened; a page cannot open them and answers false. */
  openAppSettings(): Promise<boolean>;
}

/** What the ticketing settings screen and its tiles work with; the app's own by default. */
export interface TicketingSettingsEnvironment {
  readonly service: TolvaneService;
  readonly permissions: SettingsPermissions;
  readonly appSettings: AppSettingsOpener;
  readonly dialogs: DialogPresenter;
  readonly errorDialogs: ErrorDialogEnvironment;
  readonly snackBars: SnackBarQueue;
  readonly clipboard?: Clipboard;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly packageInfo: () => Promise<{ versionName: string; buildNumber: string }>;
  /** The build's source revision, of which the App-ID shows 8 characters. */
  readonly sourceRevision: string;
  /** Back to the map, the side menu closed: where an unregistered traveller goes. */
  readonly openMap: () => void;
  /** Opens another screen of the ticketing settings. */
  readonly openAboutPayments: () => void;
  readonly openTerms: () => void;
}

export const TicketingSettingsContext = createContext<TicketingSettingsEnvironment | undefined>(
  undefined,
);

export function useTicketingSettings(): TicketingSettingsEnvironment {
  const environment = useContext(TicketingSettingsContext);
  if (environment === undefined)
    throw new Error('useTicketingSettings needs a TicketingSettingsContext above it');
  return environment;
}

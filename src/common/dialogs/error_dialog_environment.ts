import { WebSystemSettings, type SystemSettings } from '../../platform/app_links';
import { AppPreferences } from '../preferences/app_preferences';
import { FirebaseBinding } from '../telemetry';
import { HapticFeedbackBinding } from '../utils/haptic_feedback_binding';
import type { DialogPresenter } from './dialog_presenter';
import { WebClipboard, type Clipboard } from '../../platform/clipboard';
import { showHSnackBar } from '../ui/snack_bar';

/** What the failure dialogs need of the app around them. */
export interface ErrorDialogEnvironment {
  readonly dialogs: DialogPresenter;
  readonly logMessage: (message: string) => void;
  readonly recordError: (error: unknown, stack: string, reason: string) => void;
  /** The vibration that goes with a failure. */
  readonly hapticError: () => void;
  /** Read when a dialog is built. */
  readonly isDeveloperMode: () => boolean;
  readonly systemSettings: SystemSettings;
  /** Copies the developer details; where none is given nothing is copied (or claimed to be). */
  readonly copyToClipboard?: (text: string) => Promise<void>;
  readonly showSnackBar?: (text: string) => void;
  /** The stack where the dialog was asked for: the report location. */
  readonly currentStack: () => string;
  /** Whether the device has no network at all; where none is given, the browser's online flag. */
  readonly isOffline?: () => boolean;
}

let clipboard: Clipboard | undefined;

function stackHere(): string {
  // The first line is the error's own text and the next is this function.
  return (new Error().stack ?? '').split('\n').slice(2).join('\n');
}

/** The app's own: telemetry, haptics, the developer switch and the system's settings. */
export function appErrorDialogEnvironment(
  dialogs: DialogPresenter,
  extras: Pick<ErrorDialogEnvironment, 'copyToClipboard' | 'showSnackBar'> = {},
): ErrorDialogEnvironment {
  return {
    copyToClipboard: (text) => (clipboard ??= new WebClipboard()).setText(text),
    showSnackBar: (text) => showHSnackBar(text),
    dialogs,
    logMessage: (message) => void FirebaseBinding.instance.logMessage(message),
    recordError: (error, stack, reason) =>
      void FirebaseBinding.instance.recordError(error, stack, reason),
    hapticError: () => HapticFeedbackBinding.error(),
    isDeveloperMode: () => AppPreferences.developerMode?.value === true,
    systemSettings: new WebSystemSettings(),
    currentStack: stackHere,
    ...extras,
  };
}

import { useDialogPresenter } from '../../../common/dialogs';
import { alertCenterTexts } from '../../../common/l10n/texts/alert_center';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { AppPreferences } from '../../../common/preferences/app_preferences';
import { useListenable } from '../../../common/utils/use_listenable';
import { errorReporting, recordErrorSafely } from '../../../base/errors/error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import type { Notification } from '../../../transit_api/domain/notification';
import type { NotificationsBloc } from '../notifications_bloc';
import { kDeparturesDeveloperTools, type AlertDevTools } from '../../developer_tools';

const kOff = new ValueNotifier(false);

// The tools' code comes with the first press, never with the alert screens.
function withDevTools(use: (tools: AlertDevTools) => void): void {
  kDeparturesDeveloperTools.current
    ?.loadAlertDevTools()
    .then(use, (error: unknown) =>
      recordErrorSafely(
        errorReporting(),
        error,
        error instanceof Error ? error.stack : undefined,
        'AlertDevToolsButton',
      ),
    );
}

function DevToolsButton({ onPress }: { readonly onPress: () => void }) {
  const t = useTexts(alertCenterTexts);
  return (
    <button
      type="button"
      className="screen-app-bar__button"
      aria-label={t.devTools}
      title={t.devTools}
      data-testid="alertDevTools"
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z"
        />
      </svg>
    </button>
  );
}

/** Whether the alert screens offer their developer tools: while developer mode is on. */
export function useAlertDevToolsShown(): boolean {
  return useListenable(AppPreferences.developerMode ?? kOff);
}

/** The message centre's developer tools, for its bar. */
export function AlertCenterDevToolsButton({ bloc }: { readonly bloc: NotificationsBloc }) {
  const dialogs = useDialogPresenter();
  return (
    <DevToolsButton
      onPress={() => withDevTools((tools) => tools.openAlertCenterDevTools(dialogs, bloc))}
    />
  );
}

/** One alert's developer tools (its JSON), for its bar. */
export function AlertViewDevToolsButton({ notification }: { readonly notification: Notification }) {
  return (
    <DevToolsButton onPress={() => withDevTools((tools) => tools.openAlertJson(notification))} />
  );
}

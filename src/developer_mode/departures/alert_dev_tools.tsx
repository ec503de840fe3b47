// The developer tools of the message centre and of one alert, loaded with the first use of
// either, never with the alert screens.
import type { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ModalDialog } from '../../common/dialogs/modal_dialog';
import { alertCenterTexts } from '../../common/l10n/texts/alert_center';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import type { Notification } from '../../transit_api/domain/notification';
import { DebugInfoTile, DebugList, DeveloperPage } from '../developer_page';
import { pushDeveloperPage } from '../developer_page_stack';

/** What the message centre's tools change of the alerts. */
export interface AlertReadMarks {
  /** Forgets every read mark: each current alert is unread again. */
  resetReadNotifications(): void;
}

function AlertCenterDevToolsSheet({
  marks,
  onClose,
}: {
  readonly marks: AlertReadMarks;
  readonly onClose: () => void;
}) {
  const t = useTexts(alertCenterTexts);
  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        title={t.devOptionsTitle}
        onDismiss={onClose}
        body={
          <button
            type="button"
            className="modal-dialog__button"
            onClick={() => {
              marks.resetReadNotifications();
              onClose();
            }}
          >
            {t.resetRead}
          </button>
        }
        actions={
          <button type="button" className="modal-dialog__button" onClick={onClose}>
            {t.close}
          </button>
        }
      />
    </RunviseThemeV4>
  );
}

/** The message centre's developer options. */
export function openAlertCenterDevTools(dialogs: DialogPresenter, marks: AlertReadMarks): void {
  void dialogs.show<void>(
    '/alert_center/developer_options',
    (close) => <AlertCenterDevToolsSheet marks={marks} onClose={() => close()} />,
    undefined,
  );
}

function AlertJsonPage({
  notification,
  onBack,
}: {
  readonly notification: Notification;
  readonly onBack: () => void;
}) {
  const t = useTexts(alertCenterTexts);
  return (
    <DeveloperPage title={t.debugTitle} onBack={onBack}>
      <DebugList>
        <DebugInfoTile
          title={t.debugTitle}
          initiallyExpanded
          value={notification.debugInfo.toString()}
        />
      </DebugList>
    </DeveloperPage>
  );
}

/** One alert as it arrived from the backend. */
export function openAlertJson(notification: Notification): void {
  void pushDeveloperPage('/alert_view/dev_mode/json', (close) => (
    <AlertJsonPage notification={notification} onBack={close} />
  ));
}

import { useState } from 'react';
import type { LocalNotifications } from '../../platform/notifications/local_notifications';
import { dialogTexts } from '../l10n/texts/dialogs';
import { useTexts } from '../l10n/use_app_localizations';
import type { DialogPresenter } from './dialog_presenter';
import { ModalDialog } from './modal_dialog';

export const kRequestExactNotificationsPermissionDialogRoute =
  '/request_exact_notifications_permission_dialog';

export interface ExactNotificationsPermissionContext {
  readonly dialogs: DialogPresenter;
  readonly notifications: Pick<
    LocalNotifications,
    'canScheduleExactNotifications' | 'requestExactAlarmsPermission'
  >;
}

export function ExactAlarmPermissionDialog({
  notifications,
  onClose,
}: {
  readonly notifications: ExactNotificationsPermissionContext['notifications'];
  readonly onClose: () => void;
}) {
  const t = useTexts(dialogTexts);
  const [asking, setAsking] = useState(false);
  const grant = () => {
    if (asking) return;
    setAsking(true);
    notifications
      .requestExactAlarmsPermission()
      .then(
        // A refusal keeps the dialog open, so the traveller can try again or cancel.
        (granted) => {
          if (granted !== false) onClose();
        },
        () => {},
      )
      .finally(() => setAsking(false));
  };
  return (
    <ModalDialog
      title={t.exactAlarmTitle}
      body={<p>{t.exactAlarmBody}</p>}
      onDismiss={onClose}
      actions={
        <>
          <button type="button" className="modal-dialog__button" onClick={onClose}>
            {t.cancel}
          </button>
          <button
            type="button"
            className="modal-dialog__button modal-dialog__button--filled"
            aria-disabled={asking ? true : undefined}
            onClick={grant}
          >
            {t.grantPermission}
          </button>
        </>
      }
    />
  );
}

/** Asks for the exact-alarm permission that trip reminders need before they are scheduled. */
export const RequestExactNotificationsPermissionDialog = {
  /**
   * Answers whether exact notifications may be scheduled. When they may not, the dialog
   * explains why the app asks, and the answer is the one after it closes; a platform that
   * cannot tell counts as allowing them.
   */
  async requestPermission({
    dialogs,
    notifications,
  }: ExactNotificationsPermissionContext): Promise<boolean> {
    let answer = await notifications.canScheduleExactNotifications();
    if (answer === false) {
      await dialogs.show<void>(
        kRequestExactNotificationsPermissionDialogRoute,
        (close) => (
          <ExactAlarmPermissionDialog notifications={notifications} onClose={() => close()} />
        ),
        undefined,
      );
      answer = await notifications.canScheduleExactNotifications();
    }
    return answer ?? true;
  },
} as const;

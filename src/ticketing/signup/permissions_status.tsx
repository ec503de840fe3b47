import { toJsonString } from '@bufbuild/protobuf';
import { useDialogPresenter } from '../../common/dialogs';
import { ticketingPermissionsTexts } from '../../common/l10n/texts/ticketing_signup';
import type { LocalizedGroup } from '../../common/l10n/bilingual';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { capitalize } from '../../common/utils/date_format';
import {
  RequestPermissionsResponseSchema,
  type RequestPermissionsResponse,
} from '../service/protos';
import { showHelpDialog } from './help_dialog';
import { permissionRows, type PermissionRow, type PermissionRowStatus } from './permission_rows';
import { CheckCircleIcon, InfoIcon, PermissionIcon } from './signup_icons';

export interface PermissionsStatusProps {
  /** The SDK's last check; none while it has not answered. */
  readonly response: RequestPermissionsResponse | null;
}

type Texts = LocalizedGroup<typeof ticketingPermissionsTexts>;

function titleOf(row: PermissionRow, t: Texts, activity: string): string {
  switch (row.key) {
    case 'location':
      return capitalize(t.location);
    case 'bluetooth':
      return capitalize(t.bluetooth);
    case 'activity_recognition':
      return capitalize(activity);
    case 'notifications':
      return capitalize(t.notifications);
    case 'other':
      return t.other;
    case 'mobile_data':
      return t.mobileData;
    case 'battery_saver':
      return t.batterySaver;
  }
}

function descriptionOf(
  row: PermissionRow,
  t: Texts,
  response: RequestPermissionsResponse | null,
): string {
  switch (row.key) {
    case 'location':
      return t.locationDescription;
    case 'bluetooth':
      return t.bluetoothDescription;
    case 'activity_recognition':
      return t.activityDescription;
    case 'notifications':
      return t.notificationsDescription;
    case 'other':
      return t.otherDescription(
        response === null ? '' : toJsonString(RequestPermissionsResponseSchema, response),
      );
    case 'mobile_data':
      return t.mobileDataDescription;
    case 'battery_saver':
      return t.batterySaverDescription;
  }
}

function StatusView({ status, t }: { readonly status: PermissionRowStatus; readonly t: Texts }) {
  switch (status.kind) {
    case 'granted':
      return (
        <span className="permission-row__granted" role="img" aria-label={t.granted}>
          <CheckCircleIcon />
        </span>
      );
    case 'unknown':
      return <span className="permission-row__unknown">{t.checking}</span>;
    case 'missing': {
      let text: string = t.missing;
      if (status.detail === 'precise_location') text = t.preciseLocationMissing;
      if (status.detail === 'time_sensitive') text = t.timeSensitiveMissing;
      if (status.detail === 'battery_saver') text = t.batterySaverStatus;
      if (status.names !== undefined) text = status.names.join('\n');
      return <span className="permission-row__missing">{text}</span>;
    }
  }
}

/** The ticketing permissions, each row granted or missing, with its help behind an info button. */
export function PermissionsStatus({ response }: PermissionsStatusProps) {
  const t = useTexts(ticketingPermissionsTexts);
  const activity = useAppLocalizations().activityRecognitionPermission;
  const dialogs = useDialogPresenter();
  return (
    <ul className="permissions-status">
      {permissionRows(response).map((row) => {
        const title = titleOf(row, t, activity);
        const secondLine = row.key === 'battery_saver';
        return (
          <li
            key={row.key}
            className="permission-row"
            data-key={row.key}
            data-status={row.status.kind}
            data-second-line={secondLine}
          >
            <span className="permission-row__title">
              <span>{title}</span>
              <button
                type="button"
                className="permission-row__info"
                aria-label={t.moreAbout(title)}
                onClick={() =>
                  void showHelpDialog(dialogs, row.key, {
                    icon: <PermissionIcon name={row.key} size={20} />,
                    title,
                    description: descriptionOf(row, t, response),
                  })
                }
              >
                <InfoIcon size={16} />
              </button>
            </span>
            <span className="permission-row__status">
              <StatusView status={row.status} t={t} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}

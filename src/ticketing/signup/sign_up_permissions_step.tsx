import { useState } from 'react';
import { useDialogPresenter } from '../../common/dialogs';
import { ticketingPermissionsTexts } from '../../common/l10n/texts/ticketing_signup';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import type { RequestPermissionsResponse } from '../service/protos';
import { TolvanePermissionManager } from '../service/registration';
import { TolvaneService } from '../service/tolvane_service';
import { permissionAction, permissionsSufficient } from './permission_rows';
import { PermissionsStatus } from './permissions_status';
import { PageStepButtons, PilotScaffold } from './pilot_scaffold';
import { OpenInNewIcon } from './signup_icons';
import {
  openSystemSettingsInBrowser,
  type SystemSettingsPanel,
} from './system_settings_instructions';

/** What the step needs of the SDK's permission checks. */
export interface PermissionChecks extends Listenable<RequestPermissionsResponse | null> {
  requestPermissions(): Promise<void>;
}

export interface SignUpPermissionsStepProps {
  readonly onCompleted: () => void;
  readonly permissions?: PermissionChecks;
  /** Opens a settings page of the phone; in the browser, an instruction in its place. */
  readonly openSystemSettings?: (panel: SystemSettingsPanel) => Promise<void>;
}

export function SignUpPermissionsStep({
  onCompleted,
  permissions = TolvanePermissionManager.instance,
  openSystemSettings,
}: SignUpPermissionsStepProps) {
  const t = useTexts(ticketingPermissionsTexts);
  const dialogs = useDialogPresenter();
  const response = useListenable(permissions);
  const [requested, setRequested] = useState(false);
  const open =
    openSystemSettings ??
    ((panel: SystemSettingsPanel) =>
      openSystemSettingsInBrowser(dialogs, panel, () =>
        TolvaneService.instance?.platform.openPowerManagerSettings(),
      ));

  const action = permissionAction(response, requested);
  const onRequest = async () => {
    if (action === 'power_settings') {
      await open('power_manager');
      return;
    }
    if (!requested) {
      setRequested(true);
      await permissions.requestPermissions();
      // The manager has told its listeners by now; what it holds is the answer to this request.
      const after = permissions.value;
      if (after !== null && permissionAction(after, true) !== 'app_settings') return;
    }
    await open('app');
  };

  let label: string = requested ? t.openSettings : t.grant;
  if (action === 'power_settings') label = t.openPowerSettings;
  return (
    <PilotScaffold.column
      title={t.title}
      contentPaddingExtra={{ left: 10, top: 30, right: 5 }}
      buttons={
        <PageStepButtons {...(permissionsSufficient(response) ? { onPrimary: onCompleted } : {})} />
      }
    >
      <p className="sign-up-permissions__intro">{t.intro}</p>
      <p className="sign-up-permissions__hint">{t.enableInSettings}</p>
      <PermissionsStatus response={response} />
      <button
        type="button"
        className="pilot-button pilot-button--green"
        disabled={action === 'none'}
        onClick={() => void onRequest()}
      >
        <span className="icon-text">
          {label}
          <OpenInNewIcon size={24} />
        </span>
      </button>
    </PilotScaffold.column>
  );
}

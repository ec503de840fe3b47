import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { appErrorDialogEnvironment, useDialogPresenter } from '../../common/dialogs';
import { ticketingSettingsTexts } from '../../common/l10n/texts/ticketing_settings';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { FirebaseBinding } from '../../common/telemetry';
import { kRootSnackBars } from '../../common/ui/snack_bar';
import { kOnboardingAppVersion } from '../../onboarding/onboarding_install_version';
import { leaveSettingsForMap } from './no_customer_notice';
import { useTolvaneService, type Loaded } from './settings_frame';
import {
  PhoneNumberStandIn,
  TolvaneSettingsContent,
  type TolvaneSettingsSlots,
} from './tolvane_settings_content';
import {
  TicketingSettingsContext,
  type TicketingSettingsEnvironment,
} from './ticketing_settings_environment';

// The phone-number tile and the permissions list are the sign-up's; they bring the service's
// code with them, so they come after the screen has drawn.
const LazyPhoneNumberListTile = lazy(() =>
  import('../phone_number').then((module) => ({ default: module.PhoneNumberListTile })),
);
const LazyPermissionsStatus = lazy(() =>
  import('../signup/permissions_status').then((module) => ({ default: module.PermissionsStatus })),
);
const kSlots: TolvaneSettingsSlots = {
  PhoneNumberListTile: ({ customer }) => (
    <Suspense fallback={<PhoneNumberStandIn customer={customer} />}>
      <LazyPhoneNumberListTile customer={customer} />
    </Suspense>
  ),
  PermissionsStatus: ({ response }) => (
    <Suspense fallback={null}>
      <LazyPermissionsStatus response={response} />
    </Suspense>
  ),
};

/** A page cannot open the phone's settings; the screen says where to go instead. */
const kNoAppSettings = { openAppSettings: () => Promise.resolve(false) };

function sourceRevision(): string {
  const value = (import.meta.env as Readonly<Record<string, unknown>>)['VITE_SOURCE_REVISION'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'local-dev';
}

function useAppEnvironment(loaded: Loaded) {
  const dialogs = useDialogPresenter();
  const navigator = useAppNavigator();
  return useMemo<TicketingSettingsEnvironment | undefined>(() => {
    if (loaded.kind !== 'ready') return undefined;
    const { service, permissions } = loaded;
    return {
      service,
      permissions,
      appSettings: kNoAppSettings,
      dialogs,
      errorDialogs: appErrorDialogEnvironment(dialogs),
      snackBars: kRootSnackBars,
      logEvent: (name, parameters) =>
        FirebaseBinding.instance.logEvent(name as 'toggle_privacy_setting_changed', {
          parameters,
        }),
      recordError: (error, reason) =>
        void FirebaseBinding.instance.recordError(
          error,
          error instanceof Error ? error.stack : undefined,
          reason,
        ),
      packageInfo: () =>
        Promise.resolve({
          versionName: kOnboardingAppVersion,
          buildNumber: String(service.deps.buildNumber),
        }),
      sourceRevision: sourceRevision(),
      openMap: () => leaveSettingsForMap(navigator),
      openAboutPayments: () => navigator.open({ name: 'aboutPayments' }),
      openTerms: () => navigator.open({ name: 'tolvaneTerms' }),
    };
    // The navigator changes with every address; the screen's actions read the newest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, dialogs]);
}

/** The settings of a stored customer, which need the service's code and its start. */
export function CustomerSettings() {
  const t = useTexts(ticketingSettingsTexts);
  const loaded = useTolvaneService();
  const environment = useAppEnvironment(loaded);
  let body: ReactNode;
  if (loaded.kind === 'failed') body = <p role="alert">{t.serviceUnavailable}</p>;
  else if (environment === undefined) body = <p role="status">{t.loading}</p>;
  else
    body = (
      <TicketingSettingsContext.Provider value={environment}>
        <TolvaneSettingsContent slots={kSlots} />
      </TicketingSettingsContext.Provider>
    );
  return body;
}

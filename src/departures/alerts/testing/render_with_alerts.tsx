import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import type { AppLanguage } from '../../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { AppNavigatorScope } from '../../../common/navigation/app_navigator';
import { ValueNotifier } from '../../../base/listenable';
import { MemoryPageHistory } from '../../../platform/navigation';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import type { Notification } from '../../../transit_api/domain/notification';
import { NotificationsBloc, type NotificationsClient } from '../notifications_bloc';
import { NotificationsBlocContext } from '../notifications_bloc_context';
import { kReadNotificationIdsKey } from '../read_notification_ids_store';

export interface AlertsHarness {
  readonly bloc: NotificationsBloc;
  readonly store: MemoryKeyValueStore;
}

/** A bloc over a scripted client and a preference store in memory. */
export function makeAlertsBloc(
  alerts: readonly Notification[] | (() => Promise<readonly Notification[]>),
  read: readonly string[] = [],
  extra: Partial<NotificationsClient> = {},
): AlertsHarness {
  const store = new MemoryKeyValueStore({ [kReadNotificationIdsKey]: read });
  const getNotifications = typeof alerts === 'function' ? alerts : async () => alerts;
  const bloc = new NotificationsBloc({
    client: () => ({ getNotifications, ...extra }),
    openStore: async () => store,
    allowDataUpdates: () => new ValueNotifier(true),
    reporting: () => new RecordingErrorReporting(),
  });
  return { bloc, store };
}

/** Renders `ui` under the texts, the navigator (at `location`) and the bloc. */
export function renderWithAlerts(
  ui: ReactNode,
  bloc: NotificationsBloc,
  { language = 'nb', location = '/' }: { language?: AppLanguage; location?: string } = {},
) {
  const history = new MemoryPageHistory(location);
  const view = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <NotificationsBlocContext.Provider value={bloc}>
        <AppNavigatorScope history={history}>{() => ui}</AppNavigatorScope>
      </NotificationsBlocContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  return { ...view, history };
}

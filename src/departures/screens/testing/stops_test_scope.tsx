import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import type { AppLanguage } from '../../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../../common/navigation/app_navigator';
import { MemoryPageHistory } from '../../../platform/navigation';
import { MemoryKeyValueStore } from '../../../platform/preferences/memory_key_value_store';
import type { Platform, StopPlace } from '../../../transit_api/domain/index';
import {
  AppNavigatorStateContext,
  getAppLocalizationsDangerously,
  type IAppNavigatorState,
  type OpenPlatformOptions,
} from '../../../navigator';
import { PlatformFilterSettingsBloc, PlatformFilterSettingsBlocContext } from '../../filter';
import {
  DepartureTestScope,
  type DepartureServices,
} from '../../providers/testing/departure_test_services';

/** A root navigator that records what it was asked to open. */
export class RecordingNavigatorState implements IAppNavigatorState {
  readonly opened: Array<
    | {
        readonly kind: 'platform';
        readonly platform: Platform;
        readonly options?: OpenPlatformOptions;
      }
    | { readonly kind: 'stopPlace'; readonly stopPlace: StopPlace }
  > = [];
  readonly navigationViewOpen = false;

  get localizations() {
    return getAppLocalizationsDangerously();
  }

  openPlatform(platform: Platform, options?: OpenPlatformOptions): void {
    this.opened.push({ kind: 'platform', platform, ...(options === undefined ? {} : { options }) });
  }
  openStopPlace(stopPlace: StopPlace): void {
    this.opened.push({ kind: 'stopPlace', stopPlace });
  }
  openVehicleByTripId(): void {}
  openMap(): void {}
  cancelActiveTrip(): void {}
}

export interface StopsTestScopeProps {
  readonly services: DepartureServices;
  readonly navigator: IAppNavigatorState;
  readonly filterSettings?: PlatformFilterSettingsBloc;
  readonly history?: MemoryPageHistory;
  readonly language?: AppLanguage;
  readonly children: ReactNode;
}

/** The app-wide objects the stops screens read, as the root component offers them. */
export function StopsTestScope({
  services,
  navigator,
  filterSettings = new PlatformFilterSettingsBloc({
    openStore: () => Promise.resolve(new MemoryKeyValueStore()),
  }),
  history = new MemoryPageHistory('/'),
  language = 'nb',
  children,
}: StopsTestScopeProps) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <AppNavigatorScope history={history}>
        {() => (
          <AppNavigatorStateContext.Provider value={navigator}>
            <PlatformFilterSettingsBlocContext.Provider value={filterSettings}>
              <DepartureTestScope services={services}>{children}</DepartureTestScope>
            </PlatformFilterSettingsBlocContext.Provider>
          </AppNavigatorStateContext.Provider>
        )}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>
  );
}

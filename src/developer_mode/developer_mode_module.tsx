import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import type { DialogPresenter } from '../common/dialogs/dialog_presenter';
import type { AppNavigator } from '../common/navigation/app_navigator';
import { kDeveloperModeAvailable } from '../common/preferences/app_constants';
import { AppPreferences } from '../common/preferences/app_preferences';
import type { StopTime } from '../transit_api/domain/stop_time';
import { DeveloperModePasswordDialog } from './developer_mode_password_dialog';
import { StopTimeListItemDebugInfo } from './stop_time_list_item_debug_info';
import type { Listenable } from '../base/listenable';
import type { MapDebugState } from './map_debug_text';
import type * as DebugViewsModule from './debug_views';

type DebugViews = typeof DebugViewsModule;
import type { RealTimeLeg, RealTimeTripPattern } from '../journey/model';
import type { TripPatternGroup } from '../journey/ranking';
import type { NavigationSearchController, SearchResultSnapshot } from '../journey/search';
import { RealTimeMapDebugOverlay } from './real_time_map_debug_overlay';
import type { TripDateId } from '../transit_api/domain/trip_date_id';
import { buildVehicleBottomSheetDebugVehicleInfo } from './vehicles/lazy_vehicle_debug_info';

export const kDeveloperModePasswordRoute = '/developer_mode/password_dialog';

/** The debug screens' code comes with the first one opened, never with the app's start. */
function withDebugViews(open: (views: DebugViews) => void): void {
  import('./debug_views').then(open, reportLoadFailure);
}

function reportLoadFailure(error: unknown): void {
  void FirebaseBinding.instance.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    'DeveloperModeModule',
  );
}

/**
 * The one door other screens use into developer mode: they open its screens and build its
 * components through here, never reaching into them.
 */
export const DeveloperModeModule = {
  /**
   * Asks for the password; a right one switches developer mode on. A build without developer
   * mode has no password to ask for, and asks nothing.
   */
  async enableDeveloperModeIfPasswordCorrect(
    dialogs: DialogPresenter,
    setEnabled: (enabled: boolean) => Promise<void> = (enabled) =>
      AppPreferences.setDeveloperModeEnabled(enabled),
    available: boolean = kDeveloperModeAvailable,
  ): Promise<void> {
    if (!available) return;
    const enabled = await dialogs.show<boolean>(
      kDeveloperModePasswordRoute,
      (close) => <DeveloperModePasswordDialog onClose={close} />,
      false,
    );
    if (enabled === true) await setEnabled(true);
  },

  /** Closes the side menu, then opens the developer settings. */
  openDeveloperModeSettingsView(navigator: AppNavigator, closeMenu: () => void): void {
    closeMenu();
    navigator.open({ name: 'developerSettings' });
  },

  /** The cost tuning screen of the journey search the controller runs. */
  openCostTuningView(controller: NavigationSearchController): void {
    withDebugViews((views) => views.openCostTuningView(controller));
  },

  /** A group's patterns, and on top of them the debug view of its first one. */
  openTripPatternDebugView(
    result: Listenable<SearchResultSnapshot>,
    group: TripPatternGroup,
  ): void {
    withDebugViews((views) => views.openGroupAndFirstPattern(group, result));
  },

  /** The debug view of a pattern, opened on one of its legs. */
  openTripPatternDebugViewAtLeg(
    pattern: RealTimeTripPattern,
    leg: RealTimeLeg,
    options: { readonly scrollToBookingArrangement: boolean },
  ): void {
    withDebugViews((views) =>
      views.openTripPatternDebugAtLeg(pattern, leg, options.scrollToBookingArrangement),
    );
  },

  /** Where one departure's or call's times came from. */
  openStopTimeDebugInfo(stopTime: StopTime): void {
    import('./departures/open_stop_time_debug').then(
      (views) => views.openStopTimeDebugInfo(stopTime),
      reportLoadFailure,
    );
  },

  /** The developer text over the live map; the map stacks it while developer mode is on. */
  buildRealTimeMapDebugOverlay(state: Listenable<MapDebugState>) {
    return <RealTimeMapDebugOverlay state={state} />;
  },

  /** The developer line under a stop of a trip. */
  buildStopTimeListItemDebugInfo(stopTime: StopTime) {
    return <StopTimeListItemDebugInfo stopTime={stopTime} />;
  },

  /** The developer line of the vehicle sheet: the live feed's word on the trip's vehicle. */
  buildVehicleBottomSheetDebugVehicleInfo(trip: TripDateId) {
    return buildVehicleBottomSheetDebugVehicleInfo(trip);
  },
} as const;

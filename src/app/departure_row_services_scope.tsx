import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { DepartureRowServicesContext, type DepartureRowServices } from '../departures/rows';
// Not the guidance folder's index: it brings the planned trips' dialogs and the journey
// planner, which every list screen's first render would then wait for.
import { DepartureRowBookings } from '../journey/guidance/departure_row_bookings';
import type { PlannedTripsBloc } from '../journey/guidance/planned_trips_bloc';
import { BannerController, FlushBarType } from '../push/push_banners';
import { PushBannerHost } from '../push/push_banner_host';
import { ValueNotifier, type Listenable } from '../base/listenable';
import { LatLng } from '../base/geo/lat_lng';
import { MyLocationAnimationContext } from '../map/overlays/overlays_context';
import type { MyLocationAnimation } from '../map/overlays/my_location_animation';
import {
  VehicleSheetServicesContext,
  type VehicleSheetServices,
} from '../map/sheets/vehicle/vehicle_sheet_services';
import { NavigationBlocContext } from '../navigator/navigation_bloc_context';
import { buildVehicleBottomSheetDebugVehicleInfo } from '../developer_mode/vehicles/lazy_vehicle_debug_info';
import { developerShowTimeSource } from '../developer_mode/vehicles/developer_show_time_source';
import { RowStopRequestsAdapter } from '../stop_request/row_stop_requests';
import { StopVehicleBlocContext } from '../vehicle_detection/vehicle_detection_context';
import type { DialogPresenter } from '../common/dialogs';
import { useAppLocalizations } from '../common/l10n/use_app_localizations';
import { AppPreferences } from '../common/preferences';
import { FirebaseBinding } from '../common/telemetry';

export interface DepartureRowServicesScopeProps {
  readonly plannedTripsBloc: PlannedTripsBloc;
  readonly dialogs: DialogPresenter;
  readonly children?: ReactNode;
}

// The developer switch for boat bookings is on where the build has none, as for a journey.
const kBoatBookingOn = new ValueNotifier(true);

function recordError(error: unknown, reason: string): void {
  void FirebaseBinding.instance.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    reason,
  );
}

/**
 * What every departure row of every screen reads of the traveller's planned trips and boat-call
 * bookings, with the banner that tells how a booking went.
 */
export function DepartureRowServicesScope({
  plannedTripsBloc,
  dialogs,
  children,
}: DepartureRowServicesScopeProps) {
  const localizations = useAppLocalizations();
  const latest = useRef(localizations);
  useLayoutEffect(() => {
    latest.current = localizations;
  });
  const [banners] = useState(() => new BannerController());
  const stopVehicleBloc = useContext(StopVehicleBlocContext);
  const myLocation = useContext(MyLocationAnimationContext);
  const navigation = useContext(NavigationBlocContext);
  const [stopRequests] = useState(() => {
    if (stopVehicleBloc === null) return undefined;
    const adapter = new RowStopRequestsAdapter(stopVehicleBloc, () => myLocation?.position.value);
    return Object.assign(adapter, {
      // The dialog's code comes with the first tap on a chip.
      openCancelDialog: () =>
        void import('../stop_request/cancel_stop_bus_dialog').then(
          (module) => module.showCancelStopBusDialog(dialogs, stopVehicleBloc),
          (error: unknown) => recordError(error, 'showCancelStopBusDialog'),
        ),
    });
  });
  const [position] = useState(() => (myLocation === null ? undefined : phoneLatLng(myLocation)));
  const isGuiding = () => navigation?.hasActiveTrip.value === true;
  const [vehicleSheetServices] = useState<VehicleSheetServices>(() => ({
    stopRequests,
    position,
    isGuiding,
    ...(AppPreferences.developerMode === undefined
      ? {}
      : { developerMode: AppPreferences.developerMode }),
    showTimeSource: developerShowTimeSource(),
    debugVehicleInfo: buildVehicleBottomSheetDebugVehicleInfo,
  }));
  const [services] = useState<DepartureRowServices>(() => ({
    stopRequests,
    position,
    isGuiding,
    plannedTrips: new DepartureRowBookings({
      bloc: plannedTripsBloc,
      dialogs: () => dialogs,
      localizations: () => latest.current,
      showBanner: (kind, text) =>
        banners.showFlush(text, kind === 'error' ? FlushBarType.Error : FlushBarType.Success),
      reportError: recordError,
    }),
    enableBoatBooking: AppPreferences.devBoatBookingListenable ?? kBoatBookingOn,
    ...(AppPreferences.developerMode === undefined
      ? {}
      : { developerMode: AppPreferences.developerMode }),
  }));
  useEffect(() => () => banners.dispose(), [banners]);
  return (
    <DepartureRowServicesContext.Provider value={services}>
      <VehicleSheetServicesContext.Provider value={vehicleSheetServices}>
        {children}
      </VehicleSheetServicesContext.Provider>
      <PushBannerHost controller={banners} onOpen={() => undefined} />
    </DepartureRowServicesContext.Provider>
  );
}

/**
 * The phone's position as the rows read it: one value per fix, so that a read is stable. A row
 * that wants it (one that may offer the stop button) starts the position where the traveller
 * has already allowed it; without that allowance nothing is asked here.
 */
function phoneLatLng(myLocation: MyLocationAnimation): Listenable<LatLng | undefined> {
  let fix: unknown = null;
  let latLng: LatLng | undefined;
  let asked = false;
  const askWhenAllowed = () => {
    if (asked || myLocation.position.value !== null) return;
    const permission = myLocation.permission.value;
    if (permission !== 'whileInUse' && permission !== 'always') return;
    asked = true;
    myLocation.permission.removeListener(askWhenAllowed);
    myLocation.requestPosition(true).catch(() => undefined);
  };
  return {
    get value() {
      const current = myLocation.position.value;
      if (current !== fix) {
        fix = current;
        latLng = current === null ? undefined : new LatLng(current.latitude, current.longitude);
      }
      return latLng;
    },
    addListener: (listener) => {
      myLocation.position.addListener(listener);
      if (asked) return;
      myLocation.permission.addListener(askWhenAllowed);
      askWhenAllowed();
    },
    removeListener: (listener) => myLocation.position.removeListener(listener),
  };
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { DepartureRowServicesContext, type DepartureRowServices } from '../departures/rows';
import { DepartureRowBookings, type PlannedTripsBloc } from '../journey/guidance';
import { BannerController, FlushBarType, PushBannerHost } from '../push';
import { ValueNotifier } from '../base/listenable';
import type { DialogPresenter } from './dialogs';
import { useAppLocalizations } from './l10n/use_app_localizations';
import { AppPreferences } from './preferences';
import { FirebaseBinding } from './telemetry';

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
  const [services] = useState<DepartureRowServices>(() => ({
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
      {children}
      <PushBannerHost controller={banners} onOpen={() => undefined} />
    </DepartureRowServicesContext.Provider>
  );
}

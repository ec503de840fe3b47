import { useEffect, useState } from 'react';
import { errorReporting } from '../../base/errors/error_reporting';
import { ValueNotifier } from '../../base/listenable';
import { useDialogPresenter } from '../../common/dialogs';
import { plannedTripsTexts } from '../../common/l10n/texts/planned_trips';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { AppPreferences } from '../../common/preferences/app_preferences';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { DestinationText } from '../../common/ui/destination_text';
import { PlatformIconWithPost } from '../../common/ui/icons/platform_icon_with_post';
import { TransportModeIconVariant } from '../../common/ui/icons/transport_mode_icon_variant';
import { MainAppBar } from '../../common/ui/screen_app_bar';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { formatHHMM } from '../../common/utils/date_format';
import { formatDateFuture } from '../../common/utils/relative_date_format';
import { useListenable } from '../../common/utils/use_listenable';
import { useStopTimeBloc } from '../../departures/blocs/stop_time_bloc_context';
import { RouteNumber } from '../../departures/route_badges';
// Not the guidance folder's index, which would bring the dialogs and the journey planner with
// the screen's first render: the dialogs come with the first delete.
import type { PlannedTrip, PlannedTripsBloc } from '../guidance';
import { usePlannedTripsBloc } from '../guidance/planned_trips_bloc_context';
import type { SearchSuggestion } from '../query';
import { removePlannedTripAfterAsking } from './remove_planned_trip';
import './planned_trips_view.css';

const kDeveloperModeOff = new ValueNotifier(false);

/** The traveller's planned trips and booked boat calls, earliest first. */
export function PlannedTripsView() {
  return (
    <RunviseThemeV4 followDarkMode>
      <PlannedTripsViewBody />
    </RunviseThemeV4>
  );
}

function PlannedTripsViewBody() {
  const t = useTexts(plannedTripsTexts);
  const bloc = usePlannedTripsBloc();
  const stopTimes = useStopTimeBloc();
  useListenable(bloc.trips);
  useEffect(() => {
    // A start without stored trips did not read them; this screen is where they are asked for.
    bloc
      .whenRestored()
      .then(() => bloc.initializeStopTimes(stopTimes))
      .catch(() => undefined);
  }, [bloc, stopTimes]);
  // Computed at every build: a trip that is over leaves at once, before the bloc removes it.
  const trips = bloc.activePlannedTrips;
  return (
    <div className="planned-trips">
      <MainAppBar title={t.title} icon={<CalendarIcon />} />
      <main className="planned-trips__content">
        {trips.length === 0 ? (
          <section className="planned-trips__empty">
            <h2>{t.emptyTitle}</h2>
            <hr />
            <p>{t.emptyBody}</p>
          </section>
        ) : (
          <ul className="planned-trips__list">
            {trips.map((trip) => (
              <li key={String(trip.id)}>
                <PlannedTripCard trip={trip} bloc={bloc} />
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function PlannedTripCard({
  trip,
  bloc,
}: {
  readonly trip: PlannedTrip;
  readonly bloc: PlannedTripsBloc;
}) {
  const { language } = useAppLocalizations();
  const navigator = useAppNavigator();
  const day = capitalised(formatDateFuture(language, trip.fromDate));
  const open = () => {
    const request = trip.request;
    if (trip.query === null && request !== null) {
      navigator.open({ name: 'quay', quayId: request.platformId });
      return;
    }
    navigator.open({ name: 'map' });
    bloc.mapScreen?.navigateToPlannedTrip(trip);
  };
  return (
    <article className="planned-trip-card">
      <button type="button" className="planned-trip-card__open" onClick={open}>
        <span className="planned-trip-card__day">{day}</span>
        <span>
          {trip.bookedInPlatform ? <QuayBookingBody trip={trip} /> : <JourneyBody trip={trip} />}
        </span>
      </button>
      <RemovePlannedTripButton trip={trip} bloc={bloc} day={day} />
    </article>
  );
}

function JourneyBody({ trip }: { readonly trip: PlannedTrip }) {
  const t = useTexts(plannedTripsTexts);
  return (
    <>
      <span className="planned-trip-card__section">{t.from}</span>
      <PlaceRow
        place={trip.query?.fromPlace ?? null}
        custom={trip.isFromPlaceCustom === true}
        time={formatHHMM(trip.fromDate)}
      />
      <span className="planned-trip-card__section">{t.to}</span>
      <PlaceRow
        place={trip.query?.toPlace ?? null}
        custom={trip.isToPlaceCustom === true}
        time={trip.toDate === null ? t.noArrivalTime : formatHHMM(trip.toDate)}
      />
      {trip.request === null ? null : <BookedInformation trip={trip} />}
    </>
  );
}

function PlaceRow({
  place,
  custom,
  time,
}: {
  readonly place: SearchSuggestion | null;
  readonly custom: boolean;
  readonly time: string;
}) {
  const t = useTexts(plannedTripsTexts);
  const localizations = useAppLocalizations();
  const name = place?.buildDisplayName(localizations, false) ?? '';
  const type = place?.stopPlaceType ?? null;
  const ferry = type === 'ferryStop' || type === 'ferryPort';
  const bus = type === 'busStation' || type === 'onstreetBus';
  return (
    <span className="planned-trip-card__row">
      {ferry ? <PlatformIconWithPost colored variant="ferry" size={22} /> : null}
      {bus ? <PlatformIconWithPost colored variant="bus" size={14} /> : null}
      <span className="planned-trip-card__name">{custom ? t.selectedPositionIn(name) : name}</span>
      <span className="planned-trip-card__time">{time}</span>
    </span>
  );
}

function QuayBookingBody({ trip }: { readonly trip: PlannedTrip }) {
  const t = useTexts(plannedTripsTexts);
  const variant = TransportModeIconVariant.resolve(
    trip.transportMode ?? 'undefined',
    trip.transportSubMode ?? 'unknown',
  );
  return (
    <>
      <span className="planned-trip-card__section">{t.from}</span>
      <span className="planned-trip-card__row">
        <PlatformIconWithPost colored variant={variant} size={30} />
        <span className="planned-trip-card__name">{trip.platformName}</span>
      </span>
      <span className="planned-trip-card__row" data-key="lineRouteNumber">
        <RouteNumber publicCode={trip.lineName ?? ''} size={{ width: 30, height: 24 }} />
        <span className="planned-trip-card__name">
          <DestinationText destinationTitle={trip.destination} />
        </span>
        <span className="planned-trip-card__time">
          {trip.request === null ? '' : formatHHMM(trip.request.scheduledDepartureTime)}
        </span>
      </span>
      <BookedInformation trip={trip} />
    </>
  );
}

function BookedInformation({ trip }: { readonly trip: PlannedTrip }) {
  const t = useTexts(plannedTripsTexts);
  const developerMode = useListenable(AppPreferences.developerMode ?? kDeveloperModeOff);
  const request = trip.request;
  if (request === null) return null;
  return (
    <>
      <span className="planned-trip-card__booked">
        <CheckCircleIcon />
        {t.arrivalBookedFrom(trip.platformName ?? '', formatHHMM(request.scheduledDepartureTime))}
      </span>
      {developerMode ? (
        <span className="planned-trip-card__dev">{t.devModeApi(trip.isProductionMode)}</span>
      ) : null}
      <span className="planned-trip-card__order">
        <strong>
          {t.orderId}
          {': '}
        </strong>
        {request.requestId.slice(-5)}
      </span>
    </>
  );
}

function RemovePlannedTripButton({
  trip,
  bloc,
  day,
}: {
  readonly trip: PlannedTrip;
  readonly bloc: PlannedTripsBloc;
  readonly day: string;
}) {
  const t = useTexts(plannedTripsTexts);
  const dialogs = useDialogPresenter();
  const stopTimes = useStopTimeBloc();
  // Asking: a dialog or the look-up of the booked call is open; deleting: the traveller said
  // yes and the delete runs, which at a hung gateway lasts until its time-out.
  const [phase, setPhase] = useState<'idle' | 'asking' | 'deleting'>('idle');
  const [failed, setFailed] = useState(false);
  const busy = phase !== 'idle';
  const remove = () => {
    if (busy) return;
    setPhase('asking');
    setFailed(false);
    void removePlannedTripAfterAsking(trip, {
      bloc,
      stopTimes,
      askRemove: async () =>
        (await import('../guidance/planned_trip_dialogs')).removePlannedTripDialog(dialogs),
      askDeleteBooked: async (deadlinePassed) =>
        (await import('../guidance/planned_trip_dialogs')).showConfirmDeletePlannedTrip(
          dialogs,
          deadlinePassed,
        ),
      reporting: errorReporting(),
      onConfirmed: () => setPhase('deleting'),
      onRemovedStillBooked: () => showHSnackBar(t.removedStillBooked),
    }).then((didFail) => {
      setPhase('idle');
      setFailed(didFail);
    });
  };
  return (
    <>
      <button
        type="button"
        className="planned-trip-card__remove"
        aria-label={t.removeTrip(day, trip.destination)}
        aria-disabled={busy ? true : undefined}
        aria-busy={busy ? true : undefined}
        onClick={remove}
      >
        <TrashIcon />
      </button>
      {/* On the page from the start, so that screen readers hear the words when they come. */}
      <p className="planned-trip-card__progress" role="status">
        {phase === 'deleting' ? t.removing : null}
      </p>
      {failed ? (
        <p className="planned-trip-card__error" role="alert">
          {t.removeFailed}
        </p>
      ) : null}
    </>
  );
}

function CalendarIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zm12 8H5v10h14zM5 8h14V6H5z"
      />
    </svg>
  );
}

function TrashIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 1h4v2H4V4h4zm-3 5h12l-1 13H7zm3 2v9h2v-9zm4 0v9h2v-9z"
      />
    </svg>
  );
}

function CheckCircleIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm4.3 4.3 1.4 1.4-7.2 7.2-4.2-4.2 1.4-1.4 2.8 2.8z"
      />
    </svg>
  );
}

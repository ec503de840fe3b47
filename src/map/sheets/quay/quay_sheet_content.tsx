import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { useChangeNotifier } from '../../../common/utils/use_change_notifier';
import type { ReactElement, ReactNode } from 'react';
import { departureScreenTexts } from '../../../common/l10n/texts/departure_screens';
import { quaySheetTexts } from '../../../common/l10n/texts/quay_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { isNetworkError } from '../../../common/network';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import type { Position } from '../../../common/utils/position';
import { useListenable } from '../../../common/utils/use_listenable';
import type { VirtualItemProps } from '../../../common/ui/virtual_list';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../../base/errors/error_reporting';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import {
  NotificationsProvider,
  filterNotifications,
  shownNotifications,
} from '../../../departures/alerts';
import type { NotificationsSnapshot } from '../../../departures/alerts';
import { usePlatformsBloc } from '../../../departures/favorites';
import {
  usePlatformFilterSettingsBloc,
  type PlatformFilterSettings,
} from '../../../departures/filter';
import { LineFilterChips } from '../../../departures/lines';
import {
  NoDeparturesListItem,
  NotificationListItem,
  PlatformListItem,
  vehicleNounKey,
} from '../../../departures/platform_rows';
import { StopTimeProvider, type StopTimesSnapshot } from '../../../departures/providers';
import { splitDestination, useDepartureRowServices } from '../../../departures/rows';
import {
  AlertsFailedNotice,
  QuayDepartureList,
  StaleNotice,
  isUnknownQuayError,
} from '../../../departures/screens/quay_departure_parts';
import type { Notification } from '../../../transit_api/domain/notification';
import type { Platform } from '../../../transit_api/domain/platform';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { IsCloseToQuayListItem } from './is_close_to_quay_list_item';
import { kQuayProximity, type QuayClosenessCheck } from './quay_closeness';
import { QuayListShell } from './quay_list_shell';
import { quaySheetQuayId } from './quay_departures_warm_up';
import { useQuayViewingStatistics } from './use_quay_viewing_statistics';
import './quay_sheet.css';

/** The analytics source of a journey search started from the quay sheet's header. */
export const kTravelToPlatformSource = 'travel_to_platform';

/** Crash-report reasons of the sheet's two streams. */
export const kAlertsFailureReason = 'platform_bottom_sheet_2';
export const kDeparturesFailureReason = 'platform_bottom_sheet_3';

export interface QuaySheetParts {
  /** The quay's header row and the at-the-quay row: for the sheet's fixed header slot. */
  readonly header: ReactNode;
  /** Notices, line chips, alerts and the departures: for the sheet's scrolling body. */
  readonly body: ReactNode;
}

export interface QuaySheetContentProps {
  readonly platform: Platform;
  /** The unfolded departure's stop-time id, from the sheet's state. */
  readonly selectedStopTimeId?: string | undefined;
  /** The unfolded departure's trip, from the sheet's state; counts only without a stop-time id. */
  readonly selectedTripId?: TripDateId | undefined;
  /**
   * A tap on a departure: the departure to unfold, or none when the tapped one was unfolded.
   * The sheet's state keeps the selection (and logs the tap).
   */
  readonly onSelectDeparture: (stopTime: StopTime | undefined) => void;
  /** Opens the vehicle sheet of an unfolded departure's trip; no follow button without it. */
  readonly onOpenVehicle?: ((trip: TripDateId, stopTime: StopTime) => void) | undefined;
  /**
   * Starts a journey search from the traveller's position to the quay, which the map screen
   * makes the search's destination of; the menu offers it only when given.
   */
  readonly onTravelHere?:
    ((source: typeof kTravelToPlatformSource, quay: Platform) => void) | undefined;
  /** The phone's position, for the at-the-quay row; the row stays away without it. */
  readonly position?: Listenable<Position | undefined> | undefined;
  /** The at-the-quay rule (the digital-stop bloc's); the app's stand-in by default. */
  readonly closeness?: QuayClosenessCheck | undefined;
  /** Switches the map ticket button's reminder to press on while the traveller is at the quay. */
  readonly onRememberToPress?: ((on: boolean) => void) | undefined;
  readonly reporting?: ErrorReporting | undefined;
  /** Places the two parts; by default the header above the body in one column. */
  readonly layout?: ((parts: QuaySheetParts) => ReactNode) | undefined;
}

const kNoChanges: Listenable<unknown> = new ValueNotifier<unknown>(undefined);

const defaultLayout = ({ header, body }: QuaySheetParts) => (
  <div className="quay-sheet">
    {header}
    {body}
  </div>
);

/**
 * What the quay sheet over the map shows of one quay: its header row with the favourite, line
 * filter and menu, whether the traveller is at the quay, the line chips, the quay's traffic
 * alerts and its live departures (only those that allow boarding), each selectable.
 */
export function QuaySheetContent(props: QuaySheetContentProps) {
  const { platform } = props;
  const quayId = quaySheetQuayId(platform);
  const settings = usePlatformFilterSettingsBloc().get(quayId);
  const statistics = useQuayViewingStatistics(platform.stopPlaceId);
  return (
    <StopTimeProvider
      quayId={quayId}
      onlyBoarding
      builder={(departures) => (
        <NotificationsProvider
          builder={(alerts) => (
            <QuaySheetLayout
              {...props}
              quayId={quayId}
              settings={settings}
              departures={departures}
              alerts={alerts}
              onJourneySelected={statistics.markJourneySelected}
            />
          )}
        />
      )}
    />
  );
}

interface QuaySheetPartsProps extends QuaySheetContentProps {
  readonly quayId: string;
  readonly settings: PlatformFilterSettings;
  readonly departures: StopTimesSnapshot;
  /** Every alert the bloc holds: the quay block keeps those naming the quay, each row its line's and trip's. */
  readonly alerts: NotificationsSnapshot;
  readonly onJourneySelected: () => void;
}

function QuaySheetLayout({
  platform,
  quayId,
  settings,
  departures,
  alerts,
  selectedStopTimeId,
  selectedTripId,
  onSelectDeparture,
  onOpenVehicle,
  onTravelHere,
  position,
  closeness = kQuayProximity,
  onRememberToPress,
  reporting,
  layout = defaultLayout,
  onJourneySelected,
}: QuaySheetPartsProps) {
  useChangeNotifier(settings);
  useRecordedFailure(departures.error?.value, kDeparturesFailureReason, reporting);
  useRecordedFailure(
    alerts.state === 'done' ? alerts.error : undefined,
    kAlertsFailureReason,
    reporting,
    alerts.state === 'done' ? alerts.stack : undefined,
  );

  const travelHere =
    onTravelHere === undefined ? undefined : () => onTravelHere(kTravelToPlatformSource, platform);
  const header = (
    <div className="quay-sheet__header">
      <PlatformListItem
        id={quayId}
        name={platform.name}
        description={platform.description}
        publicCode={platform.publicCode}
        transportMode={platform.transportMode}
        stopTimes={departures.data}
        filterSettings={settings}
        backgroundColor="var(--q-bg-primary)"
        onTravelHere={travelHere}
        headingLevel={2}
      />
      <IsCloseToQuayListItem
        platform={platform}
        position={position}
        closeness={closeness}
        onRememberToPress={onRememberToPress}
      />
    </div>
  );
  const body = (
    <div className="quay-sheet__body">
      <QuaySheetList
        quayId={quayId}
        settings={settings}
        departures={departures}
        alerts={alerts}
        selectedStopTimeId={selectedStopTimeId}
        selectedTripId={selectedTripId}
        onSelectDeparture={onSelectDeparture}
        onOpenVehicle={onOpenVehicle}
        onJourneySelected={onJourneySelected}
      />
    </div>
  );
  return <>{layout({ header, body })}</>;
}

/** A failure that is not the network's goes to the crash reporter, once per failed delivery. */
function useRecordedFailure(
  error: unknown,
  reason: string,
  reporting: ErrorReporting | undefined,
  stack?: string,
): void {
  useEffect(() => {
    if (error === undefined || isNetworkError(error)) return;
    recordErrorSafely(reporting ?? errorReporting(), error, stack ?? stackOf(error), reason);
    // Once per failure: a new render of the same failure records nothing more.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
}

interface QuaySheetListProps {
  readonly quayId: string;
  readonly settings: PlatformFilterSettings;
  readonly departures: StopTimesSnapshot;
  readonly alerts: NotificationsSnapshot;
  readonly selectedStopTimeId: string | undefined;
  readonly selectedTripId: TripDateId | undefined;
  readonly onSelectDeparture: (stopTime: StopTime | undefined) => void;
  readonly onOpenVehicle: ((trip: TripDateId, stopTime: StopTime) => void) | undefined;
  readonly onJourneySelected: () => void;
}

function QuaySheetList({
  quayId,
  settings,
  departures,
  alerts,
  selectedStopTimeId,
  selectedTripId,
  onSelectDeparture,
  onOpenVehicle,
  onJourneySelected,
}: QuaySheetListProps) {
  const t = useTexts(departureScreenTexts);
  const sheetTexts = useTexts(quaySheetTexts);
  const platformsBloc = usePlatformsBloc();
  const { plannedTrips } = useDepartureRowServices();
  // A booking made or cancelled anywhere may unfold or fold a row here.
  const bookings = useListenable(plannedTrips?.changes ?? kNoChanges);
  const headingId = useId();
  const alertsHeadingId = useId();
  const { data, error } = departures;

  const allAlerts = shownNotifications(alerts);
  // The quay's own alerts; the rows show those of their lines and trips.
  const quayAlerts = useMemo(
    () => filterNotifications(allAlerts, { includeGlobal: false, stopId: quayId }),
    [allAlerts, quayId],
  );

  // A boat call booked at this quay is always shown unfolded.
  const isSelected = useCallback(
    (stopTime: StopTime) => {
      if (plannedTrips?.hasBookedCall(stopTime) === true) return true;
      if (selectedStopTimeId !== undefined) return stopTime.id === selectedStopTimeId;
      return selectedTripId !== undefined && selectedTripId.equals(stopTime.tripDateId);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new booking state asks anew
    [plannedTrips, bookings, selectedStopTimeId, selectedTripId],
  );
  // Read through a ref, so that the rows' tap handler stays the same across selections.
  const latest = useRef({ onSelectDeparture, onJourneySelected });
  latest.current = { onSelectDeparture, onJourneySelected };
  const onTap = useCallback((stopTime: StopTime, selected: boolean) => {
    latest.current.onJourneySelected();
    latest.current.onSelectDeparture(selected ? undefined : stopTime);
    if (!selected) HapticFeedbackBinding.lightImpact();
  }, []);

  const selectedActions = useMemo(
    () =>
      onOpenVehicle === undefined
        ? undefined
        : {
            shownFor: (stopTime: StopTime) => stopTime.tripDateId !== undefined,
            render: (stopTime: StopTime, props: VirtualItemProps): ReactElement => (
              <FollowVehicleItem stopTime={stopTime} itemProps={props} onOpen={onOpenVehicle} />
            ),
          },
    [onOpenVehicle],
  );

  if (data === undefined) {
    if (error === undefined) return <QuayListShell />;
    return (
      <p className="quay-sheet__status" role="alert">
        {isUnknownQuayError(error.value) ? t.unknownQuay : t.departuresFailed}
      </p>
    );
  }

  const stale = error !== undefined || departures.outdated;
  const filtered = settings.filter(data);
  const chipsOpen = settings.expanded && settings.availableFor(data);
  return (
    <>
      <StaleNotice stale={stale} sinceMs={departures.dataReceivedAtMs} />
      <AlertsFailedNotice failed={alerts.state === 'done'} />
      <LineFilterChips
        settings={settings}
        stopTimes={data}
        isFavorite={(id) => platformsBloc.isFavorite(id)}
        padding={{ left: 14, right: 14 }}
      />
      {chipsOpen ? <hr className="quay-sheet__divider" /> : null}
      {quayAlerts.length === 0 ? null : (
        <QuayAlerts
          alerts={quayAlerts}
          headingId={alertsHeadingId}
          heading={sheetTexts.alertsHeading}
        />
      )}
      <h3 id={headingId} className="visually-hidden">
        {t.departuresHeading}
      </h3>
      {filtered.length === 0 ? (
        <div className="quay-sheet__no-departures">
          <NoDeparturesListItem />
        </div>
      ) : (
        <QuayDepartureList
          departures={filtered}
          firstId={data[0]?.id}
          alerts={allAlerts}
          stale={stale}
          isSelected={isSelected}
          onTap={onTap}
          labelledBy={headingId}
          selectedActions={selectedActions}
        />
      )}
    </>
  );
}

function QuayAlerts({
  alerts,
  headingId,
  heading,
}: {
  readonly alerts: readonly Notification[];
  readonly headingId: string;
  readonly heading: string;
}) {
  return (
    <section className="quay-sheet__alerts" aria-labelledby={headingId}>
      <h3 id={headingId} className="visually-hidden">
        {heading}
      </h3>
      <ul className="quay-sheet__alert-list">
        {alerts.map((alert) => (
          <li key={alert.id} className="quay-sheet__alert">
            <NotificationListItem notification={alert} inset={{ left: 14, right: 14 }} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Under an unfolded departure: opens the sheet of the vehicle that runs it. */
function FollowVehicleItem({
  stopTime,
  itemProps,
  onOpen,
}: {
  readonly stopTime: StopTime;
  readonly itemProps: VirtualItemProps;
  readonly onOpen: (trip: TripDateId, stopTime: StopTime) => void;
}) {
  const t = useTexts(quaySheetTexts);
  const noun = vehicleNounKey(stopTime.transportMode);
  const label =
    noun === 'theBoat' ? t.followBoat : noun === 'theTrain' ? t.followTrain : t.followBus;
  const trip = stopTime.tripDateId;
  return (
    <li {...itemProps} className="quay-sheet__follow">
      <button
        type="button"
        className="quay-sheet__follow-button"
        onClick={() => {
          if (trip !== undefined) onOpen(trip, stopTime);
        }}
      >
        {label}
        <span className="visually-hidden">
          {t.followWhich(stopTime.lineNumber, splitDestination(stopTime.destination).main)}
        </span>
      </button>
    </li>
  );
}

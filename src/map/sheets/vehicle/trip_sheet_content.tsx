import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { vehicleSheetTexts } from '../../../common/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { isNetworkError } from '../../../common/network/network_errors';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { formatHHMM } from '../../../common/utils/date_format';
import { useListenable } from '../../../common/utils/use_listenable';
import { errorReporting, recordErrorSafely } from '../../../base/errors/error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import {
  NotificationsProvider,
  shownNotifications,
  type NotificationsSnapshot,
} from '../../../departures/alerts';
import { NotInMapListItem, NotificationListItem } from '../../../departures/platform_rows';
import { StopTimeProvider, type StopTimesSnapshot } from '../../../departures/providers';
import { RouteNumber } from '../../../departures/route_badges';
import { VehicleOccupancy } from '../../../departures/rows';
import { splitDestination } from '../../../departures/rows/departure_facts';
import { useTripOccupancy } from '../../../departures/rows/use_trip_occupancy';
import { kLiveRegionSettleMs } from '../../../platform/accessibility';
import { StopVehicleStatus } from '../../../transit_api/digital_stop';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { StopTimeListItem } from './stop_time_list_item';
import { StopVehicleListItem } from './stop_vehicle_list_item';
import { StoppingChip, StoppingChipWithHoldToCancel } from '../../../stop_request/stopping_chip';
import {
  TripSheetState,
  nextStopAnnouncementStop,
  stopListZeroOffset,
  stopRowHeight,
  stopRowsOf,
  type StopRowState,
  type TripSheetVehicles,
} from './trip_sheet_state';
import { VehicleSheetShell } from './vehicle_sheet_shell';
import { VehicleStopList } from './vehicle_stop_list';
import { useVehicleSheetServices, type VehicleSheetServices } from './vehicle_sheet_services';
import './vehicle_sheet.css';

export interface TripSheetContentProps {
  /** The trip shown; the content stays bound to the trip it was first made for. */
  readonly trip: TripDateId;
  /** The live vehicles: the app's `RealTimeMapDataService`. */
  readonly vehicles: TripSheetVehicles;
  /** The sheet opened because the traveller was detected boarding. */
  readonly openedOnEmbark?: boolean;
  /**
   * Hands the sheet where the stop list rests (pixels from the list's top: the stop before
   * the next stop at the top); without it the list scrolls its scroll container there itself.
   */
  readonly onRestOffsetChange?: ((offset: number | undefined) => void) | undefined;
  /** The id the sheet frame names itself by (`aria-labelledby`); the heading carries it. */
  readonly headingId?: string | undefined;
  /** The clock of the next-stop rule's time step. */
  readonly now?: () => number;
}

const kOff = new ValueNotifier(false);
const kNoStatus = new ValueNotifier<StopVehicleStatus | undefined>(undefined);
const kNoRequest = new ValueNotifier<undefined>(undefined);
/** Before the first stop time names the line, alerts are asked for no line at all. */
const kLoadingLineName = 'LOADING-LINE-NAME';

/**
 * The vehicle sheet's body for a trip: its header (line, destination, next stop, load), the
 * trip's traffic alerts, a warning while the vehicle is missing from the map, and its stops
 * with the passed ones, the next one and, for the expanded one, the stop request.
 */
export function TripSheetContent({
  trip,
  vehicles,
  openedOnEmbark = false,
  onRestOffsetChange,
  headingId,
  now = Date.now,
}: TripSheetContentProps) {
  // Made once: a new trip or vehicle service given later does not rebind the content.
  const [state] = useState(() => new TripSheetState(trip, vehicles));
  useEffect(() => {
    state.start();
    // Stopped, not disposed: a view mounted again (a sheet brought back) starts it again.
    return () => state.stop();
  }, [state]);
  const boundTrip = state.trip;
  return (
    <StopTimeProvider
      trip={boundTrip}
      builder={(stopTimes) => (
        <NotificationsProvider
          includeGlobal={false}
          lineName={stopTimes.data?.[0]?.lineNumber ?? kLoadingLineName}
          tripDateId={boundTrip}
          builder={(alerts) => (
            <TripSheetLayout
              state={state}
              stopTimes={stopTimes}
              alerts={alerts}
              openedOnEmbark={openedOnEmbark}
              onRestOffsetChange={onRestOffsetChange}
              headingId={headingId}
              now={now}
            />
          )}
        />
      )}
    />
  );
}

function useReportedError(
  error: { readonly value: unknown } | undefined,
  stack: string | undefined,
  reason: string,
): void {
  useEffect(() => {
    if (error === undefined || isNetworkError(error.value)) return;
    recordErrorSafely(errorReporting(), error.value, stack, reason);
  }, [error, stack, reason]);
}

function TripSheetLayout({
  state,
  stopTimes,
  alerts,
  openedOnEmbark,
  onRestOffsetChange,
  headingId,
  now,
}: {
  readonly state: TripSheetState;
  readonly stopTimes: StopTimesSnapshot;
  readonly alerts: NotificationsSnapshot;
  readonly openedOnEmbark: boolean;
  readonly onRestOffsetChange: ((offset: number | undefined) => void) | undefined;
  readonly headingId: string | undefined;
  readonly now: () => number;
}) {
  const t = useTexts(vehicleSheetTexts);
  const services = useVehicleSheetServices();
  const view = useListenable(state);
  const showTimeSource = useListenable(services.showTimeSource ?? kOff);
  const developerMode = useListenable(services.developerMode ?? kOff);
  const request = useListenable(services.stopRequests?.currentRequest ?? kNoRequest);
  const ownHeadingId = useId();
  const heading = headingId ?? ownHeadingId;
  const listHeadingId = useId();
  const header = useRef<HTMLDivElement>(null);
  const headerHeight = useCallback(() => header.current?.getBoundingClientRect().height ?? 0, []);

  useReportedError(stopTimes.error, undefined, 'vehicle_bottom_sheet_stop_times');
  const alertsError = alerts.state === 'done' ? { value: alerts.error } : undefined;
  useReportedError(
    alertsError,
    alerts.state === 'done' ? alerts.stack : undefined,
    'vehicle_bottom_sheet_2',
  );

  const list = stopTimes.data;
  const computed =
    list === undefined
      ? undefined
      : stopRowsOf({
          stopTimes: list,
          nextStopCode: view.nextStopCode,
          selectedStopTimeId: view.selectedStopTimeId,
          isRequested: (stopTime) => request?.isStopTime(stopTime) ?? false,
          now: now(),
        });
  const requestedId = computed?.requestedStopTimeId;
  useEffect(() => {
    if (requestedId !== undefined) state.selectRequestedStop(requestedId);
  }, [requestedId, state]);

  if (list === undefined || computed === undefined) {
    if (stopTimes.error === undefined) return <VehicleSheetShell headingId={heading} />;
    return (
      <div className="trip-sheet">
        <h2 id={heading} className="trip-sheet__title trip-sheet__title--alone">
          {t.loadingTitle}
        </h2>
        <p className="trip-sheet__status" role="alert">
          {t.stopsFailed}
        </p>
      </div>
    );
  }

  const stale = stopTimes.error !== undefined;
  const first = list[0];
  const nextIndex = computed.nextStopIndex;
  const nextStop = nextIndex === undefined ? undefined : list[nextIndex];
  const alertList = shownNotifications(alerts);
  return (
    <div className={openedOnEmbark ? 'trip-sheet trip-sheet--embark' : 'trip-sheet'}>
      <JourneyHeader
        headerRef={header}
        trip={state.trip}
        first={first}
        nextStop={nextStop}
        headingId={heading}
        stale={stale}
      />
      {showTimeSource ? services.debugVehicleInfo?.(state.trip) : null}
      <hr className="trip-sheet__divider" />
      {alertList.map((alert) => (
        <div key={alert.id}>
          <NotificationListItem notification={alert} inset={{ left: 14, right: 14 }} />
          <hr className="trip-sheet__divider" />
        </div>
      ))}
      <div role="status" className={alertsError ? 'trip-sheet__notice' : undefined}>
        {alertsError ? t.alertsFailed : null}
      </div>
      {view.vehicleMissing ? <NotInMapListItem transportMode={first?.transportMode} /> : null}
      <div role="status" className={stale ? 'trip-sheet__notice' : undefined}>
        {stale
          ? stopTimes.dataReceivedAtMs === undefined
            ? t.stopsStaleSinceUnknown
            : t.stopsStale(formatHHMM(new Date(stopTimes.dataReceivedAtMs)))
          : null}
      </div>
      {list.length === 0 ? (
        <p className="trip-sheet__status" role="status">
          {t.noStopTimes}
        </p>
      ) : (
        <>
          <h3 id={listHeadingId} className="visually-hidden">
            {t.stopsHeading}
          </h3>
          <StopList
            rows={computed.rows}
            nextStopIndex={nextIndex}
            listHeadingId={listHeadingId}
            state={state}
            services={services}
            stale={stale}
            showTimeSource={showTimeSource}
            developerMode={developerMode}
            onRestOffsetChange={onRestOffsetChange}
            topInset={headerHeight}
          />
        </>
      )}
      {openedOnEmbark ? (
        <JourneyAnnouncer stopName={nextStopAnnouncementStop(list, nextIndex)?.platformName} />
      ) : null}
    </div>
  );
}

/** The trip's header: line badge, destination, the next stop and the vehicle's load. */
function JourneyHeader({
  headerRef,
  trip,
  first,
  nextStop,
  headingId,
  stale,
}: {
  readonly headerRef: RefObject<HTMLDivElement | null>;
  readonly trip: TripDateId;
  readonly first: StopTime | undefined;
  readonly nextStop: StopTime | undefined;
  readonly headingId: string;
  readonly stale: boolean;
}) {
  const t = useTexts(vehicleSheetTexts);
  const occupancy = useTripOccupancy(trip, !stale);
  if (first === undefined) {
    return (
      <div ref={headerRef} className="trip-sheet__header">
        <h2 id={headingId} className="trip-sheet__title">
          {t.loadingTitle}
        </h2>
      </div>
    );
  }
  const { main, via } = splitDestination(first.destination);
  const mode = first.transportMode;
  return (
    <div ref={headerRef} className="trip-sheet__header trip-sheet__header--sticky">
      <RouteNumber
        publicCode={first.lineNumber}
        isBoat={mode === 'water'}
        isTrain={mode === 'rail'}
        isBus={mode === 'bus'}
      />
      <div className="trip-sheet__heading">
        <h2 id={headingId} className="trip-sheet__title">
          {main}
          {via === undefined ? null : <span className="trip-sheet__via"> {via}</span>}
        </h2>
        {nextStop === undefined ? null : (
          <p className="trip-sheet__next">
            {t.nextStop}: <strong>{nextStop.platformName}</strong>
          </p>
        )}
      </div>
      {occupancy === undefined ? null : (
        <VehicleOccupancy occupancy={occupancy} showText={false} mode={mode} />
      )}
    </div>
  );
}

function StopList({
  rows,
  nextStopIndex,
  listHeadingId,
  state,
  services,
  stale,
  showTimeSource,
  developerMode,
  onRestOffsetChange,
  topInset,
}: {
  readonly rows: readonly StopRowState[];
  readonly nextStopIndex: number | undefined;
  readonly listHeadingId: string;
  readonly state: TripSheetState;
  readonly services: VehicleSheetServices;
  readonly stale: boolean;
  readonly showTimeSource: boolean;
  readonly developerMode: boolean;
  readonly onRestOffsetChange: ((offset: number | undefined) => void) | undefined;
  readonly topInset: () => number;
}) {
  const estimated = stopRowHeight(showTimeSource);
  const [rowHeight, setRowHeight] = useState(estimated);
  const status = useListenable(services.stopRequests?.currentStatus ?? kNoStatus);
  const onTap = useCallback(
    (stopTime: StopTime) => {
      state.toggleStop(stopTime.id);
      HapticFeedbackBinding.lightImpact();
    },
    [state],
  );
  const openDebug = developerMode ? services.openStopTimeDebugInfo : undefined;
  const selectedIndex = rows.findIndex((row) => row.selected);
  // Those hidden from screen readers (the passed stops) are not counted in the list they hear.
  const heard = rows.filter((row) => !row.passed).length;
  const firstHeard = rows.length - heard;
  const stopRequests = services.stopRequests;

  return (
    <VehicleStopList
      className="trip-sheet__stops"
      aria-labelledby={listHeadingId}
      items={rows}
      itemKey={(row) => row.stopTime.id}
      estimatedRowHeight={estimated}
      keptIndex={selectedIndex < 0 ? undefined : selectedIndex}
      restOffset={stopListZeroOffset(nextStopIndex, rowHeight)}
      onRestOffsetChange={onRestOffsetChange}
      onRowHeight={setRowHeight}
      topInset={topInset}
      renderItem={(row) => {
        const cancelEnabled =
          stopRequests !== undefined &&
          !(stopRequests.departureTooClose(row.stopTime) && status !== StopVehicleStatus.SUCCESS);
        return (
          <StopTimeListItem
            key={row.stopTime.id}
            row={row}
            position={row.passed ? row.index + 1 : row.index - firstHeard + 1}
            setSize={row.passed ? rows.length : heard}
            showRealTime={!stale}
            showTimeSource={showTimeSource}
            onTap={onTap}
            onLongPress={openDebug}
            trailing={
              row.requested ? (
                stopRequests?.openCancelDialog === undefined ? (
                  <StoppingChip />
                ) : (
                  <StoppingChipWithHoldToCancel
                    cancelAllowed={cancelEnabled}
                    onCancel={stopRequests.openCancelDialog}
                  />
                )
              ) : null
            }
            expandedContent={
              row.selected ? (
                <StopVehicleListItem stopTime={row.stopTime} passed={row.passed} last={row.last} />
              ) : null
            }
          />
        );
      }}
    />
  );
}

/**
 * Tells a screen reader the next stop once the sheet opened on boarding. The live region is
 * in place before its text, so that the text is read out when it comes; without a screen
 * reader nothing is heard, as a live region is silent to the eye.
 */
function JourneyAnnouncer({ stopName }: { readonly stopName: string | undefined }) {
  const t = useTexts(vehicleSheetTexts);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const hasStop = stopName !== undefined;
  useEffect(() => {
    if (!hasStop) return;
    const timer = setTimeout(
      () => setMessage(t.nextStopAnnouncement(stopName)),
      kLiveRegionSettleMs,
    );
    return () => clearTimeout(timer);
    // Once, for the stop known when the sheet opened: the announcement is not repeated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasStop]);
  return (
    <p className="visually-hidden" role="status" data-testid="journey-announcer">
      {message}
    </p>
  );
}

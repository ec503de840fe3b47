import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, RefObject } from 'react';
import { departureRowTexts } from '../../common/l10n/texts/departure_rows';
import type { LocalizedGroup } from '../../common/l10n/bilingual';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { CollapsiblePanel } from '../../common/ui/collapsible_panel';
import type { VirtualItemProps } from '../../common/ui/virtual_list';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier } from '../../base/listenable';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { runWhenIdle } from '../../platform/navigation';
import { MApiClient } from '../../transit_api/m_api_client';
import type { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import type { Notification } from '../../transit_api/domain/notification';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { departuresTexts } from '../../common/l10n/texts/departures';
import { RouteNumber, spokenRouteNumber } from '../route_badges';
import { TimeEstimate } from '../time_estimate';
import { scheduleBookingSentence } from './booking_line';
import { splitDestination } from './departure_facts';
import { departureRowName } from './departure_row_name';
import { DepartureDetails } from './departure_details';
import { useDepartureRowServices } from './departure_row_services';
import { useDeveloperRowGestures } from './developer_row_gestures';
import { FirstDisembarkLookups } from './first_disembark';
import { whenNearScreen } from './near_screen';
import { CheckCircleIcon, InfoIcon, InfoOutlinedIcon } from './row_icons';
import { useRowTimeEstimateTheme } from './row_time_theme';
import { useVesselItineraryStatus } from './use_vessel_itinerary_status';
import { StoppingChipWithHoldToCancel } from '../../stop_request/stopping_chip';
import { StopVehicleRequest, StopVehicleStatus } from '../../transit_api/digital_stop';
import './departure_rows.css';

export interface DepartureListItemProps {
  readonly stopTime: StopTime;
  /** The first departure of its list: its time is emphasised. */
  readonly isFirst: boolean;
  /** Shown unfolded with its details. */
  readonly selected?: boolean;
  /** Several quays share the list: say which one. */
  readonly showPublicCode?: boolean;
  /** The departure's traffic alerts (global ones left out). */
  readonly alerts: readonly Notification[];
  /** False while the list could not be refreshed: the times are no longer live. */
  readonly showRealTime?: boolean;
  readonly onTap: () => void;
  /** Its place in a windowed list. */
  readonly itemProps?: VirtualItemProps;
}

const kNothing = new ValueNotifier<unknown>(undefined);

/** The id of a row's details, for the row's button to name. */
export function departureDetailsId(stopTime: StopTime): string {
  return `departure-details-${stopTime.id.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * One departure of a quay: line badge, destination with small icons for what its details
 * hold, and the live time. A tap on it (its owner decides what that does: select it, as a
 * rule) unfolds its details in place.
 */
export function DepartureListItem({
  stopTime,
  isFirst,
  selected = false,
  showPublicCode = false,
  alerts,
  showRealTime = true,
  onTap,
  itemProps,
}: DepartureListItemProps) {
  const services = useDepartureRowServices();
  const { plannedTrips } = services;
  useListenable(plannedTrips?.changes ?? kNothing);
  // A ref, not state: a row that stored its element in state would render a second time as
  // it mounts, and a list's first screenful of rows with it, all in the task that drew them.
  const element = useRef<HTMLLIElement>(null);
  const firstDisembark = useFirstDisembark(stopTime, element, selected);
  const itinerary = useVesselItineraryStatus(stopTime, plannedTrips);
  const developerGestures = useDeveloperRowGestures(
    stopTime,
    useListenable(services.developerMode ?? kNothing) === true,
  );

  const bookingSentence = (services.bookingText ?? scheduleBookingSentence)(stopTime);
  const cancelled = alerts.some((alert) => alert.isCancellation);
  const hasNotifications = alerts.length > 0;
  const hasBookingArrangement = bookingSentence !== undefined;
  const alightingNext = firstDisembark === undefined;
  const showInfoIcon = alightingNext ? hasBookingArrangement : true;
  const detailsId = departureDetailsId(stopTime);

  if (!itinerary.ready) {
    // A booked boat's row waits for the itinerary's answer rather than show a wrong state.
    return (
      <li
        {...itemProps}
        ref={element}
        className="departure-item departure-item--waiting"
        aria-busy="true"
      />
    );
  }

  const ticked =
    hasBookingArrangement &&
    ((plannedTrips?.hasBookedCall(stopTime) ?? false) ||
      ((plannedTrips?.isBookingExpired(stopTime) ?? false) && itinerary.isBooked));

  return (
    <li
      {...itemProps}
      ref={element}
      className={selected ? 'departure-item departure-item--selected' : 'departure-item'}
      data-testid="departure-row"
      data-trip={stopTime.tripDateId?.tripId}
      {...developerGestures}
    >
      <CollapsiblePanel
        className="departure-item__card"
        expanded={selected}
        durationMs={200}
        bodyId={detailsId}
        header={
          <DepartureListTile
            stopTime={stopTime}
            isFirst={isFirst}
            selected={selected}
            showPublicCode={showPublicCode}
            cancelled={cancelled}
            showRealTime={showRealTime}
            icons={{ hasNotifications, showInfoIcon, hasBookingArrangement, ticked }}
            detailsId={detailsId}
            onTap={onTap}
          />
        }
        body={
          <DepartureDetails
            stopTime={stopTime}
            alerts={alerts}
            bookingSentence={bookingSentence}
            isBooked={itinerary.isBooked}
            noDisembarkUntil={alightingNext ? undefined : firstDisembark.stopPlace.name}
          />
        }
      />
    </li>
  );
}

const kFirstDisembarkLookups = new FirstDisembarkLookups(() => MApiClient.instance, {
  get allowDataUpdates() {
    return AppResumed.allowDataUpdates;
  },
  whenIdle: (task) => void runWhenIdle(task),
});

/**
 * Looked up once per row (by its key); a refreshed copy of the call does not ask again. Only a
 * row that comes on screen or unfolds asks: the answer is drawn on the row (its info icon) and
 * in its details, so the rows a windowed list keeps beyond the screen cost no download until
 * the traveller scrolls to them.
 */
function useFirstDisembark(
  stopTime: StopTime,
  element: RefObject<HTMLElement | null>,
  selected: boolean,
): MarloScheduleItem | undefined {
  const [answer, setAnswer] = useState<MarloScheduleItem | undefined>(undefined);
  // Started from the observer or the unfolding, not through a state of the row's: a screenful
  // of rows coming on screen at once would otherwise draw every row again in one task, only to
  // start their look-ups.
  const begin = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const abort = new AbortController();
    let begun = false;
    let stopWatching = () => {};
    begin.current = () => {
      if (begun) return;
      begun = true;
      stopWatching();
      void kFirstDisembarkLookups.lookUp(stopTime, abort.signal).then((item) => {
        if (!abort.signal.aborted) setAnswer(item);
      });
    };
    // Both of the row's looks are the same <li>, so the element is the row's for its life.
    const node = element.current;
    if (node !== null) stopWatching = whenNearScreen(node, () => begin.current?.());
    return () => {
      begin.current = undefined;
      stopWatching();
      abort.abort();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per row
  }, []);
  useEffect(() => {
    if (selected) begin.current?.();
  }, [selected]);
  return answer;
}

interface RowIcons {
  readonly hasNotifications: boolean;
  readonly showInfoIcon: boolean;
  readonly hasBookingArrangement: boolean;
  readonly ticked: boolean;
}

function DepartureListTile({
  stopTime,
  isFirst,
  selected,
  showPublicCode,
  cancelled,
  showRealTime,
  icons,
  detailsId,
  onTap,
}: {
  readonly stopTime: StopTime;
  readonly isFirst: boolean;
  readonly selected: boolean;
  readonly showPublicCode: boolean;
  readonly cancelled: boolean;
  readonly showRealTime: boolean;
  readonly icons: RowIcons;
  readonly detailsId: string;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const t = texts.group(departureRowTexts);
  const timeTheme = useRowTimeEstimateTheme();
  const { main, via } = splitDestination(stopTime.destination);
  const code = showPublicCode ? stopTime.platformCode : undefined;
  const badge = RouteNumber.fromStopTime(stopTime);
  const name = departureRowName({
    line: spokenRouteNumber(badge, texts.group(departuresTexts)),
    destination: main,
    via,
    platform: code === undefined ? undefined : t.platformCode(code),
    notes: selected ? [] : iconNotes(icons, t),
  });
  // A tap anywhere on the line is a tap on the row; the time's own toggle keeps its tap.
  const handleLineClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    onTap();
  };
  return (
    <div className="departure-tile" onClick={handleLineClick}>
      <button
        type="button"
        className="departure-tile__button"
        aria-expanded={selected}
        aria-controls={selected ? detailsId : undefined}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        {/* The name is read from one text: the browser would put a space of its own between
            the boxes below, and so before a note's comma. The drawn parts stay the visible
            label, which the name holds word for word. */}
        <span className="visually-hidden">{name}</span>
        <span aria-hidden="true" style={{ display: 'contents' }}>
          <RouteNumber {...badge} />
          <span className="departure-tile__destination">
            <span className="departure-tile__main">
              <span className="departure-tile__main-text">{main}</span>
              {selected ? null : <DepartureIconSuffix {...icons} />}
            </span>
            {via !== undefined ? <span className="departure-tile__via">{via}</span> : null}
            {code !== undefined ? (
              <span className="departure-tile__code">{t.platformCode(code)}</span>
            ) : null}
          </span>
        </span>
      </button>
      <RowStoppingChip stopTime={stopTime} />
      <span className="departure-tile__time">
        <TimeEstimate
          stopTime={stopTime}
          emphasized={isFirst}
          selected={selected}
          cancelled={cancelled}
          isWaterTransport={stopTime.transportMode === 'water'}
          toggleIsButton
          showRealTime={showRealTime}
          theme={timeTheme}
        />
      </span>
    </div>
  );
}

/**
 * The mark of the traveller's stop request for this very departure (not for a boat, whose call
 * is booked); a tap offers to cancel it, except in the last minutes before a departure whose
 * request the bus has not yet confirmed, when cancelling would come too late to be heard.
 */
function RowStoppingChip({ stopTime }: { readonly stopTime: StopTime }) {
  const { stopRequests } = useDepartureRowServices();
  const request = useListenable(stopRequests?.currentRequest ?? kNothing);
  const status = useListenable(stopRequests?.currentStatus ?? kNothing);
  if (stopRequests === undefined || stopTime.transportMode === 'water') return null;
  if (!(request instanceof StopVehicleRequest) || !request.isStopTime(stopTime)) return null;
  const cancelAllowed =
    stopRequests.openCancelDialog !== undefined &&
    !(stopRequests.departureTooClose(stopTime) && status !== StopVehicleStatus.SUCCESS);
  return (
    <span className="departure-tile__stopping">
      <StoppingChipWithHoldToCancel
        cancelAllowed={cancelAllowed}
        onCancel={() => stopRequests.openCancelDialog?.()}
      />
    </span>
  );
}

/** What the icons after the destination stand for, in the order they are drawn. */
function iconNotes(
  { hasNotifications, showInfoIcon, hasBookingArrangement, ticked }: RowIcons,
  t: LocalizedGroup<typeof departureRowTexts>,
): string[] {
  if (hasBookingArrangement) return [ticked ? t.isBooked : t.hasDetails];
  const notes: string[] = [];
  if (showInfoIcon) notes.push(t.hasDetails);
  if (hasNotifications) notes.push(t.hasAlerts);
  return notes;
}

/**
 * The icons after the destination of a folded row: green for details of the trip itself
 * (booking, alighting), yellow for traffic alerts. The row's name says them in words.
 */
function DepartureIconSuffix({
  hasNotifications,
  showInfoIcon,
  hasBookingArrangement,
  ticked,
}: RowIcons) {
  let icons;
  let count = 1;
  if (hasBookingArrangement) {
    icons = ticked ? (
      <CheckCircleIcon size={18} className="departure-tile__icon departure-tile__icon--green" />
    ) : (
      <InfoIcon size={18} className="departure-tile__icon departure-tile__icon--green" />
    );
  } else {
    const green = showInfoIcon ? (
      <InfoIcon size={16} className="departure-tile__icon departure-tile__icon--green" />
    ) : null;
    const yellow = hasNotifications ? (
      <InfoOutlinedIcon size={16} className="departure-tile__icon departure-tile__icon--yellow" />
    ) : null;
    count = (green === null ? 0 : 1) + (yellow === null ? 0 : 1);
    icons =
      count === 0 ? null : (
        <>
          {green}
          {yellow}
        </>
      );
  }
  if (icons === null) return null;
  return (
    <span className="departure-tile__icons" data-icons={count}>
      {icons}
    </span>
  );
}

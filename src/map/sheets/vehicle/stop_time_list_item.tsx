import { useRef } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { vehicleSheetTexts } from '../../../common/l10n/texts/vehicle_sheet';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { TimeEstimate } from '../../../departures/time_estimate';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { StopRowState } from './trip_sheet_state';

/** How long a press must last to open a stop's developer page. */
export const kLongPressMs = 500;

export interface StopTimeListItemProps {
  readonly row: StopRowState;
  /** False while the stop list could not be refreshed: the times are no longer live. */
  readonly showRealTime: boolean;
  /** The developer's time-source setting: the row says where its time comes from. */
  readonly showTimeSource: boolean;
  /** Beside the time: the chip of the requested stop. */
  readonly trailing?: ReactNode;
  /** Under the row while it is expanded: the stop request. */
  readonly expandedContent?: ReactNode;
  readonly onTap: (stopTime: StopTime) => void;
  /** A long press, offered only in developer mode. */
  readonly onLongPress?: ((stopTime: StopTime) => void) | undefined;
  /** The row's place in the whole list. */
  readonly position: number;
  readonly setSize: number;
  readonly style?: CSSProperties;
}

/**
 * One stop of a trip in the vehicle sheet: the line through the stops with this one's mark,
 * its name, and its time. The next stop says so in words as well as in colour. A passed stop
 * is dimmed and left out for screen readers, which hear the trip from its next stop on.
 */
export function StopTimeListItem({
  row,
  showRealTime,
  showTimeSource,
  trailing,
  expandedContent,
  onTap,
  onLongPress,
  position,
  setSize,
  style,
}: StopTimeListItemProps) {
  const t = useTexts(vehicleSheetTexts);
  const { stopTime, passed, next, selected } = row;
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; fired: boolean }>({
    timer: undefined,
    fired: false,
  });
  const detailsId = `vehicle-stop-${stopTime.id.replace(/[^A-Za-z0-9_-]/g, '_')}`;

  const handleClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (press.current.fired) {
      press.current.fired = false;
      return;
    }
    onTap(stopTime);
  };
  const startPress = () => {
    if (onLongPress === undefined) return;
    clearTimeout(press.current.timer);
    press.current.fired = false;
    press.current.timer = setTimeout(() => {
      press.current.fired = true;
      onLongPress(stopTime);
    }, kLongPressMs);
  };
  const endPress = () => clearTimeout(press.current.timer);

  const classes = ['vehicle-stop'];
  if (passed) classes.push('vehicle-stop--passed');
  if (next) classes.push('vehicle-stop--next');
  if (selected) classes.push('vehicle-stop--selected');
  if (row.index === 0) classes.push('vehicle-stop--first');
  if (row.last) classes.push('vehicle-stop--last');
  if (showTimeSource) classes.push('vehicle-stop--time-source');

  return (
    <li
      className={classes.join(' ')}
      style={style}
      aria-posinset={position}
      aria-setsize={setSize}
      aria-hidden={passed ? true : undefined}
      data-index={row.index}
      data-testid="vehicle-stop"
      aria-current={next ? 'location' : undefined}
    >
      <div
        className="vehicle-stop__line"
        onClick={handleClick}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
      >
        <span className="vehicle-stop__track" aria-hidden="true">
          <span className="vehicle-stop__dot" />
        </span>
        <button
          type="button"
          className="vehicle-stop__button"
          tabIndex={passed ? -1 : undefined}
          aria-expanded={passed ? undefined : selected}
          aria-controls={selected ? detailsId : undefined}
          onClick={(event) => {
            event.stopPropagation();
            handleClick(event);
          }}
        >
          <span className="vehicle-stop__name">{stopTime.platformName}</span>
          {next ? <span className="vehicle-stop__next">{t.nextStop}</span> : null}
          {passed ? <span className="visually-hidden">{t.passedStop}</span> : null}
        </button>
        <span className="vehicle-stop__time">
          <TimeEstimate
            stopTime={stopTime}
            departed={passed}
            emphasized={next}
            selected={selected}
            nextStopInJourneyStopTimes={next}
            isWaterTransport={stopTime.transportMode === 'water'}
            toggleIsButton={!passed}
            showRealTime={showRealTime}
          />
        </span>
        {trailing}
      </div>
      {showTimeSource ? <TimeSourceLines stopTime={stopTime} /> : null}
      {selected ? (
        <div id={detailsId} className="vehicle-stop__details">
          {expandedContent}
        </div>
      ) : null}
    </li>
  );
}

/** For developers only, and in English: which of the call's four times it carries. */
function TimeSourceLines({ stopTime }: { readonly stopTime: StopTime }) {
  const clock = (time: Date | undefined) =>
    time === undefined ? '-' : time.toISOString().substring(11, 19);
  return (
    <dl className="vehicle-stop__time-source">
      <dt>Expected</dt>
      <dd>
        {clock(stopTime.expectedArrivalTime)} / {clock(stopTime.expectedDepartureTime)}
      </dd>
      <dt>Scheduled</dt>
      <dd>
        {clock(stopTime.scheduleArrivalTime)} / {clock(stopTime.scheduleDepartureTime)}
      </dd>
    </dl>
  );
}

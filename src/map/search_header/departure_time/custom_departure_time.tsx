import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTexts } from '../../../common/l10n';
import { searchHeaderTexts } from '../../../common/l10n/texts/search_header';
import type { DateTime } from '../../../common/utils/date_time';
import { useListenable } from '../../../common/utils/use_listenable';
import { kTimeEstimateTick } from '../../../departures/time_estimate';
import type { RealTimeTripPattern } from '../../../journey/model';
import type { NavigationSearchController } from '../../../journey/search';
import { ClockIcon } from '../../../shared/icons/search_header_icons';
import { DateTimeSpinPicker } from './date_time_spin_picker';
import {
  computeMaximumTime,
  computeMinimumTime,
  describeDepartureTime,
  kTripTimeOptions,
  laterOf,
  queryForOption,
  type TripTimeOption,
} from './departure_time_rules';
import '../search_header.css';

/**
 * Whether the trip on show may take a new time. A booked planned trip may not: the traveller
 * is told so and may close it instead.
 */
export interface PlannedTripEditCheck {
  canEditPlannedTrip(pattern: RealTimeTripPattern): boolean | Promise<boolean>;
  /** Tells the traveller the trip has a booking; true when they chose to close the trip. */
  showCannotEditPlannedTrip(): Promise<boolean>;
  /** Closes the trip on show (and with it the query's places and times). */
  dismissTripPattern(): void;
}

export interface CustomDepartureTimeProps {
  /** The journey search: its query is read and written, its result tells the trip on show. */
  readonly controller: Pick<NavigationSearchController, 'query' | 'result'>;
  /** Opens the selected journey's price; none while no estimate is known. */
  readonly onShowPrice?: (() => void) | undefined;
  /** Without one, every trip may take a new time. */
  readonly editCheck?: PlannedTripEditCheck | undefined;
}

const kPickerHeightPx = 180;

/**
 * The row under the from and to fields that says when the journey starts or ends, and the
 * panel that changes it: now, a departure time or an arrival time, from now (rounded down to
 * five minutes) to the end of the seventh day after today.
 */
export function CustomDepartureTime({
  controller,
  onShowPrice,
  editCheck,
}: CustomDepartureTimeProps) {
  const t = useTexts(searchHeaderTexts);
  const query = useListenable(controller.query);
  const [readMode, setReadMode] = useState(true);
  const [tab, setTab] = useState<TripTimeOption>('realtime');
  const [selected, setSelected] = useState<DateTime>(() => computeMinimumTime());
  const mounted = useRef(true);
  const readRow = useRef<HTMLButtonElement>(null);
  const tabRefs = useRef<Record<TripTimeOption, HTMLButtonElement | null>>({
    realtime: null,
    departure: null,
    arrival: null,
  });
  // Focus follows the traveller between the row and the panel, but not on the first showing.
  const modeChanged = useRef(false);
  const panelId = useId();
  const hintId = useId();
  // What the row shows and what the picker offers both move on with the clock.
  useMinuteClock();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!modeChanged.current) return;
    if (readMode) readRow.current?.focus();
    else tabRefs.current[tab]?.focus();
    // Only a change of mode moves focus; a change of tab moves it in the key handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readMode]);

  const switchMode = (read: boolean) => {
    modeChanged.current = true;
    setReadMode(read);
  };

  const onReadTap = async () => {
    // Before the first result, after an empty search or an error there is no trip on show,
    // and so no booking in the way: the time can always be changed then.
    const pattern = controller.result.value.data?.selectedTripPattern ?? null;
    if (pattern === null || editCheck === undefined) {
      switchMode(false);
      return;
    }
    if (await editCheck.canEditPlannedTrip(pattern)) {
      if (mounted.current) switchMode(false);
      return;
    }
    if (await editCheck.showCannotEditPlannedTrip()) editCheck.dismissTripPattern();
  };

  const onConfirm = () => {
    controller.query.value = queryForOption(controller.query.value, tab, selected);
    switchMode(true);
  };

  if (readMode) {
    return (
      <div className="custom-departure-time">
        <button
          ref={readRow}
          type="button"
          className="custom-departure-time__read"
          data-key="customDepartureTimeRead"
          aria-describedby={hintId}
          onClick={() => void onReadTap()}
        >
          <DepartureTimeText query={query} />
        </button>
        <span id={hintId} hidden>
          {t.changeTime}
        </span>
        {onShowPrice === undefined ? null : (
          <button type="button" className="custom-departure-time__price" onClick={onShowPrice}>
            {t.seePrice}
          </button>
        )}
        <span className="custom-departure-time__end-gap" />
      </div>
    );
  }

  const minimum = computeMinimumTime();
  const pickerValue = laterOf(minimum, selected);
  const showsPicker = tab !== 'realtime';
  const tabLabels: Record<TripTimeOption, string> = {
    realtime: t.now,
    departure: t.departure,
    arrival: t.arrival,
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const index = kTripTimeOptions.indexOf(tab);
    const target: Record<string, number | undefined> = {
      ArrowRight: (index + 1) % 3,
      ArrowLeft: (index + 2) % 3,
      Home: 0,
      End: 2,
    };
    const next = target[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const option = kTripTimeOptions[next]!;
    setTab(option);
    tabRefs.current[option]?.focus();
  };

  return (
    <div className="custom-departure-time custom-departure-time--edit">
      <div className="custom-departure-time__tabs" role="tablist" aria-label={t.travelTime}>
        {kTripTimeOptions.map((option) => (
          <button
            key={option}
            ref={(element) => {
              tabRefs.current[option] = element;
            }}
            type="button"
            role="tab"
            className="custom-departure-time__tab"
            aria-selected={tab === option}
            aria-controls={panelId}
            tabIndex={tab === option ? 0 : -1}
            onClick={() => setTab(option)}
            onKeyDown={onTabKeyDown}
          >
            {tabLabels[option]}
          </button>
        ))}
      </div>
      <div
        id={panelId}
        role="tabpanel"
        aria-label={tabLabels[tab]}
        className="custom-departure-time__panel"
        data-height={showsPicker ? kPickerHeightPx : 0}
        style={{ height: showsPicker ? undefined : 0 }}
      >
        {showsPicker ? (
          <DateTimeSpinPicker
            value={pickerValue}
            earliest={minimum}
            latest={computeMaximumTime()}
            onChange={setSelected}
          />
        ) : null}
      </div>
      <hr className="custom-departure-time__divider" />
      <div className="custom-departure-time__buttons">
        <button
          type="button"
          className="custom-departure-time__cancel"
          onClick={() => switchMode(true)}
        >
          {t.cancel}
        </button>
        <span className="custom-departure-time__button-gap" />
        <button
          type="button"
          className="custom-departure-time__confirm"
          data-key="customDepartureTimeEditConfirmButton"
          onClick={onConfirm}
        >
          {t.finished}
        </button>
      </div>
    </div>
  );
}

/** The read row's words: "Nå", or the label, an optional weekday and HH:MM. */
function DepartureTimeText({
  query,
}: {
  readonly query: Parameters<typeof describeDepartureTime>[0];
}) {
  const t = useTexts(searchHeaderTexts);
  const text = describeDepartureTime(query);
  if (text.time === null) {
    return (
      <span className="custom-departure-time__text">
        <span className="custom-departure-time__clock custom-departure-time__clock--lead">
          <ClockIcon />
        </span>
        <span className="custom-departure-time__now">{t.now}</span>
      </span>
    );
  }
  return (
    <span className="custom-departure-time__text">
      <span className="custom-departure-time__label">
        {text.option === 'arrival' ? t.arrival : t.departure}:
      </span>
      <span className="custom-departure-time__clock">
        <ClockIcon />
      </span>
      <span className="custom-departure-time__time">
        {text.weekday === null ? null : `${t.weekday(text.weekday)} `}
        <span
          className={
            text.urgent ? 'custom-departure-time__hhmm--urgent' : 'custom-departure-time__hhmm'
          }
        >
          {text.hhmm}
        </span>
        {text.urgent ? <span className="visually-hidden"> ({t.soonArrival})</span> : null}
      </span>
    </span>
  );
}

/** Renders again when the clock's minute turns, on the app's shared one-second tick. */
function useMinuteClock(): void {
  const [, setMinute] = useState(() => Math.floor(Date.now() / 60_000));
  useEffect(
    () => kTimeEstimateTick.subscribe(() => setMinute(Math.floor(Date.now() / 60_000))),
    [],
  );
}

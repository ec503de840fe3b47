import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { departuresTexts } from '../../common/l10n/texts/departures';
import { useAppLocalizations } from '../../common/l10n/use_app_localizations';
import { argbToCss } from '../../base/argb';
import { useRunviseTheme } from '../../common/theme/theme_hooks';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { RealTimePulse } from '../pulse/real_time_pulse';
import { computeDepartureTimeText, getDepartureTimeText } from './compute_departure_time_text';
import { kTimeEstimateTick } from './shared_foreground_tick';
import { computeTimeEstimateDisplay } from './time_estimate_display';
import type { TimeEstimateDisplayInput } from './time_estimate_display';
import { timeEstimateTextCss } from './time_estimate_theme';
import type { TimeEstimateTextStyle, TimeEstimateTheme } from './time_estimate_theme';
import { useTimeEstimateTheme } from './use_time_estimate_theme';
import './time_estimate.css';

export interface TimeEstimateProps {
  /** The call whose time is shown; it has at least one of its four times. */
  readonly stopTime: StopTime;
  /** The vehicle has left this stop (a trip's stop list); false in departure lists. */
  readonly departed?: boolean;
  /** The first departure of its list, or the next stop of a trip. */
  readonly emphasized?: boolean;
  readonly selected?: boolean;
  /** In a trip's stop list: whether this is the vehicle's next stop; absent elsewhere. */
  readonly nextStopInJourneyStopTimes?: boolean;
  readonly cancelled?: boolean;
  /** A boat departure: a selected one shows how far off its time may be. */
  readonly isWaterTransport?: boolean;
  /** The standard theme of the palette in effect when left out. */
  readonly theme?: TimeEstimateTheme;
  /** Called after every tap that switched between the minute count and the clock time. */
  readonly onTap?: () => void;
  /**
   * Where the row around the time is not itself a button, the toggle is offered as a button
   * of its own, so that it can be reached from the keyboard and by screen readers.
   */
  readonly toggleIsButton?: boolean;
  /**
   * False while the live data behind the time could not be refreshed: the time stays, but the
   * dot that vouches for it being live does not.
   */
  readonly showRealTime?: boolean;
}

interface Latest {
  localizations: AppLocalizations;
  input: TimeEstimateDisplayInput;
  text: string | undefined;
}

/**
 * The live time at the end of a departure or stop row: "Nå", a minute count or a clock time,
 * kept current by the shared one-second foreground tick and re-rendered only when the text
 * changes. A tap on a minute count shows the clock time, and a second tap the minutes again.
 *
 * Screen readers read the text as it stands, followed by "sanntid" where the green dot shows
 * (never while the data behind it could not be refreshed). The tap is offered to them only
 * with `toggleIsButton`; elsewhere the row around the time is the button.
 */
export function TimeEstimate({
  stopTime,
  departed = false,
  emphasized = false,
  selected = false,
  nextStopInJourneyStopTimes,
  cancelled = false,
  isWaterTransport = false,
  theme,
  onTap,
  toggleIsButton = false,
  showRealTime = true,
}: TimeEstimateProps) {
  const localizations = useAppLocalizations();
  const t = localizations.group(departuresTexts);
  const standardTheme = useTimeEstimateTheme();
  const mutedText = useRunviseTheme().mutedText;
  const styles = theme ?? standardTheme;
  const [showClockTime, setShowClockTime] = useState(false);
  const [, setRevision] = useState(0);

  const input: TimeEstimateDisplayInput = {
    stopTime,
    departed,
    nextStopInJourneyStopTimes,
    cancelled,
    showClockTime,
  };
  const display = computeTimeEstimateDisplay(localizations, input);

  const latest = useRef<Latest>({ localizations, input, text: display?.text });
  useLayoutEffect(() => {
    latest.current = { localizations, input, text: display?.text };
  });

  useEffect(
    () =>
      kTimeEstimateTick.subscribe(() => {
        const current = latest.current;
        const text = computeTimeEstimateDisplay(current.localizations, current.input)?.text;
        if (text === current.text) return;
        current.text = text;
        setRevision((revision) => revision + 1);
      }),
    [],
  );

  if (display === undefined || display.kind === 'hidden') return null;

  if (display.kind === 'cancelled') {
    return (
      <span className="time-estimate time-estimate--cancelled">
        <span style={timeEstimateTextCss(styles.cancelled)}>{t.cancelled}</span>
        <span className="time-estimate__struck">
          <ClockAndDay text={display.text} />
        </span>
      </span>
    );
  }

  const handleClick = (event: MouseEvent) => {
    // The tap is the time's own; the row around it must not take it as a tap on the row.
    event.stopPropagation();
    setShowClockTime((shown) => !shown);
    onTap?.();
  };

  const live = display.isRealTime && showRealTime;
  const textStyle = pickStyle(styles, {
    departed,
    selected,
    emphasized,
    nextStopInJourneyStopTimes,
  });
  return (
    <span className="time-estimate">
      <span className="time-estimate__row">
        {live && <RealTimePulse />}
        {display.tappable && toggleIsButton ? (
          <button
            type="button"
            className="time-estimate__text time-estimate__text--tappable time-estimate__button"
            style={timeEstimateTextCss(textStyle)}
            aria-pressed={showClockTime}
            title={showClockTime ? t.showMinutesLeft : t.showClockTime}
            onClick={handleClick}
          >
            <ClockAndDay text={display.text} />
          </button>
        ) : (
          <span
            className={
              display.tappable
                ? 'time-estimate__text time-estimate__text--tappable'
                : 'time-estimate__text'
            }
            style={timeEstimateTextCss(textStyle)}
            onClick={display.tappable ? handleClick : undefined}
          >
            <ClockAndDay text={display.text} />
          </span>
        )}
        {/* The dot says "live" to the eye only; this says it to a screen reader, after the time. */}
        {live && <span className="time-estimate__spoken visually-hidden"> {t.realTime}</span>}
      </span>
      {selected && isWaterTransport && (
        <span
          className="time-estimate__tolerance"
          style={{ color: `var(--q-muted-text, ${argbToCss(mutedText)})` }}
        >
          {t.boatTimeTolerance}
        </span>
      )}
    </span>
  );
}

/** A clock time with a day after it ("06:40 i morgen", "06:40 9. mar"). */
const kClockAndDay = /^(\d{1,2}:\d\d(?::\d\d)?) (.+)$/;

/**
 * The clock over the day, so that a time of another day takes no more width than its longer
 * part and the row beside it keeps its room. The text reads as it stands.
 */
function ClockAndDay({ text }: { readonly text: string }) {
  const parts = kClockAndDay.exec(text);
  if (parts === null) return <>{text}</>;
  return (
    <>
      <span className="time-estimate__clock">{parts[1]}</span>{' '}
      <span className="time-estimate__day">{parts[2]}</span>
    </>
  );
}

TimeEstimate.computeDepartureTimeText = computeDepartureTimeText;
TimeEstimate.getDepartureTimeText = getDepartureTimeText;

function pickStyle(
  theme: TimeEstimateTheme,
  flags: {
    departed: boolean;
    selected: boolean;
    emphasized: boolean;
    nextStopInJourneyStopTimes: boolean | undefined;
  },
): TimeEstimateTextStyle {
  if (flags.departed) return theme.departed;
  if (flags.selected) return theme.selected;
  if (flags.emphasized) return theme.emphasized;
  if (flags.nextStopInJourneyStopTimes === false) return theme.notNextStop;
  return theme.default;
}

import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { DateTime } from '../../common/utils/date_time';
import type { DateTimeLike } from '../../common/utils/date_time';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { getDepartureTimeText } from './compute_departure_time_text';
import { clockTextOf } from './departure_time_text';

/** The time a call's live time is shown for: the best known departure, else arrival. */
export function shownTimeOf(stopTime: StopTime): Date | undefined {
  return (
    stopTime.expectedDepartureTime ??
    stopTime.expectedArrivalTime ??
    stopTime.scheduleDepartureTime ??
    stopTime.scheduleArrivalTime
  );
}

export interface TimeEstimateDisplayInput {
  readonly stopTime: StopTime;
  readonly departed: boolean;
  readonly nextStopInJourneyStopTimes?: boolean;
  readonly cancelled: boolean;
  /** The traveller tapped a minute count to see the clock time instead. */
  readonly showClockTime: boolean;
}

export type TimeEstimateDisplay =
  /** A departed call without live data: nothing to say about it. */
  | { readonly kind: 'hidden'; readonly text: string }
  | { readonly kind: 'cancelled'; readonly text: string }
  | {
      readonly kind: 'time';
      readonly text: string;
      readonly isRealTime: boolean;
      /** A tap switches between the minute count and the clock time. */
      readonly tappable: boolean;
    };

/**
 * What a live time shows at `now`. Undefined for a call with no time at all, which the
 * backends never send but which must not take the list down.
 */
export function computeTimeEstimateDisplay(
  localizations: AppLocalizations,
  input: TimeEstimateDisplayInput,
  now: DateTimeLike = DateTime.now(),
): TimeEstimateDisplay | undefined {
  const time = shownTimeOf(input.stopTime);
  if (time === undefined) return undefined;
  const isRealTime = input.stopTime.isRealTime;
  const text = getDepartureTimeText(
    localizations,
    time,
    input.departed,
    input.nextStopInJourneyStopTimes,
    now,
  );
  const isMinuteCount = text.includes('min');
  const clockInstead = input.cancelled || (input.showClockTime && isMinuteCount);
  const shown = clockInstead ? clockTextOf(localizations, time, now) : text;
  if (input.departed && !isRealTime && !input.cancelled) return { kind: 'hidden', text: shown };
  if (input.cancelled) return { kind: 'cancelled', text: shown };
  return { kind: 'time', text: shown, isRealTime, tappable: input.showClockTime || isMinuteCount };
}

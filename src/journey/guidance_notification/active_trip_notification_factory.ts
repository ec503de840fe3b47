import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { guidanceNotificationTexts } from '../../common/l10n/texts/guidance_notification';
import {
  disembarkNowSound,
  kTimeToLeaveSoonSound,
  stopRequestFailedSound,
  type ActiveTripNotification,
} from './active_trip_notification';
import type { GuidanceState } from './guidance_state';
import { departureWords, takeVehicleSentence, vehicleWordsWithEmoji } from './notification_texts';

/** The kinds of notification, in the order they are chosen. */
export type ActiveTripNotificationKind =
  'timeToLeaveSoon' | 'arrived' | 'onVehicle' | 'missedVehicle' | 'walk' | 'waitingForVehicle';

const kMinuteMs = 60_000;
/** Guidance must start this long before the planned start for the time-to-leave notice. */
const kTimeToLeaveLeadSeconds = 200;
/** The time-to-leave notice lasts this long per pattern. */
const kTimeToLeaveShownForMs = 60_000;

/** Minutes from the state's position time to the departure, to the nearest whole minute. */
export function departureMinuteCount(departure: Date, state: GuidanceState): number {
  const minutes = (departure.getTime() - state.positionTime.getTime()) / kMinuteMs;
  return Math.sign(minutes) * Math.round(Math.abs(minutes)) + 0;
}

/** Walking close to the departure reads as waiting: the vehicle is about to come. */
export function shouldOverrideWalkStep(state: GuidanceState): boolean {
  const leg = state.transitLeg;
  if (leg === null || state.didVehicleDepart || state.didMissDeparture) return false;
  const minutes = departureMinuteCount(leg.departureTime, state);
  return minutes >= -2 && minutes <= 1;
}

function isEligibleForTimeToLeave(state: GuidanceState): boolean {
  if (state.activeLegProgress !== 'walk' || state.didMissDeparture || state.didVehicleDepart)
    return false;
  if (!state.activeLegIsFirstLeg) return false;
  const lead = Math.trunc(
    (state.tripPatternStartTime.getTime() - state.tripPatternUserStartedTime.getTime()) / 1000,
  );
  return lead >= kTimeToLeaveLeadSeconds;
}

export function shouldShowTimeToLeaveSoon(
  state: GuidanceState,
  firstShownAt: Date | null,
  now: Date,
): boolean {
  if (!isEligibleForTimeToLeave(state)) return false;
  if (
    firstShownAt !== null &&
    Math.abs(now.getTime() - firstShownAt.getTime()) > kTimeToLeaveShownForMs
  )
    return false;
  const leg = state.transitLeg;
  if (leg === null) return false;
  const walkMinutes = Math.trunc(
    (state.estimatedActiveLegGroupCompletedTime.getTime() - state.positionTime.getTime()) /
      kMinuteMs,
  );
  const slack = departureMinuteCount(leg.departureTime, state) - walkMinutes;
  return slack >= -2 && slack <= 3;
}

/** Whether the kind's texts tell when the ride's vehicle leaves. */
function showsDepartureTime(kind: ActiveTripNotificationKind, state: GuidanceState): boolean {
  const leg = state.transitLeg;
  if (leg === null) return false;
  if (kind === 'waitingForVehicle') return true;
  // The take-vehicle sentence is left out once the vehicle has left.
  return (kind === 'timeToLeaveSoon' || kind === 'walk') && !leg.hasDeparted;
}

/**
 * Turns each state into the notification's texts and sound. Remembers when the time-to-leave
 * notice was first chosen, so that it shows for one minute per pattern at most.
 */
export class ActiveTripNotificationFactory {
  private timeToLeaveSoonFirstShownAt: Date | null = null;

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Forgets the time-to-leave notice, for a pattern the traveller chose anew. */
  forgetTimeToLeaveSoon(): void {
    this.timeToLeaveSoonFirstShownAt = null;
  }

  chooseKind(state: GuidanceState): ActiveTripNotificationKind {
    const now = this.now();
    if (shouldShowTimeToLeaveSoon(state, this.timeToLeaveSoonFirstShownAt, now)) {
      this.timeToLeaveSoonFirstShownAt ??= now;
      return 'timeToLeaveSoon';
    }
    if (state.didArrive) return 'arrived';
    if (state.activeLegProgress === 'onVehicle') return 'onVehicle';
    if (
      state.activeLegProgress === 'waitingForVehicle' &&
      state.didMissDeparture &&
      state.transitLeg !== null
    )
      return 'missedVehicle';
    if (state.activeLegProgress === 'walk' && !shouldOverrideWalkStep(state)) return 'walk';
    return 'waitingForVehicle';
  }

  /**
   * The notification of the state (the Android form: title, description and sound). A
   * departure time read from live data that can no longer be refreshed says so on a line of
   * its own, as the sheets do.
   */
  build(state: GuidanceState): ActiveTripNotification {
    const kind = this.chooseKind(state);
    const notification = this.buildKind(kind, state);
    const content = notification.content;
    if (content === null || !showsDepartureTime(kind, state) || !state.transitLeg!.liveTimesStale)
      return notification;
    const note = this.l10n.group(guidanceNotificationTexts).timesMayBeOutdated;
    return {
      ...notification,
      content: {
        title: content.title,
        description: content.description === '' ? note : `${content.description}\n${note}`,
      },
    };
  }

  private buildKind(
    kind: ActiveTripNotificationKind,
    state: GuidanceState,
  ): ActiveTripNotification {
    const t = this.l10n.group(guidanceNotificationTexts);
    const now = this.now();
    const leg = state.transitLeg;
    const place = state.disembarkPlaceName;
    switch (kind) {
      case 'timeToLeaveSoon':
        return {
          content: {
            title: `👋 ${t.timeToLeaveSoon}`,
            description: leg === null ? '' : takeVehicleSentence(this.l10n, leg, now),
          },
          soundToken: kTimeToLeaveSoonSound,
        };
      case 'arrived':
        return { content: null, soundToken: null };
      case 'onVehicle':
        if (state.disembarkOnNextQuay && state.didAutomaticStopFail) {
          return {
            content: { title: `${t.pressStopButton}!`, description: t.automaticStopFailed },
            soundToken: stopRequestFailedSound(place),
          };
        }
        if (state.disembarkOnNextQuay) {
          return {
            content: { title: t.disembarkAtNextStop, description: `👉 ${place}` },
            soundToken: disembarkNowSound(place),
          };
        }
        return {
          content: {
            title: t.disembarkInStops(place, state.numberOfStaySeatedStopsLeft),
            description: '',
          },
          soundToken: null,
        };
      case 'missedVehicle': {
        const missed = leg!;
        return {
          content: {
            title: `${t.missed}${this.l10n.vehicleGeneric(missed.mode).toLowerCase()} ${missed.linePublicCode} ${missed.destinationText}`,
            description: t.findingAlternative,
          },
          soundToken: null,
        };
      }
      case 'walk': {
        const next = state.transitLeg;
        if (next === null) {
          const metres = Math.trunc(Math.trunc(state.distanceToEndOfActiveLegGroup) / 20) * 20;
          const unit = this.l10n.localeName === 'nb' ? 'meter' : 'meters';
          return {
            content: {
              title: `${t.walkTo} ${state.finalDestinationName}`,
              description: `🚶 ${metres} ${unit}`,
            },
            soundToken: null,
          };
        }
        return {
          content: {
            title: `${t.tripTo}${state.finalDestinationName}`,
            description: takeVehicleSentence(this.l10n, next, now),
          },
          soundToken: null,
        };
      }
      case 'waitingForVehicle':
        if (leg === null) {
          return {
            content: { title: 'Error: transitLeg == null', description: '' },
            soundToken: null,
          };
        }
        return {
          content: {
            title: `${t.board} ${vehicleWordsWithEmoji(this.l10n, leg)} ${leg.linePublicCode} ${leg.destinationText} ⏲️ ${departureWords(this.l10n, leg, now, false)}`,
            description: '',
          },
          soundToken: null,
        };
    }
  }
}

import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { journeyAccessibilityTexts } from '../../common/l10n/texts/journey_accessibility';
import { formatHHMM } from '../../common/utils/date_format';
import { durationToSentence } from '../../common/utils/duration_format';
import { computeDepartureTimeText } from '../../departures/time_estimate';
import {
  inWholeMilliseconds,
  inWholeSeconds,
  kZeroDuration,
  type Duration,
} from '../model/durations';
import type { RealTimeLeg } from '../model/real_time_leg';
import type { RealTimeTripPattern } from '../model/real_time_trip_pattern';
import type { NavigationQuery } from '../query/navigation_query';
import { splitDestinationTitle } from '../../common/ui/destination_text';
import {
  JourneyAnnounceMessage,
  JourneyAnnounceMessageDynamicContent,
} from './journey_announce_message';

/** Seconds a spoken time may drift before the announcement is spoken again. */
const kAnnouncementThresholdSeconds = 60;

export const kWalkDurationKey = 'getA11yAnnouncement-walkStepDuration-seconds';
export const kArrivalTimeKey = 'getA11yAnnouncement-arrivelTime-seconds';
export const kFirstDepartureKey = 'getA11yAnnouncement-firstleg-departureTime-seconds';

/** The generic word for the leg's vehicle in lower case ("buss", "båt", "gå"). */
function vehicleWordOf(localizations: AppLocalizations, leg: RealTimeLeg): string {
  const mode = leg.mode;
  const word = mode === 'unrecognized' ? `Mode.${mode}` : localizations.vehicleGeneric(mode);
  return word.toLowerCase();
}

/** A duration in whole words ("1 time og 5 minutter"). */
function spokenDuration(localizations: AppLocalizations, duration: Duration): string {
  return durationToSentence(inWholeMilliseconds(duration), localizations.language);
}

function secondsSinceEpoch(time: Date): number {
  return Math.round(time.getTime() / 1000);
}

function nameOf(name: string | null | undefined): string | null {
  return name == null || name === '' ? null : name;
}

/**
 * The leg's departure as spoken: "om 5 min" while it is minutes away (up to an hour), else
 * the clock time or the word for now.
 */
export function getDepartureTimeText(leg: RealTimeLeg, localizations: AppLocalizations): string {
  const departed = leg.hasDeparted.value;
  const text = computeDepartureTimeText(localizations, leg.departureTime, departed, true);
  if (text.sentenceMode === 'minuteCount') {
    return localizations.group(journeyAccessibilityTexts).departsIn(text.text);
  }
  return text.text;
}

/**
 * The announcement of a suggested journey: where it goes and when it arrives, the walk to the
 * first stop, and the ride to board. It is spoken again when the places or the ride change, or
 * when the walk, the arrival or the first departure move by a minute or more.
 */
export function getA11yAnnouncement(
  pattern: RealTimeTripPattern,
  localizations: AppLocalizations,
  query: NavigationQuery,
): JourneyAnnounceMessage {
  const t = localizations.group(journeyAccessibilityTexts);
  const ride = pattern.firstTransitLeg;
  const walk = pattern.preTransitLeg;

  const fromName = nameOf(query.fromPlace?.name) ?? t.yourPosition;
  const toName = nameOf(query.toPlace?.name) ?? t.endStop;
  const firstLine = t.suggestionFromTo(fromName, toName, formatHHMM(pattern.endTime));

  const walkDuration = walk?.enturDuration ?? kZeroDuration;
  const stopName =
    nameOf(walk?.enturLeg.toPlace.name) ?? nameOf(ride?.enturLeg.fromPlace.name) ?? t.stop;
  const stopCode =
    walk?.enturLeg.toPlace.quay?.publicCode ?? ride?.enturLeg.fromPlace.quay?.publicCode ?? '';
  const secondLine = t.walkToStop(spokenDuration(localizations, walkDuration), stopName, stopCode);

  let boarding = '';
  let thirdLine = '';
  if (ride !== null) {
    boarding = [
      t.board,
      vehicleWordOf(localizations, ride),
      ride.linePublicCode,
      splitDestinationTitle(ride.destinationText).main,
    ].join(' ');
    thirdLine = `${boarding}; ${getDepartureTimeText(ride, localizations)}`;
  }

  return new JourneyAnnounceMessage(
    `${firstLine}\n${secondLine}\n${thirdLine}`,
    `${fromName}, ${stopName} ${stopCode}, ${boarding}`,
    [
      new JourneyAnnounceMessageDynamicContent(
        kWalkDurationKey,
        inWholeSeconds(walkDuration),
        kAnnouncementThresholdSeconds,
      ),
      new JourneyAnnounceMessageDynamicContent(
        kArrivalTimeKey,
        secondsSinceEpoch(pattern.endTime),
        kAnnouncementThresholdSeconds,
      ),
      new JourneyAnnounceMessageDynamicContent(
        kFirstDepartureKey,
        ride === null ? 0 : secondsSinceEpoch(ride.departureTime),
        kAnnouncementThresholdSeconds,
      ),
    ],
  );
}

/**
 * The spoken summary of one alternative: its first ride and when it leaves, the legs in order
 * (a ride the traveller stays seated from is told by the ride it continues as), and the total.
 */
export function getA11yAlternativesAnnouncement(
  pattern: RealTimeTripPattern,
  localizations: AppLocalizations,
): string {
  const t = localizations.group(journeyAccessibilityTexts);
  const ride = pattern.firstTransitLeg;
  if (ride === null) return t.noInformation;

  const head = [
    vehicleWordOf(localizations, ride),
    t.from,
    ride.enturLeg.fromPlace.name ?? '',
    getDepartureTimeText(ride, localizations),
  ].join(' ');
  let route = t.itinerary;
  pattern.legs.forEach((leg, i) => {
    if (leg.enturLeg.interchangeTo?.staySeated === true) return;
    const step = i === 0 ? t.firstStep : t.nextStep;
    route += `${step} ${vehicleWordOf(localizations, leg)} ${spokenDuration(localizations, leg.enturDuration)}, `;
  });
  const total = t.totalTravelTime(spokenDuration(localizations, pattern.duration));
  return `${head}\n${route}\n${total}`;
}

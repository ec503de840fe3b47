import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { guidanceNotificationTexts } from '../../common/l10n/texts/guidance_notification';
import { TransportMode, TransportSuperMode } from '../../base/transport/transport_mode';
import { computeDepartureTimeText } from '../../departures/time_estimate';
import { fromNameWithPublicCode, type GuidanceLeg } from './guidance_state';

/**
 * The leg's departure in notification words: "om 4 min", "Nå" ("nå" inside a sentence) or a
 * clock time; the live departure when there is one.
 */
export function departureWords(
  l10n: AppLocalizations,
  leg: GuidanceLeg,
  now: Date,
  insideSentence: boolean,
): string {
  const t = l10n.group(guidanceNotificationTexts);
  const time = computeDepartureTimeText(
    l10n,
    leg.realtimeDepartureTime ?? leg.departureTime,
    false,
    true,
    { now },
  );
  if (time.sentenceMode === 'minuteCount') return t.inMinutes(time.minutes ?? 0);
  if (time.sentenceMode === 'now') return insideSentence ? t.now.toLowerCase() : t.now;
  return time.text;
}

/** "Ta buss om 4 min fra Kaia A"; empty once the leg's vehicle has left. */
export function takeVehicleSentence(l10n: AppLocalizations, leg: GuidanceLeg, now: Date): string {
  if (leg.hasDeparted) return '';
  const t = l10n.group(guidanceNotificationTexts);
  return t.takeVehicle(
    l10n.vehicleGeneric(leg.mode).toLowerCase(),
    departureWords(l10n, leg, now, true),
    fromNameWithPublicCode(leg),
  );
}

/** The vehicle word in lower case and the emoji of its super mode: "buss 🚍". */
export function vehicleWordsWithEmoji(l10n: AppLocalizations, leg: GuidanceLeg): string {
  const superMode = TransportMode.superMode(leg.transportMode);
  const emoji = superMode === undefined ? '' : TransportSuperMode.symbol(superMode);
  return `${l10n.vehicleGeneric(leg.mode).toLowerCase()} ${emoji}`.trim();
}

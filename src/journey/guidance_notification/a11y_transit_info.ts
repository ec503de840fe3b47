import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { guidanceAnnouncementTexts } from '../../common/l10n/texts/guidance_announcements';
import { journeyAccessibilityTexts } from '../../common/l10n/texts/journey_accessibility';
import { splitDestinationTitle } from '../../common/ui/destination_text';
import { computeDepartureTimeText } from '../../departures/time_estimate';
import { JourneyAnnounceMessageDynamicContent } from '../accessibility';
import type { GuidanceLeg } from './guidance_state';

/** A minute's move of a departure is worth saying again. */
const kDepartureThresholdSeconds = 60;

/** What the screen reader says of one ride. */
export interface A11yTransitInfoForLeg {
  readonly transitTypeAndName: string;
  readonly transitFullText: string;
  readonly departureTimeSeconds: number;
}

const kEmpty: A11yTransitInfoForLeg = {
  transitTypeAndName: '',
  transitFullText: '',
  departureTimeSeconds: 0,
};

/** "om 5 min" while minutes away, else the clock time or the word for now. */
export function spokenDepartureTime(l10n: AppLocalizations, leg: GuidanceLeg, now: Date): string {
  const text = computeDepartureTimeText(l10n, leg.departureTime, leg.hasDeparted, true, { now });
  if (text.sentenceMode === 'minuteCount')
    return l10n.group(journeyAccessibilityTexts).departsIn(text.text);
  return text.text;
}

export function a11yTransitInfoForLeg(
  l10n: AppLocalizations,
  leg: GuidanceLeg,
  now: Date,
): A11yTransitInfoForLeg {
  const transitTypeAndName = `${l10n.vehicleGeneric(leg.mode)} ${leg.linePublicCode}, ${splitDestinationTitle(leg.destinationText).main}`;
  return {
    transitTypeAndName,
    transitFullText: `${transitTypeAndName} , ${spokenDepartureTime(l10n, leg, now)}.`,
    departureTimeSeconds: Math.round(leg.departureTime.getTime() / 1000),
  };
}

/**
 * The ride of a leg as spoken: vehicle, line, destination and departure, and the highlighted
 * alternative departure when the guided trip offers one.
 */
export class A11yTransitInfo {
  readonly main: A11yTransitInfoForLeg;
  readonly alternative: A11yTransitInfoForLeg | null;

  constructor(
    private readonly l10n: AppLocalizations,
    leg: GuidanceLeg | null,
    /** The matching leg of the highlighted alternative, if any. */
    alternativeLeg: GuidanceLeg | null,
    now: Date,
  ) {
    if (leg === null || !leg.hasServiceJourney) {
      this.main = kEmpty;
      this.alternative = null;
      return;
    }
    this.main = a11yTransitInfoForLeg(l10n, leg, now);
    this.alternative =
      alternativeLeg === null ? null : a11yTransitInfoForLeg(l10n, alternativeLeg, now);
  }

  get fullStaticText(): string {
    return this.joined(this.main.transitTypeAndName, this.alternative?.transitTypeAndName);
  }

  get fulltransitText(): string {
    return this.joined(this.main.transitFullText, this.alternative?.transitFullText);
  }

  getDynamicContents(prefix: string): JourneyAnnounceMessageDynamicContent[] {
    const contents = [
      new JourneyAnnounceMessageDynamicContent(
        `${prefix}-main-departureTime-seconds`,
        this.main.departureTimeSeconds,
        kDepartureThresholdSeconds,
      ),
    ];
    if (this.alternative !== null) {
      contents.push(
        new JourneyAnnounceMessageDynamicContent(
          `${prefix}-alternative-departureTime-seconds`,
          this.alternative.departureTimeSeconds,
          kDepartureThresholdSeconds,
        ),
      );
    }
    return contents;
  }

  private joined(main: string, alternative: string | undefined): string {
    if (alternative === undefined) return main;
    return `${main}\n${this.l10n.group(guidanceAnnouncementTexts).or} ${alternative}`;
  }
}

import type { AppLocalizations } from '../../common/l10n/app_localizations';
import { guidanceAnnouncementTexts } from '../../common/l10n/texts/guidance_announcements';
import { durationToSentence } from '../../common/utils/duration_format';
import { removeEmojis } from '../../common/utils/string_extension';
import { JourneyAnnounceMessage, JourneyAnnounceMessageDynamicContent } from '../accessibility';
import { A11yTransitInfo } from './a11y_transit_info';
import type { GuidanceState } from './guidance_state';

/** What the guidance announcement needs beyond the state. */
export interface AnnounceContext {
  readonly localizations: AppLocalizations;
  /** The app may show notifications: the notification then alerts the traveller to get off. */
  readonly hasNotificationPermission: boolean;
  /** A stop request for the active leg is registered. */
  readonly stopRequestRegistered: boolean;
  /** The matching leg of the highlighted alternative of the active leg, if any. */
  readonly activeLegAlternative?: GuidanceState['activeLeg'] | null;
  /** The matching leg of the highlighted alternative of the next leg, if any. */
  readonly nextLegAlternative?: GuidanceState['activeLeg'] | null;
  readonly now?: Date;
}

const kEmptyMessage = new JourneyAnnounceMessage('', '', []);

function same(text: string): JourneyAnnounceMessage {
  return new JourneyAnnounceMessage(text, text, []);
}

/** The message the guidance sheet speaks for the state. */
export function computeActiveTripAnnounceMessage(
  state: GuidanceState,
  context: AnnounceContext,
): JourneyAnnounceMessage {
  const l10n = context.localizations;
  const t = l10n.group(guidanceAnnouncementTexts);
  const leg = state.activeLeg;
  const now = context.now ?? new Date();
  if (state.didArrive) return same(t.arrivedAt(removeEmojis(leg.toPlaceName)));

  switch (state.activeLegProgress) {
    case 'walk': {
      const next = state.nextLeg;
      if (next === null) {
        const metres = Math.trunc(Math.trunc(state.distanceLeftOnActiveLeg) / 5) * 5;
        return new JourneyAnnounceMessage(
          `${t.walkToEnd(leg.toPlaceName, metres)}\n`,
          leg.toPlaceName,
          [
            new JourneyAnnounceMessageDynamicContent(
              '_getWalkAnnounceMessage-walkToEndDestination-meters',
              metres,
              50,
            ),
          ],
        );
      }
      const duration =
        state.estimatedActiveLegGroupCompletedTime.getTime() - state.positionTime.getTime();
      const stopLabel = `${t.stop}: ${leg.toPlaceName} ${leg.toQuayPublicCode}`;
      const text = t.walkToStop(durationToSentence(duration, l10n.localeName), stopLabel);
      const info = new A11yTransitInfo(l10n, next, context.nextLegAlternative ?? null, now);
      return new JourneyAnnounceMessage(
        `${text}\n${t.board} ${info.fulltransitText}`,
        `${stopLabel}${info.fullStaticText}`,
        [
          new JourneyAnnounceMessageDynamicContent(
            '_getWalkAnnounceMessage-walkToLeg-seconds',
            Math.trunc(duration / 1000),
            60,
          ),
          ...info.getDynamicContents('_getWalkAnnounceMessage'),
        ],
      );
    }
    case 'onVehicle': {
      const vehicle = l10n.vehicleGeneric(leg.mode);
      if (state.needsToDisembarkNow) {
        if (context.hasNotificationPermission) return kEmptyMessage;
        return same(t.getOffWhenStops(leg.toQuayName, vehicle));
      }
      if (state.needsToPressStopButton) return same(t.pressStopButtonNow);
      const n = state.numberOfStaySeatedStopsLeft;
      const total = state.numberOfStaySeatedStopsTotal;
      let text = state.onCorrectVehicle && n === total ? `${t.onRightVehicle(vehicle)}\n` : '';
      text += n > 1 ? t.disembarkIn(n) : t.disembarkAtNextStop;
      if (n < 3 || n === total) text += t.atStop(leg.toQuayName);
      return same(text);
    }
    case 'waitingForVehicle': {
      const info = new A11yTransitInfo(l10n, leg, context.activeLegAlternative ?? null, now);
      if (state.needsToEmbarkNow) {
        return same(
          `${t.vehicleHereNow(l10n.vehicleSpecific(leg.mode), l10n.vehicleGeneric(leg.mode))}, ${info.main.transitTypeAndName}`,
        );
      }
      if (state.needsToHandSignalDriverNow) {
        return same(
          info.main.transitTypeAndName +
            (context.stopRequestRegistered ? t.arrivesSoonRequested : t.arrivesSoonHandSignal),
        );
      }
      const head = `${t.atStopHead}${leg.fromPlaceName} ${leg.fromQuayPublicCode}\n${t.board}`;
      return new JourneyAnnounceMessage(
        `${head} ${info.fulltransitText}`,
        `${head} ${info.fullStaticText}`,
        info.getDynamicContents('_getOnWaitingForVehicleAnnounceMessage'),
      );
    }
  }
}

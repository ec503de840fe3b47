import { startTransition, useEffect, useState } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import { useNotificationsBloc } from '../alerts/notifications_bloc_context';
import { useAlertList } from '../alerts/use_alert_list';
import type { Platform } from '../../transit_api/domain/platform';
import type { StopPlace } from '../../transit_api/domain/stop_place';
import {
  PlatformDeparturesCardConfiguration,
  StopPlaceDeparturesCardConfiguration,
} from './departures_card_configuration';
import { DeparturesCard } from './departures_card';

/** The stop place whose quays the operator runs as one: one card for all of them. */
export const kCombinedCardStopPlaceExternalId = 'NSR:StopPlace:7371';
export const kQuayCardLimit = 5;
export const kCombinedCardLimit = 8;

/**
 * Less than the height of a waiting quay card (the room of its rows and its header): the first
 * frame's cards are enough of them to fill the screen, and a card more below it.
 */
const kLeastCardHeightPx = 360;

/** How many cards the first frame draws on a screen `screenHeight` pixels high. */
export function firstScreenCardCount(screenHeight: number): number {
  return Math.max(1, Math.ceil(screenHeight / kLeastCardHeightPx));
}

/**
 * A stop place's departures cards: one per quay, or one for the whole stop place where its
 * operator runs the quays as one. Its own chunk: the cards' code (rows, chips, alerts, the
 * polling) is most of the screen's, and none of it is needed for the screen's first frame.
 */
export function StopPlaceCards({
  stopPlace,
  quays,
}: {
  readonly stopPlace: StopPlace;
  readonly quays: readonly Platform[];
}) {
  const shown = useFirstScreenThenAll(quays.length);
  const cards =
    stopPlace.externalId === kCombinedCardStopPlaceExternalId ? (
      <DeparturesCard
        configuration={new StopPlaceDeparturesCardConfiguration(stopPlace)}
        limit={kCombinedCardLimit}
      />
    ) : (
      quays.slice(0, shown).map((quay) => (
        <DeparturesCard
          key={quay.id}
          configuration={new PlatformDeparturesCardConfiguration(quay)}
          limit={kQuayCardLimit}
          // Eight cards' departures at once would hold up the first screenful.
          listenWhen="nearScreen"
        />
      ))
    );
  return (
    <>
      <AlertsFailedNotice />
      {cards}
    </>
  );
}

/**
 * Says once, above the cards, that the alerts could not be loaded, as the quay's screen does:
 * without them a cancelled departure looks like any other, on every card. The live region is
 * there before it has anything to say, so that the notice is announced when it appears.
 */
function AlertsFailedNotice() {
  const t = useTexts(departureScreenTexts);
  const { failed } = useAlertList(useNotificationsBloc());
  return (
    <div role="status" className={failed ? 'stops-screen__notice' : undefined}>
      {failed ? t.departureAlertsFailed : null}
    </div>
  );
}

/**
 * How many of `count` cards to draw: those of the first screenful in the first frame, the rest
 * once it is painted, in a task of their own. The cards below the screen then cost the first
 * frame no style or layout (the browser lays out the cards near the screen even when it skips
 * their painting), and come below those shown, so nothing on the screen moves.
 */
function useFirstScreenThenAll(count: number): number {
  const [first] = useState(() =>
    firstScreenCardCount(typeof window === 'undefined' ? 0 : window.innerHeight),
  );
  const [all, setAll] = useState(false);
  const waiting = !all && count > first;
  useEffect(() => {
    if (!waiting) return;
    return afterNextFrame(() => startTransition(() => setAll(true)));
  }, [waiting]);
  return waiting ? first : count;
}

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
  if (stopPlace.externalId === kCombinedCardStopPlaceExternalId) {
    return (
      <DeparturesCard
        configuration={new StopPlaceDeparturesCardConfiguration(stopPlace)}
        limit={kCombinedCardLimit}
      />
    );
  }
  return quays.map((quay) => (
    <DeparturesCard
      key={quay.id}
      configuration={new PlatformDeparturesCardConfiguration(quay)}
      limit={kQuayCardLimit}
      // Eight cards' departures at once would hold up the first screenful.
      listenWhen="nearScreen"
    />
  ));
}

import type { Notification } from '../../transit_api/domain/notification';
import type { Platform } from '../../transit_api/domain/platform';
import type { StopPlace } from '../../transit_api/domain/stop_place';

/** What one departures card shows: a quay's departures, or a whole stop place's. */
export type DeparturesCardConfiguration =
  PlatformDeparturesCardConfiguration | StopPlaceDeparturesCardConfiguration;

/** The card of one quay. */
export class PlatformDeparturesCardConfiguration {
  readonly kind = 'platform';

  constructor(readonly platform: Platform) {}

  /** The key of the quay's departures and of its line filter: its registry id where it has one. */
  get cardKey(): string {
    return this.platform.nsrId ?? this.platform.id;
  }

  /** The alerts addressed to this quay by its own id, in the order received. */
  filterNotifications(notifications: readonly Notification[]): readonly Notification[] {
    const id = this.platform.id;
    return notifications.filter((notification) =>
      notification.receivers.stops.some((stop) => stop.id === id),
    );
  }
}

/** One card for every quay of a stop place. */
export class StopPlaceDeparturesCardConfiguration {
  readonly kind = 'stopPlace';

  constructor(readonly stopPlace: StopPlace) {}

  get cardKey(): string {
    return this.stopPlace.externalId ?? this.stopPlace.id;
  }

  /** The alerts addressed to the stop place by its id or its external id, in the order received. */
  filterNotifications(notifications: readonly Notification[]): readonly Notification[] {
    const { id, externalId } = this.stopPlace;
    return notifications.filter((notification) =>
      notification.receivers.stops.some(
        (stop) => stop.id === id || (externalId !== undefined && stop.id === externalId),
      ),
    );
  }
}

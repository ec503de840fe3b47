import type { PushMessaging } from '../platform/push';
import type { TripDateId } from '../transit_api/domain/trip_date_id';

/** The cancellation topic of one trip in one language and environment. */
export function tripCancellationsTopicName(
  trip: TripDateId,
  languageCode: string,
  production: boolean,
): string {
  if (trip.date === undefined || trip.date === '') {
    throw new Error(`The trip ${trip.tripId} has no operating date`);
  }
  return `pt-cancellation-${production ? 'prod-' : 'test-'}${languageCode}-${trip.date}-${trip.tripId}`;
}

export interface FirebaseNotificationsBindingContext {
  readonly messaging: Pick<PushMessaging, 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  /** Resolves when the telemetry facade is ready. */
  readonly ready: () => Promise<void>;
  /** Whether this build talks to the production backends (the installed configuration does). */
  readonly production: boolean;
}

/** The planned trips' cancellation topics; failures go to the caller. */
export class FirebaseNotificationsBinding {
  constructor(private readonly context: FirebaseNotificationsBindingContext) {}

  async subscribeToTripCancellations(trip: TripDateId, languageCode: string): Promise<void> {
    await this.context.ready();
    await this.context.messaging.subscribeToTopic(
      tripCancellationsTopicName(trip, languageCode, this.context.production),
    );
  }

  /** Leaves the trip's topics in every language and environment, whichever was joined. */
  async unsubscribeFromTripCancellations(trip: TripDateId): Promise<void> {
    await this.context.ready();
    for (const [production, language] of [
      [true, 'nb'],
      [true, 'en'],
      [false, 'nb'],
      [false, 'en'],
    ] as const) {
      await this.context.messaging.unsubscribeFromTopic(
        tripCancellationsTopicName(trip, language, production),
      );
    }
  }
}

import type {
  OngoingTripNotificationChannel,
  OngoingTripNotificationContent,
} from '../../platform/ongoing_trip_notification';

/** Reports a failure that no caller waits for. */
export type NotificationErrorReporter = (error: unknown, reason: string) => void;

/**
 * The one ongoing notification, shared by every guided trip. It remembers which sampler showed
 * it last, so that the sampler of an ended trip can never take away the notification of the
 * trip that followed it.
 */
export class ActiveTripNotificationService {
  private owner: object = kUnknownOwner;

  constructor(
    private readonly channel: OngoingTripNotificationChannel,
    private readonly reportError: NotificationErrorReporter,
  ) {}

  show(owner: object, content: OngoingTripNotificationContent, sound: boolean): void {
    this.owner = owner;
    // Nobody waits for the platform; a refusal must still not go unhandled.
    this.channel
      .update(content, sound)
      .catch((error: unknown) => this.reportError(error, 'ActiveTripNotificationService.show'));
  }

  remove(owner: object): void {
    if (owner !== this.owner) return;
    this.channel
      .remove()
      .catch((error: unknown) => this.reportError(error, 'ActiveTripNotificationService.remove'));
  }

  /** The traveller's cancel action on the notification; gives the unsubscribe. */
  onCancel(listener: () => void): () => void {
    return this.channel.onCancel(listener);
  }
}

const kUnknownOwner = Object.freeze({ key: 'unknown' });

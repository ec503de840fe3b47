import { ValueNotifier, type Listenable } from '../../base/listenable';
import {
  browserNotificationDisplay,
  type NotificationDisplay,
  type ShownNotification,
} from '../notifications';
import type {
  OngoingTripNotificationChannel,
  OngoingTripNotificationContent,
} from './ongoing_trip_notification_channel';

/** The card's current notification; `alerting` is set by an update that asked for sound. */
export interface OngoingTripCardState {
  readonly content: OngoingTripNotificationContent;
  readonly alerting: boolean;
}

/** The tag that makes every system notification of guidance replace the one before. */
export const kOngoingTripNotificationTag = 'havmora-ongoing-trip';

/**
 * The web's ongoing notification: a persistent in-app card (the page reads `card`) and,
 * where the page already holds the permission, a system notification with the same texts.
 * The permission is never asked for here: the traveller grants it where reminders ask.
 * A page cannot choose a sound: an update with sound shows a fresh system notification (the
 * system alerts for it), one without replaces the texts of the card only.
 */
export class WebOngoingTripNotificationChannel implements OngoingTripNotificationChannel {
  private readonly state = new ValueNotifier<OngoingTripCardState | null>(null);
  private readonly listeners = new Set<() => void>();
  private shown: ShownNotification | undefined;

  constructor(
    private readonly display: NotificationDisplay | undefined = browserNotificationDisplay(),
  ) {}

  /** What the in-app card shows; null while there is no notification. */
  get card(): Listenable<OngoingTripCardState | null> {
    return this.state;
  }

  update(content: OngoingTripNotificationContent, sound: boolean): Promise<void> {
    this.state.value = { content, alerting: sound };
    if (sound || this.shown !== undefined) this.showSystem(content);
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.state.value = null;
    this.shown?.close();
    this.shown = undefined;
    return Promise.resolve();
  }

  onCancel(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The card's cancel action. */
  cancel(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private showSystem(content: OngoingTripNotificationContent): void {
    const display = this.display;
    if (display === undefined || display.permission !== 'granted') return;
    try {
      this.shown = display.show(content.title, {
        body: content.description,
        tag: kOngoingTripNotificationTag,
        onClick: () => undefined,
      });
    } catch {
      // Browsers that allow only a service worker to notify refuse here; the card stays.
      this.shown = undefined;
    }
  }
}

let shared: WebOngoingTripNotificationChannel | undefined;

/** The page's one ongoing-trip notification, made on first use. */
export function sharedOngoingTripNotificationChannel(): WebOngoingTripNotificationChannel {
  shared ??= new WebOngoingTripNotificationChannel();
  return shared;
}

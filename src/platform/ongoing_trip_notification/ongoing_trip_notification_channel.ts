/** What the ongoing-trip notification shows: one title, one description. */
export interface OngoingTripNotificationContent {
  readonly title: string;
  readonly description: string;
}

/**
 * The ongoing notification of a guided trip, as the app needs it of the platform. Shows one
 * notification at a time; a newer `update` replaces the shown one.
 */
export interface OngoingTripNotificationChannel {
  /** Shows or replaces the notification; `sound` asks the platform to alert with this update. */
  update(content: OngoingTripNotificationContent, sound: boolean): Promise<void>;
  /** Takes the notification away; nothing happens when none is shown. */
  remove(): Promise<void>;
  /** Calls the listener each time the traveller uses the notification's cancel action. */
  onCancel(listener: () => void): () => void;
}

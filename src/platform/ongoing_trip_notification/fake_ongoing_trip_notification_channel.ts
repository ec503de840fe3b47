/*
 * Stands in for the platform's notification in tests by appending each update and removal to one
 * list, in call order. A call is recorded before its outcome is decided, so one that rejects is
 * listed too.
 */
import type {
  OngoingTripNotificationChannel,
  OngoingTripNotificationContent,
} from './ongoing_trip_notification_channel';

export type FakeOngoingTripCall =
  | {
      readonly method: 'update';
      readonly content: OngoingTripNotificationContent;
      readonly sound: boolean;
    }
  | { readonly method: 'remove' };

/** A channel for tests: records each call; `failWith` makes the next calls reject. */
export class FakeOngoingTripNotificationChannel implements OngoingTripNotificationChannel {
  readonly calls: FakeOngoingTripCall[] = [];
  /**
   * Stays in force until set back to undefined; one rejected call does not use it up.
   */
  failWith: Error | undefined;
  private readonly listeners = new Set<() => void>();

  update(content: OngoingTripNotificationContent, sound: boolean): Promise<void> {
    this.calls.push({ method: 'update', content, sound });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  remove(): Promise<void> {
    this.calls.push({ method: 'remove' });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  onCancel(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the traveller's use of the cancel action. */
  cancel(): void {
    // Walks a copy, so listeners that come or go meanwhile do not change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

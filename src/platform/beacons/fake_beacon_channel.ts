/*
 * Stands in for the native scanner by pushing events through one subject. Every subscriber gets
 * the same events from the moment it subscribes, and earlier ones are not replayed.
 */
import { Subject, type Observable } from 'rxjs';
import {
  kBeaconChannelName,
  type BeaconChannelEvent,
  type BeaconEventChannel,
} from './beacon_channel';

/** A scanner for tests: `emit` sends one raw scan, `fail` one error. */
export class FakeBeaconChannel implements BeaconEventChannel {
  readonly name = kBeaconChannelName;
  private readonly events = new Subject<BeaconChannelEvent>();

  emit(value: unknown): void {
    this.events.next({ kind: 'event', value });
  }

  fail(error: unknown): void {
    this.events.next({ kind: 'error', error });
  }

  /**
   * True while at least one subscription is open.
   */
  get listening(): boolean {
    return this.events.observed;
  }

  receiveBroadcastStream(): Observable<BeaconChannelEvent> {
    return this.events.asObservable();
  }
}

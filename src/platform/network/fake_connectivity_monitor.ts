/*
 * Plays the network for a test: a check answers with the current list, and a change stores the new
 * list before emitting it, so a listener that checks again already sees the new one.
 */
import { Subject } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from './connectivity';

/** A scriptable `ConnectivityMonitor` for tests. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  /**
   * A plain subject replays nothing: a late subscriber hears only of later changes.
   */
  private readonly changes = new Subject<readonly ConnectionType[]>();
  readonly onConnectivityChanged = this.changes.asObservable();
  checks = 0;

  constructor(public current: readonly ConnectionType[] = ['wifi']) {}

  checkConnectivity(): Promise<readonly ConnectionType[]> {
    this.checks++;
    return Promise.resolve(this.current);
  }

  /** Sets the connections and tells the listeners. */
  change(next: readonly ConnectionType[]): void {
    this.current = next;
    this.changes.next(next);
  }

  get hasListeners(): boolean {
    return this.changes.observed;
  }
}

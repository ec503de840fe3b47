import type { Listenable } from '../../base/listenable';
import { LazyListenable } from './lazy_listenable';

/** What the proxy needs of a running trip: the notifier of its state. */
export interface TripWithState<S> {
  readonly tripState: Listenable<S>;
}

/**
 * The state of whichever trip is running, as one listenable: it notifies once when the
 * running trip changes (started, replaced, ended) and once for every state change of the
 * current trip, and follows only the current trip.
 */
export class TripStateProxy<S> extends LazyListenable<S | null> {
  private followed: TripWithState<S> | null = null;

  constructor(private readonly activeTrip: Listenable<TripWithState<S> | null>) {
    super();
  }

  get value(): S | null {
    const trip = this.activeTrip.value;
    return trip === null ? null : trip.tripState.value;
  }

  protected didStartListening(): void {
    this.activeTrip.addListener(this.createSubscriber);
    this.createSubscriber();
  }

  protected didStopListening(): void {
    this.activeTrip.removeListener(this.createSubscriber);
    this.unsubscribe();
  }

  private readonly notify = (): void => this.notifyListeners();

  private readonly createSubscriber = (): void => {
    this.unsubscribe();
    this.followed = this.activeTrip.value;
    this.followed?.tripState.addListener(this.notify);
    this.notifyListeners();
  };

  private unsubscribe(): void {
    this.followed?.tripState.removeListener(this.notify);
    this.followed = null;
  }
}

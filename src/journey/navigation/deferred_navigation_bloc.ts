import { ChangeNotifier, ValueNotifier, type Listenable } from '../../base/listenable';
import type { NavigationBloc, StartNavigationOptions } from '../../navigator/navigation_bloc';
import type { ActiveTripState } from '../active_trip';
import type { ActiveTrip } from './active_trip';
import type { RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';
import {
  retryingImport,
  type OnlineEvents,
  type RetryingImport,
} from '../../platform/network/retrying_import';

/** A value of the loaded bloc; null until the bloc is there. */
class Forwarded<T> extends ChangeNotifier implements Listenable<T | null> {
  source: Listenable<T | null> | null = null;

  get value(): T | null {
    return this.source?.value ?? null;
  }

  follow(source: Listenable<T | null>): void {
    this.source = source;
    source.addListener(() => this.notifyListeners());
    this.notifyListeners();
  }
}

/** The loaded bloc: guidance's contract and its running trip. */
export interface GuidanceBloc extends NavigationBloc {
  readonly activeTrip: Listenable<ActiveTrip | null>;
}

/**
 * Guidance whose code loads after the first paint: the screens get this bloc at once, and it
 * hands every call to the real one once that has loaded (a start waits for it).
 */
export class DeferredNavigationBloc implements NavigationBloc {
  private readonly active = new ValueNotifier(false);
  private readonly state = new Forwarded<ActiveTripState>();
  private readonly trip = new Forwarded<ActiveTrip>();
  private loaded: GuidanceBloc | null = null;
  private readonly code: RetryingImport<GuidanceBloc>;
  private readonly started: Promise<void>;

  /**
   * `startAfter`: what the load waits for (the first screen's paint, in the app). A load that
   * fails (the network gone) is reported and tried again once the network is back, or when a
   * trip is started; until then the bloc stands for guidance with no trip.
   */
  constructor(
    load: () => Promise<GuidanceBloc>,
    onLoadError: (error: unknown) => void,
    startAfter?: () => Promise<void>,
    online?: OnlineEvents,
  ) {
    this.code = retryingImport(load, { onError: onLoadError, online });
    this.started = startAfter === undefined ? Promise.resolve() : startAfter();
    void this.ready().then((bloc) => {
      this.loaded = bloc;
      const sync = () => (this.active.value = bloc.hasActiveTrip.value);
      bloc.hasActiveTrip.addListener(sync);
      sync();
      this.state.follow(bloc.tripState);
      this.trip.follow(bloc.activeTrip);
    });
  }

  /** The loaded bloc; asking again after a failed load is a new attempt. */
  private ready(): Promise<GuidanceBloc> {
    return this.started.then(() => this.code.get());
  }

  get hasActiveTrip(): Listenable<boolean> {
    return this.active;
  }

  get tripState(): Listenable<ActiveTripState | null> {
    return this.state;
  }

  /** The running trip, for the guidance sheets (its alternatives, a chosen replacement). */
  get activeTrip(): Listenable<ActiveTrip | null> {
    return this.trip;
  }

  async startNavigationUsingTripPattern(
    pattern: RealTimeTripPattern,
    query: NavigationQuery,
    options?: StartNavigationOptions,
  ): Promise<void> {
    const bloc = await this.ready();
    await bloc.startNavigationUsingTripPattern(pattern, query, options);
  }

  cancelActiveTrip(): void {
    if (this.loaded !== null) this.loaded.cancelActiveTrip();
    else void this.ready().then((bloc) => bloc.cancelActiveTrip());
  }
}

import { ChangeNotifier, ValueNotifier, type Listenable } from '../../base/listenable';
import type { NavigationBloc, StartNavigationOptions } from '../../navigator/navigation_bloc';
import type { ActiveTripState } from '../active_trip';
import type { ActiveTrip } from './active_trip';
import type { RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';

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
  private readonly ready: Promise<GuidanceBloc>;

  constructor(load: () => Promise<GuidanceBloc>, onLoadError: (error: unknown) => void) {
    this.ready = load().then((bloc) => {
      this.loaded = bloc;
      const sync = () => (this.active.value = bloc.hasActiveTrip.value);
      bloc.hasActiveTrip.addListener(sync);
      sync();
      this.state.follow(bloc.tripState);
      this.trip.follow(bloc.activeTrip);
      return bloc;
    });
    this.ready.catch(onLoadError);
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
    const bloc = await this.ready;
    await bloc.startNavigationUsingTripPattern(pattern, query, options);
  }

  cancelActiveTrip(): void {
    if (this.loaded !== null) this.loaded.cancelActiveTrip();
    else
      void this.ready.then(
        (bloc) => bloc.cancelActiveTrip(),
        () => undefined,
      );
  }
}

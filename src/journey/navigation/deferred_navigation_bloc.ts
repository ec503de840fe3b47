import { ChangeNotifier, ValueNotifier, type Listenable } from '../../base/listenable';
import type { NavigationBloc, StartNavigationOptions } from '../../navigator/navigation_bloc';
import type { ActiveTripState } from '../active_trip';
import type { RealTimeTripPattern } from '../model';
import type { NavigationQuery } from '../query';

/** The state of the loaded bloc's trip; null until the bloc is there. */
class ForwardedTripState extends ChangeNotifier implements Listenable<ActiveTripState | null> {
  source: Listenable<ActiveTripState | null> | null = null;

  get value(): ActiveTripState | null {
    return this.source?.value ?? null;
  }

  follow(source: Listenable<ActiveTripState | null>): void {
    this.source = source;
    source.addListener(() => this.notifyListeners());
    this.notifyListeners();
  }
}

/**
 * Guidance whose code loads after the first paint: the screens get this bloc at once, and it
 * hands every call to the real one once that has loaded (a start waits for it).
 */
export class DeferredNavigationBloc implements NavigationBloc {
  private readonly active = new ValueNotifier(false);
  private readonly state = new ForwardedTripState();
  private loaded: NavigationBloc | null = null;
  private readonly ready: Promise<NavigationBloc>;

  constructor(load: () => Promise<NavigationBloc>, onLoadError: (error: unknown) => void) {
    this.ready = load().then((bloc) => {
      this.loaded = bloc;
      const sync = () => (this.active.value = bloc.hasActiveTrip.value);
      bloc.hasActiveTrip.addListener(sync);
      sync();
      this.state.follow(bloc.tripState);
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

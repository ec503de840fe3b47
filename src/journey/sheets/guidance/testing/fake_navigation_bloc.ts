import { ValueNotifier } from '../../../../base/listenable';
import type { ActiveTripState } from '../../../active_trip';
import type { LegAlternativesList } from '../../../alternatives';
import type { RealTimeLeg } from '../../../model/real_time_leg';
import type { RealTimeTripPattern } from '../../../model/real_time_trip_pattern';
import type { ActiveTrip, NavigationBlocWithActiveTrip } from '../active_trip';

/** A running trip whose alternatives a test sets and whose replacements it reads. */
export class FakeActiveTrip implements ActiveTrip {
  readonly alternatives = new Map<number, ValueNotifier<LegAlternativesList>>();
  readonly replacements: { pattern: RealTimeTripPattern; source: string; user: boolean }[] = [];

  getAlternativesFor(leg: RealTimeLeg): ValueNotifier<LegAlternativesList> | null {
    return this.alternatives.get(leg.index) ?? null;
  }

  replaceTripPattern(pattern: RealTimeTripPattern, source: string, user: boolean): void {
    this.replacements.push({ pattern, source, user });
  }
}

/** Guidance as the sheets see it: a state a test sets, and the ends it asks for. */
export class FakeNavigationBloc implements NavigationBlocWithActiveTrip {
  readonly hasActiveTrip = new ValueNotifier(false);
  readonly tripState = new ValueNotifier<ActiveTripState | null>(null);
  readonly activeTrip = new ValueNotifier<ActiveTrip | null>(null);
  cancelled = 0;

  /** Starts (or goes on with) a trip at this state. */
  show(state: ActiveTripState | null, trip: ActiveTrip | null = this.activeTrip.value): void {
    this.activeTrip.value = state === null ? null : trip;
    this.hasActiveTrip.value = state !== null;
    this.tripState.value = state;
  }

  startNavigationUsingTripPattern(): Promise<void> {
    return Promise.resolve();
  }

  cancelActiveTrip(): void {
    this.cancelled++;
    this.show(null);
  }
}

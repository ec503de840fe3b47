import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { ActiveTripState } from '../../journey/active_trip';
import type { RealTimeTripPattern } from '../../journey/model';

/**
 * The guided pattern out of guidance's state, which changes every few seconds: listeners hear
 * only of a new pattern (guidance started, switched to another pattern, or ended).
 */
export class GuidedPattern extends ValueNotifier<RealTimeTripPattern | null> {
  private readonly onState = () => {
    this.value = this.tripState.value?.tripPattern ?? null;
  };

  constructor(private readonly tripState: Listenable<ActiveTripState | null>) {
    super(tripState.value?.tripPattern ?? null);
    tripState.addListener(this.onState);
  }

  override dispose(): void {
    this.tripState.removeListener(this.onState);
    super.dispose();
  }
}

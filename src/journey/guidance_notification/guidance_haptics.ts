import type { Haptics } from '../../platform/haptics';
import type { GuidanceState } from './guidance_state';

/**
 * Pulses when the traveller reaches the stop, boards, gets off and arrives. Reaching the stop
 * and boarding re-arm once the progress moves on, so walking back and returning pulses again;
 * arrival pulses once.
 */
export class ActiveTripHapticFeedbackController {
  private armedForStop = true;
  private armedForBoarding = true;
  private armedForGettingOff = true;
  private armedForArrival = true;

  constructor(private readonly haptics: Haptics) {}

  didActiveTripStateChange(state: GuidanceState): void {
    const progress = state.activeLegProgress;
    if (this.armedForStop && progress === 'waitingForVehicle') {
      this.pulse();
      this.armedForStop = false;
    } else if (!this.armedForStop && progress !== 'waitingForVehicle') {
      this.armedForStop = true;
    }
    if (this.armedForBoarding && progress === 'onVehicle') {
      this.pulse();
      this.armedForBoarding = false;
      this.armedForGettingOff = true;
    } else if (!this.armedForBoarding && progress !== 'onVehicle') {
      this.armedForBoarding = true;
    }
    if (this.armedForGettingOff && progress === 'walk' && !state.activeLegIsFirstLeg) {
      this.pulse();
      this.armedForGettingOff = false;
    }
    if (this.armedForArrival && state.didArrive) {
      this.pulse();
      this.armedForArrival = false;
    }
  }

  private pulse(): void {
    this.haptics.vibrate('success');
  }
}

import type { FirebaseBinding } from '../../common/telemetry';
import type { GuidanceState } from './guidance_state';

type Logger = Pick<FirebaseBinding, 'logEvent'>;

/**
 * Records when each leg progress was first detected, and first seen with the app in the
 * foreground: each event at most once per trip.
 */
export class ActiveTripFirebaseEventLogger {
  private onVehicleDetected = false;
  private waitingSeen = false;
  private waitingDetected = false;
  private onVehicleSeen = false;
  private arrivalDetected = false;
  private arrivalSeen = false;

  constructor(private readonly telemetry: Logger) {}

  /** After every state and on every return to the foreground. */
  handleNewTripState(foreground: boolean, state: GuidanceState): void {
    const progress = state.activeLegProgress;
    if (progress === 'waitingForVehicle') {
      if (!this.waitingDetected) {
        this.waitingDetected = true;
        this.detected(state.didArrive ? 'arrivedAtDestination' : 'waitingForVehicle');
      }
      if (!this.waitingSeen && foreground) {
        this.waitingSeen = true;
        this.seen('waitingForVehicle');
      }
    } else if (progress === 'onVehicle' && !state.didArrive) {
      if (!this.onVehicleDetected) {
        this.onVehicleDetected = true;
        this.detected('onVehicle');
      }
      if (!this.onVehicleSeen && foreground) {
        this.onVehicleSeen = true;
        this.seen('onVehicle');
      }
    } else if (state.didArrive) {
      if (!this.arrivalDetected) {
        this.arrivalDetected = true;
        this.detected('arrivedAtDestination');
      }
      if (!this.arrivalSeen && foreground) {
        this.arrivalSeen = true;
        this.seen(progress);
      }
    }
  }

  private detected(state: string): void {
    this.telemetry.logEvent('leg_progress_state_change_detected', { parameters: { state } });
  }

  private seen(state: string): void {
    this.telemetry.logEvent('leg_progress_state_change_seen', { parameters: { state } });
  }
}

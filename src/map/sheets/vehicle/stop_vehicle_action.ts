import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { StopType, StopVehicleRequestIntent } from '../../../transit_api/digital_stop';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import type { VehicleSheetServices, VehicleSheetStopRequests } from './vehicle_sheet_services';

export type StopVehicleOutcome = 'ignored' | 'sent' | 'failed';

export interface StopVehicleActionOptions {
  /** The analytics event; the app's telemetry by default. */
  readonly logEvent?: (name: 'request_vehicle_stop') => void;
}

function logWithTelemetry(name: 'request_vehicle_stop'): void {
  // The telemetry loads on its own time; the traveller's answer does not wait for it.
  void import('../../../common/telemetry/firebase_binding').then(
    ({ FirebaseBinding }) => FirebaseBinding.instance.logEvent(name),
    () => {},
  );
}

/**
 * Requests a stop from the vehicle sheet. On the detected vehicle of this trip the request
 * goes to the vehicle (the traveller gets off there); elsewhere it asks the vehicle to stop at
 * the quay for them. As for the departure rows, the success buzz waits for the answer: a
 * "done" before a failure would leave the traveller riding past their stop. The request fails
 * whenever the gateway did not take it, after its dialog has said so.
 */
export async function requestStopFromSheet(
  stopTime: StopTime,
  onThisVehicle: boolean,
  stopRequests: VehicleSheetStopRequests,
  services: Pick<VehicleSheetServices, 'activeVehicle' | 'isGuiding'>,
  options: StopVehicleActionOptions = {},
): Promise<StopVehicleOutcome> {
  if (stopRequests.currentRequest.value?.isStopTime(stopTime) === true) return 'ignored';
  const intent =
    services.activeVehicle?.currentPrediction?.vehicle === undefined
      ? StopVehicleRequestIntent.Boarding
      : StopVehicleRequestIntent.Disembarking;
  const guiding = services.isGuiding?.() === true;
  const stopType = onThisVehicle ? StopType.Bus : StopType.Platform;
  try {
    await stopRequests.requestStop(stopTime, guiding, intent, stopType);
  } catch {
    HapticFeedbackBinding.error();
    return 'failed';
  }
  HapticFeedbackBinding.success();
  (options.logEvent ?? logWithTelemetry)('request_vehicle_stop');
  return 'sent';
}

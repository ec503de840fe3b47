import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { StopType, StopVehicleRequestIntent } from '../../transit_api/digital_stop';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { DepartureRowServices, RowStopRequests } from './departure_row_services';
import { isCurrentRequestFor } from './stop_request_entry';

export type StopRequestOutcome = 'ignored' | 'sent' | 'failed';

/**
 * Asks the vehicle to stop for the traveller at this departure. The success signal waits for
 * the request's answer: a buzz that says "done" before a failure would leave the traveller
 * at the stop while the bus drives past.
 */
export async function sendStopRequest(
  stopTime: StopTime,
  stopRequests: RowStopRequests,
  services: Pick<DepartureRowServices, 'isOnVehicle' | 'isGuiding'>,
): Promise<StopRequestOutcome> {
  if (isCurrentRequestFor(stopRequests, stopTime)) return 'ignored';
  const intent =
    services.isOnVehicle?.() === true
      ? StopVehicleRequestIntent.Disembarking
      : StopVehicleRequestIntent.Boarding;
  const guiding = services.isGuiding?.() === true;
  try {
    await stopRequests.requestStop(stopTime, guiding, intent, StopType.Platform);
  } catch {
    HapticFeedbackBinding.error();
    return 'failed';
  }
  HapticFeedbackBinding.success();
  // The telemetry loads on its own time; the traveller's answer does not wait for it.
  void import('../../common/telemetry/firebase_binding').then(
    ({ FirebaseBinding }) => FirebaseBinding.instance.logEvent('request_vehicle_stop'),
    () => {},
  );
  return 'sent';
}

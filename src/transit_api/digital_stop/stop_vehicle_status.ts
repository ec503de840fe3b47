import { defaultErrorReporter, type ErrorReporter } from './error_reporter';

/** The state of a stop request at the gateway; the gateway sends the member name. */
export const StopVehicleStatus = {
  INVALID: 'INVALID',
  PENDING: 'PENDING',
  CANCELLED: 'CANCELLED',
  SENT_TO_GATEWAY: 'SENT_TO_GATEWAY',
  SUCCESS: 'SUCCESS',
} as const;
export type StopVehicleStatus = (typeof StopVehicleStatus)[keyof typeof StopVehicleStatus];

/** The members in declaration order. */
export const kStopVehicleStatuses: readonly StopVehicleStatus[] = Object.freeze(
  Object.values(StopVehicleStatus),
);

const kFinal: ReadonlySet<StopVehicleStatus> = new Set([
  StopVehicleStatus.INVALID,
  StopVehicleStatus.CANCELLED,
  StopVehicleStatus.SUCCESS,
]);
const kFailure: ReadonlySet<StopVehicleStatus> = new Set([
  StopVehicleStatus.INVALID,
  StopVehicleStatus.CANCELLED,
]);

/** The request will not change any more: polling it can stop. */
export function stopVehicleStatusIsFinal(status: StopVehicleStatus): boolean {
  return kFinal.has(status);
}

/** The vehicle will not stop for this request. */
export function stopVehicleStatusIsFailure(status: StopVehicleStatus): boolean {
  return kFailure.has(status);
}

export function stopVehicleStatusToString(status: StopVehicleStatus): string {
  return `StopVehicleStatus.${status}`;
}

const kByName: ReadonlySet<string> = new Set(kStopVehicleStatuses);

/**
 * The member of that name. Any other text is reported and read as `CANCELLED`, so an
 * answer the app does not understand ends the request instead of failing it.
 */
export function stopVehicleStatusFromJson(
  text: string,
  reporter: ErrorReporter = defaultErrorReporter(),
): StopVehicleStatus {
  if (kByName.has(text)) return text as StopVehicleStatus;
  reporter.recordError(
    new StateError(`Unrecognized StopVehicleStatus: ${text}`),
    'StopVehicleStatus.fromJson',
  );
  return StopVehicleStatus.CANCELLED;
}

/** A value the program did not expect in its current state. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

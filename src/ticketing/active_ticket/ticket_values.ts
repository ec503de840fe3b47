import type {
  ActiveTicketState_Mode,
  PassengerType,
  QrCodeVisibility,
  TicketEndedReason,
  Ticket_PassengerTypeInfo,
} from '../service/protos';

// The screen draws before the protocol's runtime has arrived (it comes with the service), so
// it names the few protocol values it needs itself; a test holds them to the generated ones.

export const kMode = {
  INACTIVE: 0 as ActiveTicketState_Mode,
  EMBARKED: 1 as ActiveTicketState_Mode,
  DISEMBARKED: 2 as ActiveTicketState_Mode,
} as const;

export const kUserInitiated = 6 as TicketEndedReason;

export const kQrVisibility = {
  QR_INVISIBLE: 0 as QrCodeVisibility,
  QR_VISIBLE: 1 as QrCodeVisibility,
} as const;

export const kPassenger = {
  ADULT: 0 as PassengerType,
  CHILD: 1 as PassengerType,
  SENIOR: 2 as PassengerType,
  YOUTH: 3 as PassengerType,
  STUDENT: 4 as PassengerType,
  MILITARY: 5 as PassengerType,
  DAGVENDO: 6 as PassengerType,
} as const;

/** A `Ticket.PassengerTypeInfo` message, as `create` of its schema would make it. */
export function passengerTypeInfo(
  additionalPassengers: readonly PassengerType[] = [],
  bicycles = 0,
): Ticket_PassengerTypeInfo {
  return {
    $typeName: 'Ticket.PassengerTypeInfo',
    additionalPassengers: [...additionalPassengers],
    bicycles,
  };
}

/** Message equality of two infos: the same entries in the same order, and the same bicycles. */
export function samePassengerTypeInfo(
  a: Ticket_PassengerTypeInfo,
  b: Ticket_PassengerTypeInfo,
): boolean {
  return (
    a.bicycles === b.bicycles &&
    a.additionalPassengers.length === b.additionalPassengers.length &&
    a.additionalPassengers.every((type, index) => type === b.additionalPassengers[index])
  );
}

import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ActiveTicketState_Mode,
  PassengerType,
  QrCodeVisibility,
  TicketEndedReason,
  Ticket_PassengerTypeInfoSchema,
} from '../service/protos';
import {
  kMode,
  kPassenger,
  kQrVisibility,
  kUserInitiated,
  passengerTypeInfo,
  samePassengerTypeInfo,
} from './ticket_values';

describe("the screen's own protocol values", () => {
  it('are the generated ones', () => {
    expect(kMode).toEqual({
      INACTIVE: ActiveTicketState_Mode.INACTIVE,
      EMBARKED: ActiveTicketState_Mode.EMBARKED,
      DISEMBARKED: ActiveTicketState_Mode.DISEMBARKED,
    });
    expect(kUserInitiated).toBe(TicketEndedReason.USER_INITIATED);
    expect(kQrVisibility).toEqual({
      QR_INVISIBLE: QrCodeVisibility.QR_INVISIBLE,
      QR_VISIBLE: QrCodeVisibility.QR_VISIBLE,
    });
    for (const [name, value] of Object.entries(kPassenger)) {
      expect(PassengerType[value]).toBe(name);
    }
  });

  it('make infos that the schema takes as its own, with its equality', () => {
    const made = passengerTypeInfo([PassengerType.CHILD, PassengerType.ADULT], 2);
    const created = create(Ticket_PassengerTypeInfoSchema, {
      additionalPassengers: [PassengerType.CHILD, PassengerType.ADULT],
      bicycles: 2,
    });
    expect(equals(Ticket_PassengerTypeInfoSchema, made, created)).toBe(true);
    expect(samePassengerTypeInfo(made, created)).toBe(true);
    const reordered = passengerTypeInfo([PassengerType.ADULT, PassengerType.CHILD], 2);
    expect(equals(Ticket_PassengerTypeInfoSchema, reordered, created)).toBe(false);
    expect(samePassengerTypeInfo(reordered, created)).toBe(false);
    expect(samePassengerTypeInfo(passengerTypeInfo([], 1), passengerTypeInfo([], 0))).toBe(false);
  });
});

import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AppCustomerDataSchema,
  CustomerSchema,
  PaymentErrorCode,
  PaymentErrorSchema,
  type AppCustomerData,
} from '../service/protos';
import { ticketingButtonState, type TicketingButtonInputs } from './ticketing_button_state';

const customer = create(CustomerSchema, { id: 1001, discount: 10 });
const data = (fields: { code?: PaymentErrorCode; update?: boolean } = {}): AppCustomerData =>
  create(AppCustomerDataSchema, {
    customer,
    isAppUpdateRequired: fields.update ?? false,
    ...(fields.code === undefined
      ? {}
      : { paymentError: create(PaymentErrorSchema, { code: fields.code }) }),
  });
const session = (automaticPurchase = false) => ({ ticket: { automaticPurchase } });

const base: TicketingButtonInputs = {
  customer,
  session: null,
  purchasing: false,
  customerData: data(),
  permissionsGranted: true,
  ticketEnded: false,
};

describe('ticketingButtonState', () => {
  it('shows nothing without a customer, whatever else holds', () => {
    expect(
      ticketingButtonState({ ...base, customer: null, session: session(), purchasing: true }),
    ).toEqual({ kind: 'hidden' });
  });

  // Each row names the inputs that make it win over every row below it.
  it.each<[string, Partial<TicketingButtonInputs>, string, string | undefined, number, string]>([
    [
      'a running ticket beats a missing card',
      { session: session(), customerData: data({ code: PaymentErrorCode.CARD_MISSING }) },
      'validTicket',
      'activeTicket',
      5000,
      'openTicket',
    ],
    [
      'a ticket guidance started gets its own label for 6 s',
      { session: session(true) },
      'validTicket',
      'automaticPurchase',
      6000,
      'openTicket',
    ],
    [
      'a purchase under way beats a new payment error',
      { purchasing: true, customerData: data({ code: PaymentErrorCode.CARD_MISSING }) },
      'purchasing',
      undefined,
      5000,
      'nothing',
    ],
    [
      'a missing card beats missing permissions',
      { customerData: data({ code: PaymentErrorCode.CARD_MISSING }), permissionsGranted: false },
      'paymentError',
      'missingCard',
      5000,
      'registerCard',
    ],
    [
      'missing permissions beat an update',
      { permissionsGranted: false, customerData: data({ update: true }) },
      'paymentError',
      'missingPermissions',
      5000,
      'openPermissions',
    ],
    [
      'an update beats a payment error, and a tap opens the update, not a purchase',
      { customerData: data({ update: true, code: PaymentErrorCode.CONTACT_BANK }) },
      'paymentError',
      'appUpdateRequired',
      5000,
      'appUpdate',
    ],
    [
      'a payment error is red and still buys',
      { customerData: data({ code: PaymentErrorCode.UNPAID_BALANCE }) },
      'paymentError',
      'paymentError',
      5000,
      'purchase',
    ],
    [
      'an ended ticket says so',
      { ticketEnded: true },
      'purchase',
      'journeyEnded',
      5000,
      'purchase',
    ],
    [
      'permissions not checked yet count as granted',
      { permissionsGranted: null },
      'purchase',
      undefined,
      5000,
      'purchase',
    ],
    [
      'without customer data an update cannot be known',
      { customerData: null },
      'purchase',
      undefined,
      5000,
      'purchase',
    ],
  ])('%s', (_name, inputs, look, label, labelMs, tap) => {
    expect(ticketingButtonState({ ...base, ...inputs })).toMatchObject({
      kind: 'shown',
      look,
      label,
      labelMs,
      tap,
    });
  });

  it.each<[string, Partial<TicketingButtonInputs>, boolean]>([
    ['a running ticket clears it', { session: session() }, false],
    [
      'a missing card clears it',
      { customerData: data({ code: PaymentErrorCode.CARD_MISSING }) },
      false,
    ],
    ['missing permissions clear it', { permissionsGranted: false }, false],
    [
      'a payment error clears it',
      { customerData: data({ code: PaymentErrorCode.NETS_UNKNOWN }) },
      false,
    ],
    ['a purchase under way keeps it', { purchasing: true }, true],
    ['the update label keeps it', { customerData: data({ update: true }) }, true],
    ['its own label keeps it', {}, true],
  ])('the ticket-ended flag: %s', (_name, inputs, kept) => {
    const state = ticketingButtonState({ ...base, ticketEnded: true, ...inputs });
    expect(state.kind === 'shown' && state.ticketEnded).toBe(kept);
  });

  it('hands attention effects and the tour only to the plain purchase state', () => {
    const plain = (inputs: Partial<TicketingButtonInputs>) => {
      const state = ticketingButtonState({ ...base, ...inputs });
      return state.kind === 'shown' && state.plainPurchase;
    };
    expect([
      plain({}),
      plain({ customerData: data({ code: PaymentErrorCode.CONTACT_BANK }) }),
      plain({ session: session() }),
      plain({ purchasing: true }),
      plain({ permissionsGranted: false }),
    ]).toEqual([true, true, false, false, false]);
  });
});

import { describe, expect, it } from 'vitest';
import { PassengerType } from '../service/protos';
import { dagvendoChange } from './dagvendo_rules';

const listedAdult = { hasDGV: true, passengerType: PassengerType.ADULT, phoneNumberFormatted: '' };
const listedChild = { ...listedAdult, passengerType: PassengerType.CHILD };
const unlistedWithPhone = { ...listedAdult, hasDGV: false, phoneNumberFormatted: '+47 990 00 001' };
const unlistedWithoutPhone = { ...unlistedWithPhone, phoneNumberFormatted: '' };

describe('dagvendoChange', () => {
  it.each([
    ['a listed adult on', listedAdult, true, false, { kind: 'store', value: true }],
    ['a listed adult on during a ticket', listedAdult, true, true, { kind: 'activeTicket' }],
    ['a listed child on', listedChild, true, false, { kind: 'adultRequired' }],
    // The passenger type is the first reason given, ticket or not.
    ['a listed child on during a ticket', listedChild, true, true, { kind: 'adultRequired' }],
    ['an unlisted number on', unlistedWithPhone, true, false, { kind: 'notListed' }],
    ['no number on', unlistedWithoutPhone, true, false, { kind: 'phoneRequired' }],
    ['no customer on', null, true, false, { kind: 'phoneRequired' }],
    ['anyone off', unlistedWithPhone, false, false, { kind: 'store', value: false }],
    ['anyone off during a ticket', listedAdult, false, true, { kind: 'activeTicket' }],
  ] as const)('%s', (_case, customer, wanted, ticketActive, expected) => {
    expect(dagvendoChange(customer, wanted, ticketActive)).toEqual(expected);
  });
});

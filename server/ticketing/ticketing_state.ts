import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import {
  CustomerSchema,
  Customer_ResearchSubject_MobileResearchGroup,
  CustomerSavedCardSchema,
  PassengerType,
  PaymentErrorCode,
  ProtoCustomerType,
  ProtoPilotResearchStatus,
  Ticket_ReceiptStatus,
  Ticket_Type,
  TicketEndedReason,
  TicketSchema,
  type Customer,
  type Ticket,
} from '../../src/ticketing/service/protos';
import type { Region } from '../fixture/region';
import { addDays, osloDateOf } from '../fixture/oslo_time';
import { addHistoryYearCustomer } from './history_year';
import { pricedLegs, type RideSpec } from './ticketing_prices';
import { timestampOf } from './ticketing_trips';

/** The questionnaires the control can leave waiting for a customer. */
export type QuestionnaireKind = 'noLegsDetected' | 'legsDetected' | 'legsDetectedV2';

/** The payment errors a purchase can be made to fail with. */
export const kPaymentErrorNames = [
  'CARD_MISSING',
  'CONTACT_BANK',
  'NETS_UNKNOWN',
  'CARD_INVALID',
  'UNPAID_BALANCE',
] as const;
export type PaymentErrorName = (typeof kPaymentErrorNames)[number];

export interface CustomerRecord {
  customer: Customer;
  /** The complete "Authorization" values that reach this customer. */
  readonly tokens: Set<string>;
  activated: boolean;
  tickets: Ticket[];
  /** Øre the customer owes; a purchase then fails with UNPAID_BALANCE. */
  unpaidAmount: number;
  /** The next purchases fail with this error (set through the control). */
  purchaseError?: PaymentErrorName;
  pendingQuestionnaire?: QuestionnaireKind;
  unregisterBecauseNeverRegistered: boolean;
  answers: unknown[];
  emails: { isoMonth: string; email: string; ticketIds: string[] }[];
  complaints: { ticketId: string; email: string; description: string; debugInfo: unknown }[];
}

/**
 * The invented customers the stand-in starts with; no real people. Their tokens are fixed so
 * that tests and a developer can sign in as them.
 */
export const kFixtureCustomers = [
  {
    token: 'Bearer havmora-dev-ada',
    id: 1001,
    name: 'Ada Testesen',
    phoneNumber: '+4799000001',
    card: { id: 71, maskedPAN: '492500******0004', expirationDate: '12/29' },
    history: true,
  },
  {
    token: 'Bearer havmora-dev-bo',
    id: 1002,
    name: 'Bo Prøvesen',
    phoneNumber: '+4799000002',
    card: undefined,
    history: false,
  },
  {
    token: 'Bearer havmora-dev-cato',
    id: 1003,
    name: 'Cato Eksempel',
    phoneNumber: '+4799000003',
    card: { id: 72, maskedPAN: '541333******0011', expirationDate: '03/28' },
    history: false,
    unpaidAmount: 4_900,
  },
] as const;

/** Wrong codes a verification takes before its code is spent and a new one must be sent. */
export const kMaxWrongSmsCodes = 5;
/** Accounts made for one phone number within `kRegistrationWindowMs`. */
export const kMaxRegistrationsPerPhoneNumber = 3;
/** Accounts made altogether within `kRegistrationWindowMs`, whatever the number given. */
export const kMaxRegistrations = 30;
export const kRegistrationWindowMs = 60 * 60_000;

/** "+47 990 00 009", "0047 99000009" and "99 00 00 09" are one number. */
function phoneNumberKey(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^\d+]/g, '');
  return digits.replace(/^(\+|00)47(?=\d{8}$)/, '');
}

export function formatPhoneNumber(phoneNumber: string): string {
  const digits = phoneNumber.replace(/[^\d+]/g, '');
  const m = /^(?:\+47|0047)?(\d{3})(\d{2})(\d{3})$/.exec(digits);
  return m ? `+47 ${m[1]} ${m[2]} ${m[3]}` : phoneNumber.trim();
}

export class TicketingState {
  readonly customers = new Map<number, CustomerRecord>();
  readonly #byToken = new Map<string, CustomerRecord>();
  /** SMS codes sent, by phone number as entered; readable through the control. */
  readonly smsCodes = new Map<string, string>();
  /** Wrong codes tried against the code now sent to a phone number. */
  readonly #wrongSmsCodes = new Map<string, number>();
  /** When accounts were made (all, and by phone number), within the last window. */
  #registrations: { at: number; phoneNumber: string }[] = [];
  /** Card transactions the card-fields page issued and that were not saved yet. */
  readonly #issuedCardTransactions = new Map<
    string,
    { maskedPAN: string; expirationDate: string }
  >();
  #nextCustomerId = 2001;
  #nextServerId = 50_001;
  #nextCardId = 101;

  constructor(region: Region, now: number) {
    for (const fixture of kFixtureCustomers) {
      const record = this.#add(
        create(CustomerSchema, {
          id: fixture.id,
          name: fixture.name,
          phoneNumber: fixture.phoneNumber,
          phoneNumberFormatted: formatPhoneNumber(fixture.phoneNumber),
          discount: 0,
          createdTime: timestampOf(now - 90 * 86_400_000),
          type: ProtoCustomerType.PILOT_RESEARCH,
          research: {
            registered: true,
            group: Customer_ResearchSubject_MobileResearchGroup.G_PILOT_U_2,
          },
          activeResearchStatus: ProtoPilotResearchStatus.PILOT_SUBJECT,
          cards: fixture.card ? [create(CustomerSavedCardSchema, fixture.card)] : [],
        }),
        fixture.token,
        true,
      );
      record.unpaidAmount = 'unpaidAmount' in fixture ? fixture.unpaidAmount : 0;
      if (fixture.history) record.tickets = historyTickets(region, now);
    }
    addHistoryYearCustomer((customer, token, on) => this.#add(customer, token, on), region, now);
  }

  #add(customer: Customer, token: string, activated: boolean): CustomerRecord {
    const record: CustomerRecord = {
      customer,
      tokens: new Set([token]),
      activated,
      tickets: [],
      unpaidAmount: 0,
      unregisterBecauseNeverRegistered: false,
      answers: [],
      emails: [],
      complaints: [],
    };
    this.customers.set(customer.id, record);
    this.#byToken.set(token, record);
    return record;
  }

  byToken(token: string): CustomerRecord | undefined {
    return this.#byToken.get(token);
  }

  /** A new account with a fresh random token. */
  register(
    init: { name: string; phoneNumber: string; passengerType: PassengerType; activated: boolean },
    now: number,
  ): { record: CustomerRecord; token: string } {
    const token = `Bearer ${randomBytes(24).toString('base64url')}`;
    const record = this.#add(
      create(CustomerSchema, {
        id: this.#nextCustomerId++,
        name: init.name,
        phoneNumber: init.phoneNumber,
        phoneNumberFormatted: init.phoneNumber === '' ? '' : formatPhoneNumber(init.phoneNumber),
        createdTime: timestampOf(now),
        passengerType: init.passengerType,
        activePassengerType: init.passengerType,
        type: ProtoCustomerType.PILOT_RESEARCH,
        research: {
          registered: init.activated,
          group: Customer_ResearchSubject_MobileResearchGroup.G_PILOT_U_2,
        },
        activeResearchStatus: init.activated
          ? ProtoPilotResearchStatus.PILOT_SUBJECT
          : ProtoPilotResearchStatus.NOT_SUBJECT,
      }),
      token,
      init.activated,
    );
    return { record, token };
  }

  /**
   * Why a new account is refused now, if it is: accounts are made without a token, so the
   * service limits how many one phone number, and everyone together, make within an hour.
   */
  registrationRefusal(phoneNumber: string, now: number): string | undefined {
    this.#registrations = this.#registrations.filter((r) => now - r.at < kRegistrationWindowMs);
    const key = phoneNumberKey(phoneNumber);
    if (this.#registrations.length >= kMaxRegistrations)
      return 'Too many new accounts: try again later';
    if (
      key !== '' &&
      this.#registrations.filter((r) => r.phoneNumber === key).length >=
        kMaxRegistrationsPerPhoneNumber
    )
      return 'Too many new accounts for this phone number: try again later';
    this.#registrations.push({ at: now, phoneNumber: key });
    return undefined;
  }

  unregister(record: CustomerRecord): void {
    for (const token of record.tokens) this.#byToken.delete(token);
    this.customers.delete(record.customer.id);
  }

  /** The four digits the app's code field takes. */
  sendSmsCode(phoneNumber: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.smsCodes.set(phoneNumber, code);
    this.#wrongSmsCodes.delete(phoneNumber);
    return code;
  }

  /**
   * Checks a code against the one sent to the number: right (the code is then used up),
   * wrong, or exhausted once `kMaxWrongSmsCodes` wrong ones were tried, when the code is
   * spent and only a newly sent one can be right.
   */
  checkSmsCode(phoneNumber: string, smsCode: string): 'right' | 'wrong' | 'exhausted' {
    const wrong = this.#wrongSmsCodes.get(phoneNumber) ?? 0;
    if (wrong >= kMaxWrongSmsCodes) return 'exhausted';
    const sent = this.smsCodes.get(phoneNumber);
    if (sent !== undefined && sent === smsCode) {
      this.smsCodes.delete(phoneNumber);
      this.#wrongSmsCodes.delete(phoneNumber);
      return 'right';
    }
    if (sent === undefined) return 'wrong';
    this.#wrongSmsCodes.set(phoneNumber, wrong + 1);
    if (wrong + 1 >= kMaxWrongSmsCodes) this.smsCodes.delete(phoneNumber);
    return 'wrong';
  }

  /** Issues the transaction id of a card entered on the card-fields page. */
  issueCardTransaction(maskedPAN: string, expirationDate: string): string {
    const id = randomUUID().replace(/-/g, '');
    this.#issuedCardTransactions.set(id, { maskedPAN, expirationDate });
    return id;
  }

  /** Saves the card of an issued transaction id, once; false for any other id. */
  saveCard(record: CustomerRecord, transactionId: string): boolean {
    const card = this.#issuedCardTransactions.get(transactionId);
    if (card === undefined) return false;
    this.#issuedCardTransactions.delete(transactionId);
    record.customer.cards = [create(CustomerSavedCardSchema, { id: this.#nextCardId++, ...card })];
    return true;
  }

  nextServerId(): number {
    return this.#nextServerId++;
  }
}

/** Rides of the fixture's lines for the history of a customer: three days, one to three legs each. */
function historyTickets(region: Region, now: number): Ticket[] {
  const today = osloDateOf(now);
  const byMode = (mode: string) =>
    region.journeys.filter((j) => j.line.mode === mode && j.pattern.stops.length >= 3);
  const bus = byMode('bus');
  const water = byMode('water');
  const rail = byMode('rail');
  const plans: { daysAgo: number; rides: (typeof bus)[number][] }[] = [
    { daysAgo: 1, rides: [bus[0], water[0], bus[1]].filter((j) => j !== undefined) },
    { daysAgo: 2, rides: [rail[0] ?? bus[2]].filter((j) => j !== undefined) },
    { daysAgo: 3, rides: [water[1] ?? water[0], bus[3] ?? bus[0]].filter((j) => j !== undefined) },
  ];
  let serverId = 40_001;
  return plans
    .filter((plan) => plan.rides.length > 0)
    .map((plan) => {
      const date = addDays(today, -plan.daysAgo);
      const rides: RideSpec[] = plan.rides.map((journey) => ({
        journey,
        date,
        from: 0,
        to: Math.min(2, journey.pattern.stops.length - 1),
      }));
      const legs = pricedLegs(rides, PassengerType.ADULT);
      const first = legs[0]!;
      const last = legs[legs.length - 1]!;
      const price = legs.reduce((sum, leg) => sum + leg.price, 0);
      return create(TicketSchema, {
        serverId: serverId++,
        id: `history-${date}-${serverId}`,
        createdTime: { seconds: (first.startedTime?.seconds ?? 0n) - 300n },
        endedTime: { seconds: (last.endedTime?.seconds ?? 0n) + 120n },
        endedReason: TicketEndedReason.TRIP_ENDED,
        legs,
        price,
        basePrice: legs.reduce((sum, leg) => sum + leg.basePrice, 0),
        processed: true,
        billed: true,
        verified: true,
        type: Ticket_Type.TOLVANE_TICKET,
        receiptStatus: Ticket_ReceiptStatus.READY,
        passengerType: PassengerType.ADULT,
      });
    });
}

export function paymentErrorCodeOf(name: PaymentErrorName): PaymentErrorCode {
  return PaymentErrorCode[name];
}

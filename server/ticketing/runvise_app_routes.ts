/*
 * Answers the app's ticketing calls and a smaller test service from in-memory customer records.
 * Each handler first goes through `enter`, directly or by way of `customer`, which finds the
 * record by its token, logs the call and applies any fault set for that method. Handlers then read
 * and change the shared record in place, so what one call stores, such as a ticket, a debt or a
 * pending questionnaire, shapes the answers of later calls. `processTicket` stands outside the
 * routes and turns a ticket into an ended, priced one, which the ticket list and the
 * reconciliation then show. Time comes from the injected clock.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import {
  AppCustomerDataSchema,
  CardTransactionsSchema,
  Customer_ResearchSubjectSchema,
  LogMessage_Level,
  LogMessageSchema,
  PaymentErrorCode,
  PaymentErrorSchema,
  PendingQuestionnaireSchema,
  RunviseAppService,
  Ticket_Type,
  TicketEndedReason,
  TicketListSchema,
  TicketPurchaseResponseSchema,
  TicketSchema,
  TolvaneTestService,
  type PaymentError,
  type Ticket,
} from '../../src/ticketing/service/protos';
import type { RegionSource } from '../fixture/region_source';
import { declinedCardSaleRetry } from './card_sale_retry';
import { applyMethodFault, type MethodFault } from './ticketing_faults';
import { isRefusedReceiptAddress } from './history_year';
import { estimateOf, pricedLegs, type RideSpec } from './ticketing_prices';
import type { ProofIssuer } from './ticketing_proofs';
import {
  formatPhoneNumber,
  paymentErrorCodeOf,
  type CustomerRecord,
  type QuestionnaireKind,
  type TicketingState,
} from './ticketing_state';
import { isoDateOfEpochDay, journeyOf, timestampOf, tripDataOf } from './ticketing_trips';
import { cardTransactionsOf } from './card_transaction_records';

/** One call the stand-in took, for tests that check what the app sent. */
export interface RecordedTicketingCall {
  /**
   * The call's name in upper camel case, such as `GetMyTickets`; the same text is the key under
   * which `faults` is searched.
   */
  readonly method: string;
  /**
   * Clock time at entry, before a fault delays the answer.
   */
  readonly at: number;
  /**
   * True as soon as an authorization header was sent, even with a token nobody has; `customerId`
   * is present only when the token led to a record.
   */
  readonly authorized: boolean;
  readonly customerId?: number;
  /**
   * Holds only the `kMetadataKeys` headers that were sent; an absent one has no entry rather than
   * an empty text.
   */
  readonly metadata: Readonly<Record<string, string>>;
  readonly userAgent: string;
}

export interface TicketingRoutesOptions {
  readonly state: TicketingState;
  readonly proofs: ProofIssuer;
  readonly regions: RegionSource;
  readonly clock: () => number;
  /**
   * Looked up anew on every call, so an entry changed in the map takes effect from the next call
   * of that method.
   */
  readonly faults: ReadonlyMap<string, MethodFault>;
  /**
   * The caller's own array: the routes append to it and never empty it.
   */
  readonly calls: RecordedTicketingCall[];
}

const kMetadataKeys = ['app.flavor', 'app.version', 'app.build_number', 'app.commit_sha'] as const;
const kEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Months need two digits from 01 to 12: `2026-06` passes, `2026-6` and `2026-13` do not.
 */
const kIsoMonthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * Builds the questionnaire message for one kind. Without a ticket the ticket id is empty and the
 * analysis id becomes `analysis-none`, so a customer who has no tickets can still be asked.
 */
export function questionnaireOf(kind: QuestionnaireKind, ticket: Ticket | undefined, now: number) {
  const ticketId = ticket?.id ?? '';
  const analysis = `analysis-${ticketId || 'none'}`;
  // Three days after `now`. The customer data call passes the current clock time, so the expiry
  // moves forward with every fetch instead of staying fixed.
  const expiryTime = timestampOf(now + 3 * 86_400_000);
  switch (kind) {
    case 'noLegsDetected':
      // The bracketed name in the question goes out unfilled; the time itself travels in the
      // `ticketCreatedTime` field, which is left out when there is no ticket or it has no creation
      // time.
      return create(PendingQuestionnaireSchema, {
        questionnaire: {
          case: 'noLegsDetected',
          value: {
            ticketId,
            ticketLocalPriceAnalysisId: analysis,
            question1: 'Reiste du med billetten du kjøpte [ticketCreatedTime]?',
            question2Embarked: 'Hvor reiste du fra og til?',
            question2Still: 'Vil du fortelle oss hvorfor?',
            expiryTime,
            ...(ticket?.createdTime ? { ticketCreatedTime: ticket.createdTime } : {}),
          },
        },
      });
    case 'legsDetected':
      return create(PendingQuestionnaireSchema, {
        questionnaire: {
          case: 'legsDetected',
          value: {
            ticketId,
            ticketLocalPriceAnalysisId: analysis,
            question1: 'Hvor fornøyd var du med reisen?',
            question2: 'Hvordan ville du ellers ha reist [tripDescription]?',
            question3: 'Noe mer du vil fortelle oss?',
            expiryTime,
          },
        },
      });
    case 'legsDetectedV2':
      // This kind asks two variants of the third question, one for travelling more and one for
      // travelling less, and its texts carry [b] marks that are sent as they stand.
      return create(PendingQuestionnaireSchema, {
        questionnaire: {
          case: 'legsDetectedV2',
          value: {
            ticketId,
            ticketLocalPriceAnalysisId: analysis,
            question1: 'Hvordan ville du ellers ha reist [tripDescription]?',
            question2: 'Reiser du [b]mer eller mindre[/b] kollektivt nå?',
            question3More: 'Hva er [b]hovedgrunnen[/b] til at du reiser mer?',
            question3Less: 'Hva er [b]hovedgrunnen[/b] til at du reiser mindre?',
            expiryTime,
          },
        },
      });
  }
}

/** The payment error a purchase of this customer meets now, if any. */
function purchaseErrorOf(record: CustomerRecord): PaymentError | undefined {
  const card = record.customer.cards[0];
  // The order decides which error wins: one set on the record comes first, then a debt, then a
  // missing card. A customer owing 3900 without a card thus gets UNPAID_BALANCE, and CARD_MISSING
  // only once the debt is gone.
  const name =
    record.purchaseError ??
    (record.unpaidAmount > 0 ? 'UNPAID_BALANCE' : card === undefined ? 'CARD_MISSING' : undefined);
  if (name === undefined) return undefined;
  const code = paymentErrorCodeOf(name);
  const nets: Partial<Record<PaymentErrorCode, [string, string]>> = {
    [PaymentErrorCode.CONTACT_BANK]: ['05', 'Do not honour'],
    [PaymentErrorCode.NETS_UNKNOWN]: ['99', 'Unknown error at the card payment provider'],
    [PaymentErrorCode.CARD_INVALID]: ['14', 'Invalid card number'],
  };
  // Codes outside the table send both texts empty.
  const [netsResponseCode, netsResponseText] = nets[code] ?? ['', ''];
  // Only UNPAID_BALANCE carries a balance, and it is at least 1: if that error is set on a record
  // that owes 0, the message still states an amount above zero.
  return create(PaymentErrorSchema, {
    code,
    netsResponseCode,
    netsResponseText,
    maskedPAN: card?.maskedPAN ?? '',
    ...(code === PaymentErrorCode.UNPAID_BALANCE
      ? {
          balance: {
            case: 'unpaidBalance',
            value: { unpaidAmount: Math.max(record.unpaidAmount, 1) },
          },
        }
      : {}),
    developerModeDebugDescription: `stand-in: ${name}`,
  });
}

/**
 * Ends a running ticket and processes it as the backend would after the trip: legs on the
 * fixture's lines (the rides given, else one ride of a line running at the ticket's start),
 * priced, billed.
 */
export function processTicket(
  record: CustomerRecord,
  ticketId: string,
  rides: readonly RideSpec[],
  now: number,
  reason: TicketEndedReason = TicketEndedReason.TRIP_ENDED,
): Ticket {
  const ticket = record.tickets.find((t) => t.id === ticketId);
  // A plain error, not a ConnectError, because no route calls this function.
  if (ticket === undefined)
    throw new Error(`no ticket ${ticketId} of customer ${record.customer.id}`);
  // Priced before the ticket is touched, so a failure in pricing leaves the ticket as it was.
  const legs = pricedLegs(rides, ticket.passengerType);
  ticket.legs = legs;
  // `price` is what is charged after free transfers and the daily cap, `basePrice` the sum without
  // them. Two adult bus rides over five stops each cost 3900 + 4 × 150 = 4500; if the second is a
  // transfer, `price` is 4500 and `basePrice` 9000.
  ticket.price = legs.reduce((sum, leg) => sum + leg.price, 0);
  ticket.basePrice = legs.reduce((sum, leg) => sum + leg.basePrice, 0);
  // End time and reason are set together. The end time alone already makes `runningTicket` refuse
  // the ticket and lets the customer buy a new one.
  ticket.endedTime = timestampOf(now);
  ticket.endedReason = reason;
  ticket.processed = true;
  // With no rides the price is 0 and the ticket stays unbilled: it still counts as processed in
  // the customer data, but the reconciliation passes over it.
  ticket.billed = legs.length > 0;
  ticket.verified = true;
  ticket.nodTicket = undefined;
  return ticket;
}

export function ticketingRoutes(options: TicketingRoutesOptions) {
  const { state, proofs, clock, faults, calls } = options;

  // Logs the call and applies its fault, but refuses nobody: a missing or unknown token gives
  // undefined. Handlers that need no account call it directly, the others go through `customer`.
  async function enter(
    method: string,
    context: HandlerContext,
  ): Promise<CustomerRecord | undefined> {
    const authorization = context.requestHeader.get('authorization');
    // The whole header value is handed over, with its `Bearer ` prefix still on it.
    const record = authorization === null ? undefined : state.byToken(authorization);
    const metadata: Record<string, string> = {};
    for (const key of kMetadataKeys) {
      const value = context.requestHeader.get(key);
      if (value !== null) metadata[key] = value;
    }
    // Logged before the fault is applied, so calls that are made to fail, or never get an answer,
    // are still in the list.
    calls.push({
      method,
      at: clock(),
      authorized: authorization !== null,
      ...(record ? { customerId: record.customer.id } : {}),
      metadata,
      userAgent:
        context.requestHeader.get('x-user-agent') ?? context.requestHeader.get('user-agent') ?? '',
    });
    // Throws for a failing fault or a cancelled call, which ends the handler before it has changed
    // anything on the record.
    await applyMethodFault(faults.get(method), context.signal);
    return record;
  }

  // Gives the caller's record or throws Unauthenticated. The token is judged only after `enter`,
  // so refused calls are logged as well, and a method told to fail reports its fault's code even
  // to a caller without a token.
  async function customer(method: string, context: HandlerContext): Promise<CustomerRecord> {
    const authorization = context.requestHeader.get('authorization');
    const record = await enter(method, context);
    if (authorization === null)
      throw new ConnectError('No authorization token', Code.Unauthenticated);
    // The prefix is matched exactly, including its capital and the space; a token that found a
    // record without it is still refused.
    if (!authorization.startsWith('Bearer ') || record === undefined) {
      throw new ConnectError('Unknown authorization token', Code.Unauthenticated);
    }
    return record;
  }

  // Searches only this customer's tickets, so the id of another customer's ticket is NotFound,
  // while an own ticket that has ended is FailedPrecondition. Running means both no end time and
  // the reason NOT_ENDED, the same test `purchaseTicket` makes.
  function runningTicket(record: CustomerRecord, ticketId: string): Ticket {
    const ticket = record.tickets.find((t) => t.id === ticketId);
    if (ticket === undefined) throw new ConnectError(`No ticket ${ticketId}`, Code.NotFound);
    if (ticket.endedReason !== TicketEndedReason.NOT_ENDED || ticket.endedTime !== undefined) {
      throw new ConnectError(`Ticket ${ticketId} has ended`, Code.FailedPrecondition);
    }
    return ticket;
  }

  return (router: ConnectRouter) => {
    router.service(RunviseAppService, {
      async getAppCustomerData(request, context) {
        const record = await customer('GetAppCustomerData', context);
        // The requested changes are made before the answer is built, so the returned customer
        // already shows them. Later purchases and estimates take the active type from here.
        if (request.setPassengerType) {
          record.customer.activePassengerType = request.passengerType;
          record.customer.passengerType = request.passengerType;
        }
        if (request.clearPhoneNumber) {
          record.customer.phoneNumber = '';
          record.customer.phoneNumberFormatted = '';
        }
        if (request.activateResearchGroup) {
          record.activated = true;
          // Keeps the group the customer already had, and uses 1 when there was none.
          record.customer.research = create(Customer_ResearchSubjectSchema, {
            registered: true,
            group: record.customer.research?.group ?? 1,
          });
        }
        // Two thresholds rest on this count: one processed ticket completes the first trip, and
        // three bring the telemetry suggestion. With two, the first is true and the second false.
        const processed = record.tickets.filter((t) => t.processed);
        // Reported only while something is owed, so a missing card alone does not show up here but
        // only at the purchase.
        const paymentError = record.unpaidAmount > 0 ? purchaseErrorOf(record) : undefined;
        // Tickets are appended as they are bought, so the last one is the newest; it is undefined
        // for an empty list, which `questionnaireOf` accepts.
        const latest = record.tickets[record.tickets.length - 1];
        return create(AppCustomerDataSchema, {
          customer: record.customer,
          discountInfoMarkdownEnglish:
            '**Price guarantee:** you never pay more than a 24-hour ticket in one day.',
          discountInfoMarkdownNorwegian:
            '**Prisgaranti:** du betaler aldri mer enn en døgnbillett på én dag.',
          ...(paymentError ? { paymentError } : {}),
          isAppUpdateRequired: false,
          hasCompletedFirstTicket: processed.length > 0,
          unregisterBecauseNeverRegistered: record.unregisterBecauseNeverRegistered,
          isReadyForTelemetrySharingSuggestion: processed.length >= 3,
          ...(record.pendingQuestionnaire
            ? {
                pendingQuestionnaire: questionnaireOf(record.pendingQuestionnaire, latest, clock()),
              }
            : {}),
        });
      },

      async getMyTickets(_request, context) {
        const record = await customer('GetMyTickets', context);
        // Spreads each ticket into a new object so that clearing the proof leaves the stored
        // ticket alone. Proofs are given out by `purchaseTicket` and `getNodTicket`.
        return create(TicketListSchema, {
          ticket: record.tickets.map((t) => ({ ...t, nodTicket: undefined })),
        });
      },

      async getNodTicket(request, context) {
        const record = await customer('GetNodTicket', context);
        const ticket = runningTicket(record, request.renewForTicketId);
        if (ticket.type !== Ticket_Type.TOLVANE_TICKET) {
          throw new ConnectError(
            'Only a ticket of the service has a proof',
            Code.FailedPrecondition,
          );
        }
        return proofs.issue(ticket.id, clock());
      },

      async getPriceEstimate(request, context) {
        const record = await customer('GetPriceEstimate', context);
        // Read once, so that all legs are looked up in the same region data.
        const region = options.regions(clock());
        const rides: RideSpec[] = request.legs.map((leg, i) => {
          const key = leg.tripId;
          const journey = key === undefined ? undefined : journeyOf(region, key);
          if (key === undefined || journey === undefined) {
            throw new ConnectError(`Leg ${i + 1}: unknown trip`, Code.NotFound);
          }
          const stops = journey.pattern.stops;
          const from = stops.findIndex((s) => s.quay.id === leg.fromPlatformId);
          // The alighting stop is searched only after the boarding stop, because a trip may call
          // at a quay twice. For stops A, B, C, A, a ride from A to A gives 0 and 3, while C to B
          // finds nothing and is refused.
          const to = stops.findIndex((s, j) => j > from && s.quay.id === leg.toPlatformId);
          if (from < 0 || to < 0)
            throw new ConnectError(
              `Leg ${i + 1}: the trip does not run between these quays`,
              Code.InvalidArgument,
            );
          return { journey, date: isoDateOfEpochDay(key.epochDay), from, to };
        });
        // A passenger type of 0 in the request falls back to the customer's active one.
        const passengerType = request.passengerType || record.customer.activePassengerType;
        // The rides keep the order of the request, which matters: `pricedLegs` measures each
        // transfer from the end of the ride before it.
        return estimateOf(pricedLegs(rides, passengerType), request.discount, request.languageCode);
      },

      async getTripData(request, context) {
        // Trip data needs no account, so the token is logged but not demanded.
        await enter('GetTripData', context);
        const journey = journeyOf(options.regions(clock()), request);
        if (journey === undefined) throw new ConnectError('Unknown trip', Code.NotFound);
        return tripDataOf(journey, isoDateOfEpochDay(request.epochDay));
      },

      async purchaseTicket(request, context) {
        const record = await customer('PurchaseTicket', context);
        // Checked before the running ticket, and answered as a normal response with `success:
        // false` instead of an error status. A customer with both a debt and a running ticket
        // therefore sees the payment error.
        const paymentError = purchaseErrorOf(record);
        if (paymentError !== undefined) {
          return create(TicketPurchaseResponseSchema, { success: false, paymentError });
        }
        // Allows one running ticket per customer. Nothing is awaited between this check and the
        // push below, so two purchases arriving together cannot both pass; an await placed in
        // between would break that.
        if (
          record.tickets.some(
            (t) => t.endedTime === undefined && t.endedReason === TicketEndedReason.NOT_ENDED,
          )
        ) {
          throw new ConnectError('A ticket is already running', Code.FailedPrecondition);
        }
        // Read once, so the creation time and the proof share the same instant.
        const now = clock();
        // The service dates and bills a ticket by its own clock: a creation time the app
        // proposes (`simulatedCreatedTime`) is never taken from it.
        const created = timestampOf(now);
        const ticket = create(TicketSchema, {
          serverId: state.nextServerId(),
          id: crypto.randomUUID(),
          createdTime: created,
          type: Ticket_Type.TOLVANE_TICKET,
          passengerType: record.customer.activePassengerType,
          devicePlatform: request.device?.platform ?? 0,
          startBatteryLevelPercentage: request.batteryLevelPercentage,
          automaticPurchase: request.automaticPurchase,
          ...(request.phoneTime ? { purchaseRequestPhoneTime: request.phoneTime } : {}),
          phoneClockErrorMillis: request.phoneClockErrorMillis,
        });
        record.tickets.push(ticket);
        // The proof is added only to the copy in the response; the stored ticket does not keep it.
        const nodTicket = await proofs.issue(ticket.id, now);
        return create(TicketPurchaseResponseSchema, {
          success: true,
          ticket: { ...ticket, nodTicket },
        });
      },

      async purchaseTicketAddons(request, context) {
        const record = await customer('PurchaseTicketAddons', context);
        const ticket = runningTicket(record, request.ticketId);
        ticket.passengerTypeInfo = request.passengerTypeInfo;
        return ticket;
      },

      async registerPilotCustomer(request, context) {
        // A new customer has no token yet, so this goes through `enter`. The refusal is asked for
        // first, and a refused number registers nothing.
        await enter('RegisterPilotCustomer', context);
        const refusal = state.registrationRefusal(request.phoneNumber, clock());
        if (refusal !== undefined) throw new ConnectError(refusal, Code.ResourceExhausted);
        const { token } = state.register(
          {
            name: request.name,
            phoneNumber: request.phoneNumber,
            passengerType: request.passengerType,
            activated: request.activated,
          },
          clock(),
        );
        return { token };
      },

      async retryCardSale(_request, context) {
        const record = await customer('RetryCardSale', context);
        // An answer from here ends the retry at once, before the card and the set purchase error
        // are looked at.
        const declined = declinedCardSaleRetry(record);
        if (declined !== undefined) return declined;
        if (record.customer.cards.length === 0 || record.purchaseError !== undefined) {
          return {
            success: false,
            errorMessage: 'Betalingen ble avvist av banken. / The bank declined the payment.',
          };
        }
        // Reached only with a card and no set purchase error, so once the debt is cleared
        // `purchaseErrorOf` finds nothing and the next purchase goes through.
        record.unpaidAmount = 0;
        return { success: true };
      },

      async saveCard(request, context) {
        const record = await customer('SaveCard', context);
        if (!state.saveCard(record, request.transactionId)) {
          throw new ConnectError('Unknown card transaction', Code.InvalidArgument);
        }
        return {};
      },

      async savePhoneNumber(request, context) {
        const record = await customer('SavePhoneNumber', context);
        // White space around the typed code is dropped, the number is passed as sent. Only a
        // result other than `exhausted` and `wrong` reaches the lines that store the number.
        const check = state.checkSmsCode(request.phoneNumber, request.smsCode.trim());
        if (check === 'exhausted') {
          throw new ConnectError(
            'Too many wrong sms codes: ask for a new code',
            Code.ResourceExhausted,
          );
        }
        if (check === 'wrong') throw new ConnectError('Invalid sms code', Code.InvalidArgument);
        record.customer.phoneNumber = request.phoneNumber;
        record.customer.phoneNumberFormatted = formatPhoneNumber(request.phoneNumber);
        return {};
      },

      async saveQuestionnaireLegsDetectedAnswers(request, context) {
        const record = await customer('SaveQuestionnaireLegsDetectedAnswers', context);
        record.answers.push(request);
        // Clears the pending questionnaire, so the next customer data no longer offers it. The
        // other two answer handlers do the same, whichever kind was pending.
        record.pendingQuestionnaire = undefined;
        return {};
      },

      async saveQuestionnaireLegsDetectedV2Answers(request, context) {
        const record = await customer('SaveQuestionnaireLegsDetectedV2Answers', context);
        record.answers.push(request);
        record.pendingQuestionnaire = undefined;
        return {};
      },

      async saveQuestionnaireNoLegsDetectedAnswers(request, context) {
        const record = await customer('SaveQuestionnaireNoLegsDetectedAnswers', context);
        record.answers.push(request);
        record.pendingQuestionnaire = undefined;
        return {};
      },

      async sendMonthInvoiceEmail(request, context) {
        const record = await customer('SendMonthInvoiceEmail', context);
        if (!kEmailPattern.test(request.email) || isRefusedReceiptAddress(request.email))
          throw new ConnectError('Invalid e-mail address', Code.InvalidArgument);
        const byMonth = request.isoMonth !== '';
        // The comparison with 0 binds first, so this refuses when both sides agree: a month
        // together with tickets (true, true) or neither of them (false, false).
        if (byMonth === request.ticketIds.length > 0) {
          throw new ConnectError('Ask for either a month or tickets', Code.InvalidArgument);
        }
        if (byMonth && !kIsoMonthPattern.test(request.isoMonth))
          throw new ConnectError('Invalid month', Code.InvalidArgument);
        // Receipts only of the customer's own tickets, as for a complaint.
        if (request.ticketIds.some((id) => !record.tickets.some((t) => t.id === id)))
          throw new ConnectError('Unknown ticket', Code.NotFound);
        // Comes after all the checks, so a refused request leaves no entry. The ids are copied
        // into an array of their own.
        record.emails.push({
          isoMonth: request.isoMonth,
          email: request.email,
          ticketIds: [...request.ticketIds],
        });
        return {};
      },

      async sendSmsAuthenticationCode(request, context) {
        await customer('SendSmsAuthenticationCode', context);
        // Spaces and hyphens are removed for the check alone: `12 34-56 78` becomes 8 digits and
        // passes, 7 digits do not. The state gets the number as typed, just as `savePhoneNumber`
        // passes it.
        const digits = request.phoneNumber.replace(/[\s-]/g, '');
        if (!/^(\+|00)?\d{8,15}$/.test(digits))
          throw new ConnectError('Invalid phone number', Code.InvalidArgument);
        state.sendSmsCode(request.phoneNumber);
        return { phoneNumberFormatted: formatPhoneNumber(request.phoneNumber) };
      },

      async submitTicketComplaint(request, context) {
        const record = await customer('SubmitTicketComplaint', context);
        if (!record.tickets.some((t) => t.id === request.ticketId))
          throw new ConnectError('Unknown ticket', Code.NotFound);
        if (!kEmailPattern.test(request.email))
          throw new ConnectError('Invalid e-mail address', Code.InvalidArgument);
        let debugInfo: unknown;
        try {
          debugInfo = JSON.parse(request.debugInfo);
        } catch {
          throw new ConnectError('debugInfo is not JSON', Code.InvalidArgument);
        }
        // Valid JSON may still be a number, a text or null, on which `in` would throw, so those
        // are ruled out first. An array gets past that but has neither key, and is refused as
        // well.
        if (
          typeof debugInfo !== 'object' ||
          debugInfo === null ||
          !('device' in debugInfo) ||
          !('ticket' in debugInfo)
        ) {
          throw new ConnectError('debugInfo needs "device" and "ticket"', Code.InvalidArgument);
        }
        record.complaints.push({
          ticketId: request.ticketId,
          email: request.email,
          description: request.description,
          debugInfo,
        });
        return {};
      },

      async unregisterResearchAccount(_request, context) {
        const record = await customer('UnregisterResearchAccount', context);
        state.unregister(record);
        return {};
      },
    });

    // Uses the same `customer` check, so these calls are logged, can be given faults and need a
    // token too.
    router.service(TolvaneTestService, {
      async getCardTransactions(_request, context) {
        const record = await customer('GetCardTransactions', context);
        return create(CardTransactionsSchema, {
          transactions: cardTransactionsOf(record, clock()),
        });
      },

      // Streams its log one message at a time: a count, a line per billed ticket, then an error if
      // something is owed. An unknown token throws before the first message, and without billed
      // tickets the count reads 0.
      async *reconcilePayments(_request, context) {
        const record = await customer('ReconcilePayments', context);
        const billed = record.tickets.filter((t) => t.billed);
        yield create(LogMessageSchema, {
          level: LogMessage_Level.INFO,
          tag: 'reconcile',
          text: `Reconciling ${billed.length} transactions`,
        });
        for (const t of billed) {
          yield create(LogMessageSchema, {
            level: LogMessage_Level.DEBUG,
            tag: 'reconcile',
            text: `Ticket ${t.serverId}: ${t.price} øre captured`,
          });
        }
        if (record.unpaidAmount > 0) {
          yield create(LogMessageSchema, {
            level: LogMessage_Level.ERROR,
            tag: 'reconcile',
            text: `Unpaid balance of ${record.unpaidAmount} øre`,
            exception: 'CardSaleDeclined',
          });
        }
      },
    });
  };
}

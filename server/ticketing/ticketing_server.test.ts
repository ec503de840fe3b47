/*
 * Runs a real ticketing server on a free local port and drives it as the app would, through the
 * app's own gRPC and gRPC-Web clients, with plain `fetch` for the control, time and card
 * endpoints. One server and one native channel serve the tests, so customers, tickets and phone
 * numbers carry over from test to test; just the faults and the call log are emptied in between. A
 * test that buys a ticket for Ada must therefore end it, and one that changes a customer must put
 * the customer back. The clock stands still, so limits that depend on time passing are tested on a
 * `TicketingState` of their own with explicit instants.
 */
import { connect as connectHttp2 } from 'node:http2';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeGrpcChannel } from '../../src/platform/grpc/node_grpc_channel';
import { createWebGrpcChannel } from '../../src/platform/grpc/web_grpc_channel';
import {
  buildRunviseAppServiceClient,
  buildTolvaneTestServiceClient,
  collectReconciliation,
  createClientChannelSync,
  type TicketingChannel,
} from '../../src/ticketing/service/api';
import {
  LogMessage_Level,
  NewTicketRequestSchema,
  PassengerType,
  PaymentErrorCode,
  TolvaneEnvironmentProto,
} from '../../src/ticketing/service/protos';
import { regionSource } from '../fixture/region_source';
import {
  kDeclinedCardNumber,
  startTicketingServer,
  type TicketingServer,
} from './ticketing_server';
import {
  kMaxRegistrations,
  kMaxRegistrationsPerPhoneNumber,
  kMaxWrongSmsCodes,
  kRegistrationWindowMs,
  TicketingState,
} from './ticketing_state';
import { epochDayOf } from './ticketing_trips';

/**
 * The first test checks how these are shortened on the wire: version 4.27.1 arrives as 4.27, and
 * the commit id is cut to its first eight characters.
 */
const kApp = { versionName: '4.27.1', buildNumber: 7150, commitId: '0123456789abcdef' };
/**
 * Complete `Authorization` values, scheme included, since they are sent as they are. Ada is
 * customer 1001 and Bo is 1002 in the control's answers.
 */
const kAda = 'Bearer havmora-dev-ada';
const kBo = 'Bearer havmora-dev-bo';
const kCato = 'Bearer havmora-dev-cato';
const kToday = '2026-06-15' as const;
/**
 * Pinned to the same day as `clock`, so that a journey looked up here is one the server also
 * finds.
 */
const regions = regionSource({ seed: 5_893_200, today: kToday });
/**
 * Does not advance while the tests run, which lets them compare times for equality.
 */
const clock = () => Date.parse(`${kToday}T10:00:00Z`);

/**
 * Set in `beforeAll`; the helpers below read both when called, not when defined.
 */
let server: TicketingServer;
let channel: TicketingChannel;

/**
 * The presence of a body picks the method, so a command without arguments must still pass `{}`:
 * without it `/calls/clear` would go out as a GET and be answered 405. A refusal comes back as a
 * status rather than an exception, so tests can assert on it.
 */
const control = async (path: string, body?: unknown) => {
  const answer = await fetch(`${server.url}/__control/ticketing${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  // Refusals of the control are JSON as well, so this parse holds for a 400 or 404 too.
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
};
/**
 * Clients share the one channel and differ in their token; null calls without a customer.
 */
const client = (token: string | null) => buildRunviseAppServiceClient(token, channel);
/**
 * Tests pass it whatever `.catch` returned. Should the call succeed by mistake, its reply is
 * wrapped as an error of code `Unknown`, and the expectation of a particular code fails as it
 * should.
 */
const codeOf = (error: unknown) => ConnectError.from(error).code;
/**
 * Resolves even when the payment fails, with `success` false in the reply; it rejects when the
 * purchase is refused with a status, as for a customer whose ticket still runs.
 */
const purchase = (token: string) =>
  client(token).purchaseTicket(
    create(NewTicketRequestSchema, { dgvEnabledSupported: true, batteryLevelPercentage: 80 }),
  );

// The channel can be made only after the server listens, because the port is chosen then;
// `server.url` already carries it.
beforeAll(async () => {
  server = await startTicketingServer({ regions, clock, port: 0 });
  channel = createClientChannelSync(
    { host: server.url, port: 0, environment: TolvaneEnvironmentProto.PRODUCTION, app: kApp },
    createNodeGrpcChannel,
  );
});
afterAll(async () => {
  channel.shutdown();
  await server.close();
});
// Empties the very map and array the server's routes use. Customers and their tickets are left as
// the previous test made them.
beforeEach(async () => {
  server.faults.clear();
  await control('/calls/clear', {});
});

describe('the ticketing stand-in over gRPC', () => {
  it('knows a fixture customer by token and refuses a call without one, recording the metadata', async () => {
    const data = await client(kAda).getAppCustomerData({ instanceId: '', buildVersionCode: 7150 });
    expect(data.customer?.name).toBe('Ada Testesen');
    expect(data.hasCompletedFirstTicket).toBe(true);
    const refused = await client(null)
      .getAppCustomerData({})
      .catch((e: unknown) => e);
    expect(codeOf(refused)).toBe(Code.Unauthenticated);

    // The log was emptied before this test, so it holds just the two calls above, in order, the
    // refused one included.
    const { body } = await control('/calls');
    const calls = body.calls as {
      authorized: boolean;
      metadata: Record<string, string>;
      userAgent: string;
    }[];
    expect(calls.map((c) => c.authorized)).toEqual([true, false]);
    expect(calls[0]!.metadata).toEqual({
      'app.flavor': 'Prod',
      'app.version': '4.27',
      'app.build_number': '7150',
      'app.commit_sha': '01234567',
    });
    expect(calls[0]!.userAgent).toMatch(/^RunviseApp\/2, revision=01234567/);
  });

  it('sells a ticket with a QR proof, renews the proof, and prices the legs once the trip is processed', async () => {
    // Works only while Ada has no running ticket, which is why this test and later ones end what
    // they buy.
    const reply = await purchase(kAda);
    expect(reply.success).toBe(true);
    const ticket = reply.ticket!;
    // The first four bytes of the PNG signature: 0x89 and then the letters PNG.
    const png = [0x89, 0x50, 0x4e, 0x47];
    expect([...ticket.nodTicket!.qrCodeLite.subarray(0, 4)]).toEqual(png);
    expect([...ticket.nodTicket!.animationLite.subarray(0, 4)]).toEqual(png);
    // Protobuf seconds are a bigint, hence `Number`. With the clock at 10:00:00 and a validity of
    // 120 000 ms, the proof ends at 10:02:00.
    expect(Number(ticket.nodTicket!.endOfValidity!.seconds) * 1000).toBeGreaterThan(clock());

    // The issuer counts a serial number into each proof text, so the two images differ although
    // the clock has not moved between them.
    const renewed = await client(kAda).getNodTicket({ renewForTicketId: ticket.id });
    expect(renewed.qrCodeLite).not.toEqual(ticket.nodTicket!.qrCodeLite);
    // A second ticket while one runs is refused as a gRPC status, unlike a failed payment, which
    // is a reply.
    expect(codeOf(await purchase(kAda).catch((e: unknown) => e))).toBe(Code.FailedPrecondition);

    // At least three stops, so that the index 2 used as the ride's end exists.
    const journey = regions(clock()).journeys.find(
      (j) => j.line.mode === 'water' && j.pattern.stops.length >= 3,
    )!;
    // One ride from the first stop to the third, which must come back below as exactly one priced
    // leg.
    const ended = await control(`/tickets/${ticket.id}/end`, {
      rides: [{ tripId: journey.tripId, from: 0, to: 2 }],
    });
    expect(ended.status).toBe(200);
    const list = await client(kAda).getMyTickets();
    const processed = list.ticket.find((t) => t.id === ticket.id)!;
    expect(processed.processed).toBe(true);
    expect(processed.legs).toHaveLength(1);
    expect(processed.legs[0]!.line?.id).toBe(journey.line.id);
    expect(processed.price).toBeGreaterThan(0);
    // A processed ticket has nothing left to inspect: it carries no proof, and asking to renew one
    // is refused.
    expect(processed.nodTicket).toBeUndefined();
    expect(
      codeOf(
        await client(kAda)
          .getNodTicket({ renewForTicketId: ticket.id })
          .catch((e: unknown) => e),
      ),
    ).toBe(Code.FailedPrecondition);
  });

  // Each row pairs the name the control takes with the code the client must then read in the
  // reply.
  it.each([
    ['CONTACT_BANK', PaymentErrorCode.CONTACT_BANK],
    ['NETS_UNKNOWN', PaymentErrorCode.NETS_UNKNOWN],
    ['CARD_INVALID', PaymentErrorCode.CARD_INVALID],
    ['CARD_MISSING', PaymentErrorCode.CARD_MISSING],
    ['UNPAID_BALANCE', PaymentErrorCode.UNPAID_BALANCE],
  ] as const)(
    'fails a purchase with %s when told to, as a reply and not a status',
    async (name, code) => {
      // The setting stays on Ada until it is cleared. The `finally` does so even when an
      // expectation fails, or later purchases of hers would fail too.
      await control('/customers/1001', { purchaseError: name });
      try {
        const reply = await purchase(kAda);
        expect(reply.success).toBe(false);
        expect(reply.ticket).toBeUndefined();
        expect(reply.paymentError?.code).toBe(code);
        // The balance is a oneof that is filled for one code alone. Comparing two booleans checks
        // both directions: set for `UNPAID_BALANCE`, and not set for the other four.
        expect(reply.paymentError?.balance.case === 'unpaidBalance').toBe(
          code === PaymentErrorCode.UNPAID_BALANCE,
        );
      } finally {
        await control('/customers/1001', { purchaseError: null });
      }
    },
  );

  it('fails the purchases of a customer without a card, and of one who owes, by their own state', async () => {
    expect((await purchase(kBo)).paymentError?.code).toBe(PaymentErrorCode.CARD_MISSING);
    const owing = await purchase(kCato);
    expect(owing.paymentError?.code).toBe(PaymentErrorCode.UNPAID_BALANCE);
    // Counted in øre, as in the control: 4 900 is 49 kroner.
    expect(owing.paymentError?.balance.value?.unpaidAmount).toBe(4_900);
    expect((await client(kCato).getAppCustomerData({})).paymentError?.code).toBe(
      PaymentErrorCode.UNPAID_BALANCE,
    );
  });

  it('signs up: a new token, the SMS code read through the control, a wrong code refused, a card of the card fields saved once', async () => {
    // Registers a customer of its own, so the fixture customers keep their phone numbers and
    // cards; the account is removed again at the end.
    const { token } = await client(null).registerPilotCustomer({
      passengerType: PassengerType.YOUTH,
      activated: false,
      name: 'Dina Demo',
    });
    expect(token).toMatch(/^Bearer /);
    const signUp = client(token);
    const sent = await signUp.sendSmsAuthenticationCode({ phoneNumber: '99 00 00 09' });
    expect(sent.phoneNumberFormatted).toBe('+47 990 00 009');
    // The control lists codes under the number as it was sent, spaces included, not under the
    // formatted one.
    const code = ((await control('')).body.smsCodes as Record<string, string>)['99 00 00 09']!;
    expect(code).toMatch(/^\d{4}$/);
    // Differs from the real code and keeps four digits in every case: 0041 gives 0042, and 9999
    // wraps to 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const refused = ConnectError.from(
      await signUp
        .savePhoneNumber({ phoneNumber: '99 00 00 09', smsCode: wrong })
        .catch((e: unknown) => e),
    );
    expect(refused.code).toBe(Code.InvalidArgument);
    expect(refused.rawMessage).toContain('Invalid sms code');
    // One wrong attempt does not use up the code; the right one is still taken afterwards.
    await signUp.savePhoneNumber({ phoneNumber: '99 00 00 09', smsCode: code });

    // Only a transaction the card fields issued can be turned into a saved card.
    expect(
      codeOf(await signUp.saveCard({ transactionId: 'made-up' }).catch((e: unknown) => e)),
    ).toBe(Code.InvalidArgument);
    const card = async (number: string) =>
      fetch(`${server.url}/card-fields/transactions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number, expiry: '12/39', cvc: '123' }),
      });
    // The Luhn sum of the number ending in 4 is 8+9+4+5+4 = 30, a multiple of ten; ending in 5 it
    // is 31, so the number is invalid. The declined number passes the sum and is refused later,
    // with another status.
    expect((await card('4925000000000005')).status).toBe(422);
    expect((await card(kDeclinedCardNumber)).status).toBe(402);
    const { transactionId } = (await (await card('4925000000000004')).json()) as {
      transactionId: string;
    };
    await signUp.saveCard({ transactionId });
    // A transaction is spent by its first use, so a repeated save cannot add the card twice.
    expect(codeOf(await signUp.saveCard({ transactionId }).catch((e: unknown) => e))).toBe(
      Code.InvalidArgument,
    );
    const data = await signUp.getAppCustomerData({ activateResearchGroup: true });
    // The mask keeps the first six and the last four of the sixteen digits.
    expect(data.customer?.cards.map((c) => c.maskedPAN)).toEqual(['492500******0004']);
    expect(data.customer?.phoneNumber).toBe('99 00 00 09');

    // The token dies with the account: afterwards it is answered like a call without one.
    await signUp.unregisterResearchAccount();
    expect(codeOf(await signUp.getAppCustomerData({}).catch((e: unknown) => e))).toBe(
      Code.Unauthenticated,
    );
  });

  it('answers with the fault a method was given: a status, or no answer until the deadline', async () => {
    await control('/faults', {
      method: 'GetMyTickets',
      fault: { mode: 'fail', code: Code.Internal, message: 'boom' },
    });
    expect(
      codeOf(
        await client(kAda)
          .getMyTickets()
          .catch((e: unknown) => e),
      ),
    ).toBe(Code.Internal);
    // Replaces the fault set above, since a method holds one fault at a time.
    await control('/faults', { method: 'GetMyTickets', fault: { mode: 'timeout' } });
    // The server stays silent, so the short deadline of the caller is what ends this call.
    expect(
      codeOf(
        await client(kAda)
          .getMyTickets({}, { timeoutMs: 200 })
          .catch((e: unknown) => e),
      ),
    ).toBe(Code.DeadlineExceeded);
    // An unknown method name is refused, so a misspelt one shows up here instead of setting a
    // fault that nothing triggers.
    expect(
      (await control('/faults', { method: 'NoSuchMethod', fault: { mode: 'fail' } })).status,
    ).toBe(400);
  });

  it('gives trip data whose stops point into the course in order, and prices an estimate on it', async () => {
    // At least four stops, because the estimate below rides to the stop at index 3.
    const journey = regions(clock()).journeys.find(
      (j) => j.line.mode === 'bus' && j.pattern.stops.length >= 4,
    )!;
    const key = { tripId: Number(journey.tripId), epochDay: epochDayOf(kToday) };
    const trip = await client(null).getTripData(key);
    expect(trip.polyline.length).toBe(journey.pattern.polyline.length);
    const indexes = trip.stopTimes.map((s) => s.polylinePointIndex);
    // Compares with a sorted copy, as `sort` works in place and would otherwise compare the array
    // with itself. Two stops at the same point are accepted.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(trip.stopTimes[0]!.platform?.id).toBe(journey.pattern.stops[0]!.quay.id);

    const estimate = await client(kAda).getPriceEstimate({
      legs: [
        {
          tripId: key,
          fromPlatformId: journey.pattern.stops[0]!.quay.id,
          toPlatformId: journey.pattern.stops[3]!.quay.id,
        },
      ],
      languageCode: 'en',
    });
    expect(estimate.undiscountedPrice).toBeGreaterThan(0);
    expect(estimate.lines[0]!.description).toMatch(/^Line /);
    expect(
      codeOf(
        await client(null)
          .getTripData({ tripId: 1 })
          .catch((e: unknown) => e),
      ),
    ).toBe(Code.NotFound);
  });

  it('streams a reconciliation run to its end, with an error line for a customer who owes', async () => {
    // Collects the stream until the server ends it. The error is expected as the last line because
    // Cato has an unpaid balance.
    const lines = await collectReconciliation(buildTolvaneTestServiceClient(kCato, channel));
    expect(lines[0]!.level).toBe(LogMessage_Level.INFO);
    expect(lines.at(-1)!.level).toBe(LogMessage_Level.ERROR);
    const transactions = await buildTolvaneTestServiceClient(kAda, channel).getCardTransactions();
    expect(transactions.transactions.length).toBeGreaterThan(0);
  });

  it('serves gRPC-Web on the same port, as the browser calls it', async () => {
    // The same address as the native channel; the server tells the two apart by the first bytes of
    // the connection.
    const web = createClientChannelSync(
      { host: server.url, port: 0, environment: TolvaneEnvironmentProto.PRODUCTION, app: kApp },
      createWebGrpcChannel,
    );
    const data = await buildRunviseAppServiceClient(kAda, web).getAppCustomerData({});
    expect(data.customer?.id).toBe(1001);
    const { body } = await control('/calls');
    expect((body.calls as { userAgent: string }[]).at(-1)!.userAgent).toMatch(/^RunviseApp\/2/);
  });

  it('answers the time endpoint with its clock', async () => {
    const answer = await fetch(`${server.url}/time`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(await answer.json()).toEqual({ unixTimeMillis: clock() });
  });
});

describe('what the ticketing stand-in refuses', () => {
  // Like `codeOf`, but keeps the whole error so that its message can be checked too.
  const refusal = async (call: Promise<unknown>) => ConnectError.from(await call.catch((e) => e));

  it("sends receipts of the customer's own tickets only", async () => {
    // Relies on Ada having a processed ticket in the shared state.
    const adaTicket = (await client(kAda).getMyTickets()).ticket.find((t) => t.processed)!;
    const ask = (token: string, ticketIds: string[]) =>
      client(token).sendMonthInvoiceEmail({ email: 'kunde@example.no', ticketIds });
    // Another customer's ticket gets the same code as an id nobody has, so the answer does not
    // reveal that it exists.
    expect((await refusal(ask(kBo, [adaTicket.id]))).code).toBe(Code.NotFound);
    // One foreign id among the customer's own refuses the whole request.
    expect((await refusal(ask(kAda, [adaTicket.id, 'no-such-ticket']))).code).toBe(Code.NotFound);
    // The same ticket alone is accepted, which shows that the refusal above came from the foreign
    // id.
    await ask(kAda, [adaTicket.id]);
    const bo = (await control('')).body.customers as { id: number; emails: unknown[] }[];
    // A refused request must leave no trace in the mails recorded for the customer.
    expect(bo.find((c) => c.id === 1002)!.emails).toEqual([]);
  });

  it('takes a few wrong SMS codes per code sent, then only a newly sent code', async () => {
    const { token } = await client(null).registerPilotCustomer({ name: 'Eli Gjetter' });
    const signUp = client(token);
    const phoneNumber = '99 00 00 17';
    // Each call sends a new code and reads it back from the control, as there is no phone to
    // receive it.
    const sentCode = async () => {
      await signUp.sendSmsAuthenticationCode({ phoneNumber });
      return ((await control('')).body.smsCodes as Record<string, string>)[phoneNumber]!;
    };
    const code = await sentCode();
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const save = (smsCode: string) => signUp.savePhoneNumber({ phoneNumber, smsCode });
    // Uses up exactly the allowed attempts, each still answered as a wrong code; the limit shows
    // at the next attempt.
    for (let i = 0; i < kMaxWrongSmsCodes; i++) {
      expect((await refusal(save(wrong))).code).toBe(Code.InvalidArgument);
    }
    // The code is spent: even the right one is refused, as a limit and not as a wrong code.
    const exhausted = await refusal(save(code));
    expect(exhausted.code).toBe(Code.ResourceExhausted);
    expect(exhausted.rawMessage).not.toContain('Invalid sms code');

    // A newly sent code starts the count again.
    const fresh = await sentCode();
    await save(fresh);
    expect((await signUp.getAppCustomerData({})).customer?.phoneNumber).toBe(phoneNumber);
  });

  it('dates a ticket by its own clock, whatever creation time the app proposes', async () => {
    // The environment is fixed when a channel is made and the shared one is for production, so
    // this test opens its own and shuts it down itself.
    const test = createClientChannelSync(
      { host: server.url, port: 0, environment: TolvaneEnvironmentProto.TEST, app: kApp },
      createNodeGrpcChannel,
    );
    try {
      // Proposes the start of 1970, far enough from the clock that the two cannot be confused.
      const reply = await buildRunviseAppServiceClient(kAda, test).purchaseTicket(
        create(NewTicketRequestSchema, {
          dgvEnabledSupported: true,
          simulatedCreatedTime: { seconds: 0n },
        }),
      );
      // `BigInt` throws on a fraction; the division is exact because the clock stands on a whole
      // second.
      expect(reply.ticket?.createdTime?.seconds).toBe(BigInt(clock() / 1000));
      // Ends the ticket with the control's default ride, so that Ada can buy again.
      expect((await control(`/tickets/${reply.ticket!.id}/end`, {})).status).toBe(200);
    } finally {
      test.shutdown();
    }
  });

  it('refuses a new account past the limit for one phone number with a limit status', async () => {
    const register = (phoneNumber: string) =>
      client(null).registerPilotCustomer({ name: 'Fia Flere', phoneNumber });
    for (let i = 0; i < kMaxRegistrationsPerPhoneNumber; i++) await register('+4799000051');
    // The same number without country code and with other spacing, so it counts towards the same
    // limit. The number after it differs in the last digit and is still accepted.
    expect((await refusal(register('990 00 051'))).code).toBe(Code.ResourceExhausted);
    await register('+4799000052');
  });

  // Each row gives numbers in order, the offsets in milliseconds from the start (the index where
  // `at` is missing) and whether each attempt is refused. The rows are written for a limit of
  // three per number and must change with it.
  it.each([
    {
      name: 'one number, written three ways, counts as one',
      numbers: ['+4791000001', '0047 91000001', '91 00 00 01', '910 00 001'],
      refused: [false, false, false, true],
    },
    {
      name: 'no number given is no number to count',
      numbers: ['', '', '', ''],
      refused: [false, false, false, false],
    },
    {
      name: 'the window passes and the number may sign up again',
      numbers: ['91000002', '91000002', '91000002', '91000002'],
      at: [0, 1, 2, kRegistrationWindowMs],
      refused: [false, false, false, false],
    },
  ])('limits new accounts by phone number: $name', ({ numbers, at, refused }) => {
    // A new state for each row, so that no count comes from the server or from another row.
    const state = new TicketingState(regions(clock()), clock());
    const start = clock();
    // Asking also counts an accepted attempt. In the last row the attempt at 0 has just left the
    // window when the fourth is made, so the ones at 1 and 2 remain and there is room for it.
    expect(
      numbers.map((n, i) => state.registrationRefusal(n, start + (at?.[i] ?? i)) !== undefined),
    ).toEqual(refused);
  });

  it('limits new accounts altogether within the window, whatever numbers they give', () => {
    const state = new TicketingState(regions(clock()), clock());
    const start = clock();
    // Gives eight-digit numbers that all differ, 92000000, 92000001 and so on, so the limit per
    // number plays no part.
    for (let i = 0; i < kMaxRegistrations; i++) {
      expect(state.registrationRefusal(`9200${String(i).padStart(4, '0')}`, start)).toBeUndefined();
    }
    expect(state.registrationRefusal('', start + 1)).toBeDefined();
    // The window's end is exclusive: attempts made exactly one window ago no longer count.
    expect(state.registrationRefusal('', start + kRegistrationWindowMs)).toBeUndefined();
  });

  it('tells the browser not to sniff any answer of its port', async () => {
    // Five zero bytes are a gRPC frame for an empty message: one flag byte and a four-byte length
    // of 0.
    const web = await fetch(`${server.url}/RunviseAppService/GetMyTickets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/grpc-web+proto', Authorization: kAda },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });
    // One answer from each route through the HTTP/1.1 side: an RPC, the time, the control, and a
    // path that nothing serves.
    const answers = [
      web,
      await fetch(`${server.url}/time`),
      await fetch(`${server.url}/__control/ticketing`),
      await fetch(`${server.url}/no-such-path`),
    ];
    for (const answer of answers) {
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      await answer.arrayBuffer();
    }
    expect(web.headers.get('content-type')).toMatch(/^application\/grpc-web/);

    // A raw HTTP/2 session, since the header has to be set separately on that side of the port and
    // `fetch` above goes through the other.
    const session = connectHttp2(server.url);
    try {
      const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const stream = session.request({
          ':method': 'POST',
          ':path': '/RunviseAppService/GetMyTickets',
          'content-type': 'application/grpc',
          te: 'trailers',
          authorization: kAda,
        });
        stream.on('response', (h) => resolve(h));
        stream.on('error', reject);
        stream.end(Buffer.from([0, 0, 0, 0, 0]));
        // Discards the body. Unread data would keep the stream from ending, and closing the
        // session waits for its open streams.
        stream.resume();
      });
      expect(headers['content-type']).toBe('application/grpc+proto');
      expect(headers['x-content-type-options']).toBe('nosniff');
    } finally {
      session.close();
    }
  });
});

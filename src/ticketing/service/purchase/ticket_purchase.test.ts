/*
 * Tests buying a ticket, taking over one the backend already runs, and re-buying a recorded test
 * ticket, all against a scripted backend, SDK and device. Most cases go through `signedUp`, which
 * prepares a customer for whom a purchase succeeds; a case then overrides one answer and checks
 * the outcome, the published session and the calls made. Answers that matter at start-up must be
 * set before `f.make()`, because making the service already asks the backend. Time is faked, so
 * limits such as 10 s or 60 s pass only when a test advances the clock.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../../../platform/sqlite/load_sqlite';
import {
  kTolvanePlatformEventChannel,
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../../platform/tolvane_sdk';
import type { NewTicketRequestSchema } from '../protos';
import {
  CustomerSchema,
  PassengerType,
  PaymentErrorCode,
  PaymentErrorSchema,
  PlatformEventSchema,
  PlatformEventType,
  RequestEnableSystemTelemetrySourcesResponseSchema,
  RequestPermissionsResponse_PermissionGroup,
  RequestPermissionsResponse_PlatformService,
  RequestPermissionsResponseSchema,
  TicketReplaySchema,
  TicketSchema,
  TolvaneEnvironmentProto,
} from '../protos';
import { serviceFixture, type ServiceFixtureOptions } from '../testing/service_fixture';
import { TolvaneKeys } from '../tolvane_service';
import {
  importTestTicket,
  purchaseTicket,
  TestTicketImportRefused,
  TicketPurchaseNotAuthorized,
  TicketPurchasePaymentFailed,
  TicketNotBought,
  TicketPurchaseOutcomeUnknown,
  TicketPurchaseReplyIncomplete,
  TolvaneDatabaseCheckTimeout,
  TolvaneDatabaseIncompatibleException,
} from './ticket_purchase';

// Awaited once before the first test, because loading is asynchronous and `serviceFixture` is
// called synchronously.
beforeAll(async () => {
  await loadSqlite();
});
// Only these three are faked. Promise callbacks still run by themselves, so a purchase that waits
// on no timer can simply be awaited, while one that waits on a timer hangs until the test advances
// the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * The SDK's answer is given as encoded protobuf bytes, not as an object. With no argument the
 * denied list is empty, which lets the permission check pass.
 */
const permissions = (denied: RequestPermissionsResponse_PermissionGroup[] = []) =>
  toBinary(
    RequestPermissionsResponseSchema,
    create(RequestPermissionsResponseSchema, { deniedPermissions: denied }),
  );
/**
 * The counterpart for the second check: an empty disabled list passes, and one entry is enough to
 * make the purchase refuse.
 */
const services = (disabled: RequestPermissionsResponse_PlatformService[] = []) =>
  toBinary(
    RequestEnableSystemTelemetrySourcesResponseSchema,
    create(RequestEnableSystemTelemetrySourcesResponseSchema, { disabledServices: disabled }),
  );
/**
 * The id is a parameter so that a test which buys twice can tell the second ticket from the first.
 */
const sold = (id = 'T-1') => ({ success: true, ticket: create(TicketSchema, { id, price: 3900 }) });

/** A signed-up customer whose SDK grants everything. */
async function signedUp(options: ServiceFixtureOptions = {}) {
  // The secrets are merged after `...options`, so that passing `secrets` adds to the token instead
  // of replacing it. `options.secrets` is spread last and can still override the token itself.
  const f = serviceFixture({
    ...options,
    secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t', ...options.secrets },
  });
  // From here on the answers of the successful path are set. They have to precede `f.make()`,
  // since the customer is fetched during start-up.
  f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
  f.sdk.answers.set('requestSystemPermissions', permissions());
  f.sdk.answers.set('requestEnableSystemTelemetrySources', services());
  f.sdk.answers.set('isDatabaseCompatible', true);
  f.backend.answers.set('PurchaseTicket', sold());
  const service = f.make();
  // Advancing by 0 ms moves no clock time but lets the start-up's pending promises settle, so the
  // customer has arrived before a test buys.
  await vi.advanceTimersByTimeAsync(0);
  // What the start-up asked the backend is not the purchase's.
  f.backend.calls.length = 0;
  // Both are returned: tests change answers and read calls through `f`, and act through `service`.
  // An answer changed after this point affects only later requests.
  return { f, service };
}

/**
 * Filters by method, because a purchase may be followed by other backend calls such as
 * `GetMyTickets`. Its length is the number of purchase requests sent, whether or not they
 * succeeded.
 */
const purchases = (f: ReturnType<typeof serviceFixture>) =>
  f.backend.calls.filter((c) => c.method === 'PurchaseTicket');

describe('purchaseTicket', () => {
  it('buys, starts the session with the token, and leaves the purchasing notice to the SDK', async () => {
    const { f, service } = await signedUp();
    // Values that differ from zero, so that the request shows they were really read from the
    // device. The clock error goes in as the number 9000 and is sent as the 64-bit value 9000n.
    f.device.clockErrorMs = 9000;
    f.device.battery = 64;
    await purchaseTicket(service);
    const [call] = purchases(f);
    const request = call!.request as ReturnType<typeof create<typeof NewTicketRequestSchema>>;
    expect(call!.authorization).toBe('Bearer t');
    expect([
      request.automaticPurchase,
      request.phoneClockErrorMillis,
      request.batteryLevelPercentage,
    ]).toEqual([false, 9000n, 64]);
    expect(service.activeSession.value?.ticket.id).toBe('T-1');
    // The exact list fixes the order: three checks, then the notice, then the session. It also
    // shows that the app makes no call of its own to hide the notice after a success.
    expect(f.sdk.methods).toEqual([
      'requestSystemPermissions',
      'requestEnableSystemTelemetrySources',
      'isDatabaseCompatible',
      'show_purchasing_notification',
      'start_service',
    ]);
  });

  it('calls the ticket valid only once the SDK has answered that it keeps it', async () => {
    const { f, service } = await signedUp();
    let keep: (() => void) | undefined;
    // An answer may be a function. This one returns a promise that stays open until the test calls
    // `keep`, which holds the purchase at the moment between the sale and the SDK's confirmation.
    f.sdk.answers.set('start_service', () => new Promise<null>((r) => (keep = () => r(null))));
    const bought = purchaseTicket(service);
    // The purchase is not awaited yet, as it cannot finish. This lets it run as far as the open
    // `start_service` call.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sdk.methods).toContain('start_service');
    // Fails if the session were published before `startService` has resolved.
    expect(service.activeSession.value).toBeNull();
    keep!();
    expect(await bought).toBe(true);
    expect(service.activeSession.value?.ticket.id).toBe('T-1');
  });

  it('two taps in quick succession buy one ticket, and only the first says it started one', async () => {
    const { f, service } = await signedUp();
    // Both calls are made before either has finished, so the second cannot yet see a running
    // session when it is called. `Promise.all` keeps the order of the calls, which is why `[true,
    // false]` identifies the first tap.
    const started = await Promise.all([purchaseTicket(service), purchaseTicket(service)]);
    expect(purchases(f)).toHaveLength(1);
    expect(started).toEqual([true, false]);
  });

  // Each row spoils one of the three answers `signedUp` had set to pass, and names the exception
  // expected for it. The other two checks still pass, so the refusal can be traced to that one
  // answer.
  it.each([
    [
      'a denied permission',
      'requestSystemPermissions',
      permissions([RequestPermissionsResponse_PermissionGroup.BLUETOOTH]),
      PlatformPermissionDeniedException,
    ],
    [
      'a rooted device',
      'requestEnableSystemTelemetrySources',
      services([RequestPermissionsResponse_PlatformService.DEVICE_ROOTED]),
      PlatformServicesDisabledException,
    ],
    [
      'an incompatible database',
      'isDatabaseCompatible',
      false,
      TolvaneDatabaseIncompatibleException,
    ],
  ])('refuses on %s before anything is started', async (_name, method, answer, type) => {
    const { f, service } = await signedUp();
    f.sdk.answers.set(method, answer);
    await expect(purchaseTicket(service)).rejects.toBeInstanceOf(type);
    // The checks come before the sale, so a refusal must leave no purchase request behind;
    // otherwise the customer would hold a ticket that this device cannot run.
    expect(purchases(f)).toEqual([]);
    expect(f.sdk.methods).not.toContain('show_purchasing_notification');
  });

  it('buys nothing when the SDK does not answer the database check within 10 s', async () => {
    const { f, service } = await signedUp();
    // This promise never settles, so the time limit is the only thing that can end the check.
    f.sdk.answers.set('isDatabaseCompatible', () => new Promise(() => undefined));
    // The handler is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled. The caught error becomes
    // the value of `result`.
    const result = purchaseTicket(service).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBeInstanceOf(TolvaneDatabaseCheckTimeout);
    expect(purchases(f)).toEqual([]);
  });

  it('sends nothing without a token', async () => {
    // Built without `signedUp`, which would put a token in the secrets. The three SDK checks are
    // still set to pass, so that the missing token is what refuses the purchase.
    const f = serviceFixture();
    f.sdk.answers.set('requestSystemPermissions', permissions());
    f.sdk.answers.set('requestEnableSystemTelemetrySources', services());
    f.sdk.answers.set('isDatabaseCompatible', true);
    const service = f.make();
    await expect(purchaseTicket(service)).rejects.toBeInstanceOf(TicketPurchaseNotAuthorized);
    // An empty list covers the start-up as well as the purchase: without a token not even the
    // customer is asked for.
    expect(f.backend.calls).toEqual([]);
    expect(f.sdk.methods).not.toContain('show_purchasing_notification');
  });

  it.each([
    ['in the foreground', true, 'hide_purchasing_notification'],
    ['in the background', false, 'show_purchase_failed_notification'],
  ])('a refused payment %s fails with its cause and no session', async (_n, foreground, notice) => {
    const { f, service } = await signedUp();
    // Must be set before the purchase fails, since the state of the app decides which notice ends
    // the purchase: it is simply hidden in the foreground, and replaced by a failure notice in the
    // background.
    f.setForeground(foreground);
    const paymentError = create(PaymentErrorSchema, { code: PaymentErrorCode.CARD_INVALID });
    f.backend.answers.set('PurchaseTicket', { success: false, paymentError });
    // Turns the rejection into a value so that several properties can be checked. Had the purchase
    // succeeded, `error` would be `true` and the next expectation would fail.
    const error = await purchaseTicket(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TicketPurchasePaymentFailed);
    expect((error as TicketPurchasePaymentFailed).paymentError?.code).toBe(
      PaymentErrorCode.CARD_INVALID,
    );
    expect(service.activeSession.value).toBeNull();
    expect(f.sdk.methods.at(-1)).toBe(notice);
  });

  it('a session that fails to start does not block the next purchase', async () => {
    const { f, service } = await signedUp();
    // An `Error` set as an answer makes the call fail with it. The sale itself succeeds here; only
    // starting the session goes wrong.
    f.sdk.answers.set('start_service', new Error('service refused'));
    await expect(purchaseTicket(service)).rejects.toThrow('service refused');
    expect(service.activeSession.value).toBeNull();
    // Without an entry the fixture falls back to its default, with which the session starts. The
    // new id `T-2` then proves that the session comes from the second sale.
    f.sdk.answers.delete('start_service');
    f.backend.answers.set('PurchaseTicket', sold('T-2'));
    await purchaseTicket(service);
    // Two requests show that the failed attempt left nothing behind that would make the second
    // call return early.
    expect(purchases(f)).toHaveLength(2);
    expect(service.activeSession.value?.ticket.id).toBe('T-2');
  });

  it.each([
    ['without a ticket', { success: true }],
    ['with a ticket of no id', { success: true, ticket: create(TicketSchema, { id: '' }) }],
  ])('a success %s starts no empty session, and asks the backend', async (_n, reply) => {
    // Both replies claim success but name no usable ticket. An absent ticket and an empty id are
    // treated alike, because a session could not be tied to a ticket in either case.
    const { f, service } = await signedUp();
    f.backend.answers.set('PurchaseTicket', reply);
    const error = await purchaseTicket(service).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TicketNotBought);
    // The incomplete reply is kept as `failure` inside the outer error. The outer type tells what
    // is known after asking the backend, the inner one what went wrong first.
    expect((error as TicketNotBought).failure).toBeInstanceOf(TicketPurchaseReplyIncomplete);
    expect(service.activeSession.value).toBeNull();
    expect(f.sdk.methods).not.toContain('start_service');
    expect(f.backend.methods().at(-1)).toBe('GetMyTickets');
  });

  it('while a session runs, still checks, then buys nothing', async () => {
    const { f, service } = await signedUp();
    expect(await purchaseTicket(service)).toBe(true);
    // Drops the SDK calls of the first purchase, so that the list below holds only those of the
    // second.
    f.sdk.calls.length = 0;
    expect(await purchaseTicket(service)).toBe(false);
    expect(purchases(f)).toHaveLength(1);
    expect(f.sdk.methods).toEqual([
      'requestSystemPermissions',
      'requestEnableSystemTelemetrySources',
      'isDatabaseCompatible',
    ]);
  });

  // `undefined` leaves the preference unset, while `false` stores it, so the first two rows tell a
  // default from a choice. The last column is the number of purchases expected over both calls.
  it.each([
    ['left at its default', undefined, 0],
    ['switched off', false, 0],
    ['switched on by the traveller', true, 1],
  ])(
    'guidance with automatic start %s buys %d tickets, at most once per trip',
    async (_n, stored, bought) => {
      const { f, service } = await signedUp({
        preferences: stored === undefined ? {} : { [TolvaneKeys.automaticTicketStart]: stored },
      });
      const first = await purchaseTicket(service, { kind: 'guidance', tripKey: 'trip-1' });
      // Removes the session of the first call. Otherwise a running session would be enough to
      // refuse the second one, and the test would not show that the repeated `trip-1` is what
      // stops it.
      service.activeSession.value = null;
      const again = await purchaseTicket(service, { kind: 'guidance', tripKey: 'trip-1' });
      expect(purchases(f)).toHaveLength(bought);
      // For a bought count of 1 this expects `[true, false]`, and for 0 `[false, false]`: the
      // second call for the same trip starts nothing in any row.
      expect([first, again]).toEqual([bought > 0, false]);
      if (bought > 0)
        expect((purchases(f)[0]!.request as { automaticPurchase: boolean }).automaticPurchase).toBe(
          true,
        );
    },
  );
});

type SentRequest = ReturnType<typeof create<typeof NewTicketRequestSchema>>;
/**
 * Reads the first request sent. If nothing was bought the index yields `undefined` and the test
 * fails here with a type error, so call it only after a purchase.
 */
const sentRequest = (f: ReturnType<typeof serviceFixture>) =>
  purchases(f)[0]!.request as SentRequest;

describe('the purchase request', () => {
  // The scheme is sent as on only when three conditions hold together: the customer has it, is an
  // adult, and chose it. The first row meets all three, and each later row breaks exactly one.
  it.each([
    ['an eligible adult who chose the commuter scheme: on', true, PassengerType.ADULT, true, true],
    ['an eligible adult who did not choose it: off', true, PassengerType.ADULT, false, false],
    ['a child with the scheme, who chose it: off', true, PassengerType.CHILD, true, false],
    ['an adult without the scheme, who chose it: off', false, PassengerType.ADULT, true, false],
  ])('the commuter scheme for %s; always said to be supported', async (...row) => {
    const [, hasDGV, passengerType, chosen, sent] = row;
    const { f, service } = await signedUp({
      preferences: { [TolvaneKeys.dgvEnabled]: chosen },
    });
    // `signedUp` has already loaded a plain customer at start-up, so a new answer alone changes
    // nothing. `refreshCustomer` must be awaited before buying for the service to hold this one.
    f.backend.answers.set('GetAppCustomerData', {
      customer: create(CustomerSchema, { id: 1, hasDGV, passengerType }),
    });
    await service.refreshCustomer();
    await purchaseTicket(service);
    expect([sentRequest(f).dgvEnabled, sentRequest(f).dgvEnabledSupported]).toEqual([sent, true]);
  });

  // The levels are functions so that each promise is created while its test runs. Created in the
  // table, a rejection would have no handler yet, and `slowly` would set its timer before the
  // clock is faked.
  it.each<[string, () => Promise<number>, number]>([
    ['64.6 %, rounded to 65', () => Promise.resolve(64.6), 65],
    ['a facility that fails: 0', () => Promise.reject(new Error('no battery API')), 0],
    ['a facility that answers within 5 s: its level', () => slowly(4_999, 40), 40],
    ['a facility slower than 5 s: 0', () => slowly(5_001, 40), 0],
    ['a facility that never answers: 0', () => new Promise<number>(() => undefined), 0],
  ])('the battery level of %s', async (_n, battery, sent) => {
    const { f, service } = await signedUp();
    f.device.battery = battery;
    const bought = purchaseTicket(service);
    // 5,001 ms is enough both for the 5 s limit and for the slowest answer in the table. An answer
    // after 4,999 ms beats the limit and is sent as 40; one after 5,001 ms comes too late and 0 is
    // sent. A missing level never stops the sale.
    await vi.advanceTimersByTimeAsync(5_001);
    await bought;
    expect(sentRequest(f).batteryLevelPercentage).toBe(sent);
  });

  it('sends the phone time in whole seconds, truncated', async () => {
    const { f, service } = await signedUp();
    // 1,767,000,000,999 ms is 1,767,000,000.999 s. Truncated it gives 1,767,000,000, whereas
    // rounding would give 1,767,000,001, a time still ahead of the phone's clock. The dropped 999
    // ms must not reappear in `nanos`.
    vi.setSystemTime(1_767_000_000_999);
    await purchaseTicket(service);
    expect([sentRequest(f).phoneTime?.seconds, sentRequest(f).phoneTime?.nanos]).toEqual([
      1_767_000_000n,
      0,
    ]);
  });

  it('gives the backend 60 s, then asks it whether it sold the ticket', async () => {
    const { f, service } = await signedUp();
    // The request is recorded but its reply is held back, so the call stays open until its own
    // deadline ends it.
    f.backend.holdReplies.add('PurchaseTicket');
    const outcome = purchaseTicket(service).catch((e: unknown) => e);
    // One millisecond before the limit nothing may have been asked. The single millisecond
    // advanced next completes 60,000 ms, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(f.backend.methods()).not.toContain('GetMyTickets');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TicketNotBought);
    // The deadline error survives as `failure`, although the error thrown is the one that tells
    // the outcome.
    expect(ConnectError.from((error as TicketNotBought).failure).code).toBe(Code.DeadlineExceeded);
    expect(f.backend.methods().at(-1)).toBe('GetMyTickets');
  });
});

describe('a purchase whose answer did not come', () => {
  // Leaves `endedTime`, `endedReason` and `processed` at their defaults, which is what
  // `isRunningTicket` accepts. The creation time matters when several tickets run, since the
  // newest is chosen.
  const running = (id: string, seconds: bigint) =>
    create(TicketSchema, { id, type: 1, createdTime: { seconds } });
  const proof = { qrCodeLite: new Uint8Array([1, 2]), endOfValidity: { seconds: 9_999_999_999n } };

  // The columns are the error code of the purchase, the expected outcome, and what the backend
  // says when asked afterwards. `notBought` means that nothing was sold, `unknown` that nobody
  // could tell. In the last two rows a ticket does run, so that asking by mistake would show up as
  // a wrongly adopted session.
  it.each<[string, Code, 'adopted' | 'notBought' | 'unknown', 'runs' | 'none' | 'fails']>([
    [
      'refused as already running (another tab bought it)',
      Code.FailedPrecondition,
      'adopted',
      'runs',
    ],
    ['unavailable, and the backend sold it', Code.Unavailable, 'adopted', 'runs'],
    ['unavailable, and the backend sold nothing', Code.Unavailable, 'notBought', 'none'],
    ['unavailable, and the backend cannot be asked', Code.Unavailable, 'unknown', 'fails'],
    ['an internal error, and the backend cannot be asked', Code.Internal, 'unknown', 'fails'],
    ['refused as invalid: nothing is asked', Code.InvalidArgument, 'notBought', 'runs'],
    ['refused as unauthenticated: nothing is asked', Code.Unauthenticated, 'notBought', 'runs'],
  ])('%s', async (_name, code, outcome, backendHas) => {
    const { f, service } = await signedUp();
    f.backend.answers.set('PurchaseTicket', new ConnectError('purchase failed', code));
    f.backend.answers.set(
      'GetMyTickets',
      backendHas === 'fails'
        ? new ConnectError('still down', Code.Unavailable)
        : {
            ticket:
              backendHas === 'runs'
                ? [
                    create(TicketSchema, { id: 'old', endedReason: 3, processed: true }),
                    running('T-9', 100n),
                  ]
                : [],
          },
    );
    // Read by `runningTicketAtService` when it renews the proof of the ticket it found. The
    // adopted session must show these bytes, as the listed ticket carries no proof itself.
    f.backend.answers.set('GetNodTicket', proof);
    const result = await purchaseTicket(service).catch((e: unknown) => e);
    const asked = f.backend.methods().includes('GetMyTickets');
    if (outcome === 'adopted') {
      expect(result).toBe(true);
      expect(service.activeSession.value?.ticket.id).toBe('T-9');
      expect(service.activeSession.value?.nodTicketListenable?.value.qrCodeLite).toEqual(
        proof.qrCodeLite,
      );
      expect(f.sdk.methods).toContain('start_service');
    } else {
      expect(result).toBeInstanceOf(
        outcome === 'unknown' ? TicketPurchaseOutcomeUnknown : TicketNotBought,
      );
      expect(service.activeSession.value).toBeNull();
    }
    // With these two codes the request was turned down before any sale, so there is no doubt to
    // clear up. After the other codes in the table a ticket may exist, and the backend has to be
    // asked.
    const refusedBeforeSale = code === Code.InvalidArgument || code === Code.Unauthenticated;
    expect(asked).toBe(!refusedBeforeSale);
    // Whatever the outcome, the purchase is not sent again: a repeat after a lost reply could sell
    // a second ticket.
    expect(purchases(f)).toHaveLength(1);
  });
});

describe('the ticket the backend runs, at start', () => {
  // The columns are the name, the tickets listed, the id expected to be adopted, and optionally
  // the id stored as ended on this device. In the second row 20 is later than 10, so `R-2` wins.
  // The `H-1` rows show that the stored id excludes just that one ticket, even though the backend
  // still lists it as running.
  it.each([
    ['a running ticket is taken over, with its proof', [{ id: 'R-1', type: 1 }], 'R-1'],
    [
      'of several, the newest running one',
      [
        { id: 'R-1', type: 1, createdTime: { seconds: 10n } },
        { id: 'R-2', type: 1, createdTime: { seconds: 20n } },
      ],
      'R-2',
    ],
    ['an ended ticket is not', [{ id: 'E-1', endedTime: { seconds: 5n } }], null],
    ['a ticket ended with a reason is not', [{ id: 'E-2', endedReason: 3 }], null],
    ['a processed ticket is not', [{ id: 'E-3', processed: true }], null],
    [
      'a ticket that ended on this device, whose end the backend has not heard yet, is not',
      [{ id: 'H-1', type: 1 }],
      null,
      'H-1',
    ],
    [
      'a running ticket other than the one that ended here is',
      [{ id: 'R-3', type: 1 }],
      'R-3',
      'H-1',
    ],
  ])('%s', async (_name, tickets, adopted, endedHere?: string) => {
    // `signedUp` does not fit here: it makes the service before a test can set the ticket list,
    // and it clears the start-up calls that this test examines.
    const f = serviceFixture({
      secrets: {
        [TolvaneKeys.apiKeyProd]: 'Bearer t',
        ...(endedHere === undefined ? {} : { [TolvaneKeys.endedTicketId]: endedHere }),
      },
    });
    f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
    f.backend.answers.set('GetMyTickets', { ticket: tickets.map((t) => create(TicketSchema, t)) });
    f.backend.answers.set('GetNodTicket', { qrCodeLite: new Uint8Array([7]) });
    const service = f.make();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value?.ticket.id ?? null).toBe(adopted);
    // Ties the SDK to the outcome in both directions: it is started for an adopted ticket and left
    // alone otherwise.
    expect(f.sdk.methods.includes('start_service')).toBe(adopted !== null);
    if (adopted !== null)
      expect(f.backend.calls.find((c) => c.method === 'GetNodTicket')?.request).toMatchObject({
        renewForTicketId: adopted,
      });
  });

  it('remembers the ticket whose session ended here, so that a restart does not take it over', async () => {
    // Plays the SDK announcing its active ticket. With `null` the event carries no ticket at all,
    // which stands for the end of the session.
    const announce = (f: ReturnType<typeof serviceFixture>, id: string | null) =>
      f.sdk.emit(
        kTolvanePlatformEventChannel,
        toBinary(
          PlatformEventSchema,
          create(PlatformEventSchema, {
            type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET,
            ...(id === null ? {} : { ticket: create(TicketSchema, { id }) }),
          }),
        ),
      );
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
    // An empty list keeps the start-up from adopting a ticket, so the session seen later can only
    // come from the SDK's announcement.
    f.backend.answers.set('GetMyTickets', { ticket: [] });
    const service = f.make();
    await vi.advanceTimersByTimeAsync(0);
    announce(f, 'S-7');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value?.ticket.id).toBe('S-7');
    announce(f, null);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value).toBeNull();
    // The id is checked in the stored secrets, which a later start reads, and on the service,
    // where `runningTicketAtService` uses it to skip the ticket.
    expect(f.secrets.getString(TolvaneKeys.endedTicketId)).toBe('S-7');
    expect(service.ticketEndedHere).toBe('S-7');
  });

  it('is not asked without a customer', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    // The token is there but the reply names no customer, so the start-up stops after this one
    // request and never lists tickets.
    f.backend.answers.set('GetAppCustomerData', {});
    f.make();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.backend.methods()).toEqual(['GetAppCustomerData']);
  });

  it('is not asked when the SDK announced its running ticket first', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
    // Holding the customer reply keeps the start-up waiting, which lets the SDK's event arrive
    // first. Once released, the start-up finds a session already running and has no reason to list
    // tickets.
    f.backend.holdReplies.add('GetAppCustomerData');
    const service = f.make();
    await vi.advanceTimersByTimeAsync(0);
    f.sdk.emit(
      kTolvanePlatformEventChannel,
      toBinary(
        PlatformEventSchema,
        create(PlatformEventSchema, {
          type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET,
          ticket: create(TicketSchema, { id: 'S-1' }),
        }),
      ),
    );
    f.backend.release('GetAppCustomerData');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value?.ticket.id).toBe('S-1');
    expect(f.backend.methods()).toEqual(['GetAppCustomerData']);
  });

  it('asks again on the next return to the foreground when the network cut the first ask short', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
    f.backend.answers.set('GetMyTickets', new ConnectError('down', Code.Unavailable));
    const service = f.make();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value).toBeNull();
    f.backend.answers.set('GetMyTickets', { ticket: [create(TicketSchema, { id: 'R-5' })] });
    // The value passes through `false` so that setting it to `true` is a real change, as on a
    // return from the background.
    f.appResumed.value = false;
    f.appResumed.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(service.activeSession.value?.ticket.id).toBe('R-5');
    // The failed first ask is an expected condition, so nothing may end up in `recorded`.
    expect(f.recorded).toEqual([]);
  });
});

/**
 * Uses the faked `setTimeout`, so the value arrives only when a test advances the clock by `ms`.
 * As a function declaration it is hoisted, which lets the tables above refer to it.
 */
function slowly(ms: number, value: number): Promise<number> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('importTestTicket', () => {
  // The id and the battery level differ from what a fresh purchase would give, so the tests can
  // tell which values come from the recording and which from the new sale.
  const replay = create(TicketReplaySchema, {
    ticket: create(TicketSchema, { id: 'old', startBatteryLevelPercentage: 55, endedReason: 3 }),
  });

  it('refuses to buy against production', async () => {
    // Without an `environment` option the fixture runs against production, which is exactly the
    // case that has to be refused before any request is sent.
    const { f, service } = await signedUp();
    await expect(importTestTicket(service, replay)).rejects.toBeInstanceOf(TestTicketImportRefused);
    expect(purchases(f)).toEqual([]);
  });

  it('re-buys against the test environment and hands the SDK the replay of the new ticket', async () => {
    const { f, service } = await signedUp({ environment: TolvaneEnvironmentProto.TEST });
    await importTestTicket(service, replay);
    const call = f.sdk.calls.find((c) => c.method === 'devModeImportTestTicketReplay')!;
    const sent = fromBinary(TicketReplaySchema, call.argument as Uint8Array);
    // The replay handed over is a mix: the id `T-1` comes from the new sale in place of `old`,
    // while the end reason 3 is kept from the recording.
    expect([sent.ticket?.id, sent.ticket?.endedReason]).toEqual(['T-1', 3]);
    // The request carries the recorded start level of 55 and not the level of the device.
    expect(
      (purchases(f)[0]!.request as { batteryLevelPercentage: number }).batteryLevelPercentage,
    ).toBe(55);
    // The import leaves the session to the SDK and publishes none itself.
    expect(service.activeSession.value).toBeNull();
  });
});

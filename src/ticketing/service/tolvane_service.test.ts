import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kTolvanePlatformEventChannel } from '../../platform/tolvane_sdk';
import { loadSqlite } from '../../platform/sqlite/load_sqlite';
import {
  CustomerSchema,
  PlatformEventSchema,
  NodTicketSchema,
  PlatformEventType,
  TicketEndedReason,
  TicketSchema,
  Ticket_Type,
} from './protos';
import type { AndroidTicketTelemetrySession } from './session';
import { serviceFixture } from './testing/service_fixture';
import { TolvaneKeys, TolvaneService } from './tolvane_service';

beforeAll(async () => {
  await loadSqlite();
});
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  TolvaneService.resetForTests();
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);
const announce = (id: string | null) =>
  toBinary(
    PlatformEventSchema,
    create(PlatformEventSchema, {
      type: PlatformEventType.P_NOTIFY_ACTIVE_TICKET,
      ...(id === null
        ? {}
        : { ticket: create(TicketSchema, { id, type: Ticket_Type.MY_TRIPS_LOGGER_TICKET }) }),
    }),
  );

const customerReply = (id: number, name = 'Kari') => ({
  customer: create(CustomerSchema, { id, name }),
});

describe('TolvaneService start', () => {
  it('without keys: no token, no customer, no request, crash key 0', async () => {
    const f = serviceFixture();
    const service = f.make();
    await settle();
    expect(service.authorizationToken.value).toBeNull();
    expect(service.customer.value).toBeNull();
    expect(f.backend.calls).toEqual([]);
    expect(f.customKeys.get('tv_sdk.customer_id')).toBe(0);
  });

  it('takes a legacy Bearer token up: backed up, copied, refreshed with it', async () => {
    const f = serviceFixture({ secrets: { api_token: 'Bearer old' } });
    f.backend.answers.set('GetAppCustomerData', customerReply(7));
    const service = f.make();
    await settle();
    expect(f.secrets.getStringList(TolvaneKeys.tokenBackupList)).toEqual(['Bearer old']);
    expect(f.secrets.getString(TolvaneKeys.apiKeyProd)).toBe('Bearer old');
    // The customer known, the backend is asked for a ticket it may still run for them.
    expect(f.backend.calls.map((c) => [c.method, c.authorization])).toEqual([
      ['GetAppCustomerData', 'Bearer old'],
      ['GetMyTickets', 'Bearer old'],
    ]);
    expect(service.customer.value?.id).toBe(7);
  });

  it('backs up each token once, in the order first stored', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.tokenBackupList]: ['Bearer a'] } });
    const service = f.make();
    await settle();
    for (const token of ['Bearer a', 'Bearer b', 'Bearer a', 'Bearer b'])
      await service.setAuthorizationToken(token);
    expect(f.secrets.getStringList(TolvaneKeys.tokenBackupList)).toEqual(['Bearer a', 'Bearer b']);
  });

  it('drops an anonymous legacy token after backing it up', async () => {
    const f = serviceFixture({ secrets: { api_token: 'Anonymous 123' } });
    const service = f.make();
    await settle();
    expect(service.authorizationToken.value).toBeNull();
    expect(f.secrets.containsKey(TolvaneKeys.apiKeyProd)).toBe(false);
    expect(f.secrets.containsKey(TolvaneKeys.legacyApiToken)).toBe(false);
  });

  it('shows the stored customer before any reply', () => {
    const f = serviceFixture({
      secrets: {
        [TolvaneKeys.apiKeyProd]: 'Bearer t',
        customer: JSON.stringify({ '1': 42, '2': 'Ola' }),
      },
    });
    f.backend.holdReplies.add('GetAppCustomerData');
    const service = f.make();
    expect(service.customer.value?.name).toBe('Ola');
  });
});

describe('TolvaneService customer refresh', () => {
  it('a never-registered reply clears the tokens and keeps the first orphan backup', async () => {
    const f = serviceFixture({
      secrets: {
        [TolvaneKeys.apiKeyProd]: 'Bearer t2',
        [TolvaneKeys.unregisterOrphans]: 'Bearer t1',
      },
    });
    f.backend.answers.set('GetAppCustomerData', { unregisterBecauseNeverRegistered: true });
    const service = f.make();
    await settle();
    expect(f.secrets.getString(TolvaneKeys.unregisterOrphans)).toBe('Bearer t1');
    expect([
      service.authorizationToken.value,
      service.customer.value,
      service.appCustomerData.value,
    ]).toEqual([null, null, null]);
    expect(f.secrets.containsKey(TolvaneKeys.apiKeyProd)).toBe(false);
  });

  it('drops a reply that comes after a new token replaced the client it was sent on', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer a' } });
    f.backend.holdReplies.add('GetAppCustomerData');
    const service = f.make();
    await settle();
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    const second = service.setAuthorizationToken('Bearer b');
    await settle();
    f.backend.release('GetAppCustomerData');
    await settle();
    expect(f.logs).toContain('Warning: Race condition');
    expect(service.customer.value).toBeNull();
    f.backend.answers.set('GetAppCustomerData', customerReply(2));
    f.backend.release('GetAppCustomerData');
    await second;
    expect(service.customer.value?.id).toBe(2);
    expect(f.backend.calls.map((c) => c.authorization)).toEqual(['Bearer a', 'Bearer b']);
  });

  it('runs refreshes one after the other, so an older reply never lands last', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.holdReplies.add('GetAppCustomerData');
    const service = f.make();
    await settle();
    const second = service.refreshCustomer();
    await settle();
    // The second request waits for the first reply.
    const refreshes = () => f.backend.calls.filter((c) => c.method === 'GetAppCustomerData');
    expect(refreshes()).toHaveLength(1);
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    f.backend.release('GetAppCustomerData');
    await settle();
    expect(refreshes()).toHaveLength(2);
    f.backend.answers.set('GetAppCustomerData', customerReply(2));
    f.backend.release('GetAppCustomerData');
    await second;
    expect(service.customer.value?.id).toBe(2);
  });

  it('a refresh with a deadline is not held behind one that never answers, nor overwritten by it', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.holdReplies.add('GetAppCustomerData');
    const service = f.make();
    await settle();
    // The start-up refresh hangs; the screen's own asks past it once its wait is up.
    const screens = service.refreshCustomer({ timeoutMs: 10_000 });
    const outcome = screens.then(
      () => 'done',
      (error: unknown) => ConnectError.from(error).code,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(f.backend.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.backend.calls).toHaveLength(2);
    // Its own request has the deadline too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe(Code.DeadlineExceeded);

    const again = service.refreshCustomer({ timeoutMs: 10_000 });
    await settle();
    expect(f.backend.calls).toHaveLength(3);
    const held = f.backend.held.get('GetAppCustomerData')!;
    f.backend.answers.set('GetAppCustomerData', customerReply(2, 'Ny'));
    held[2]!();
    await again;
    expect(service.customer.value?.name).toBe('Ny');
    // The start-up request answers at last, with what the backend held then.
    f.backend.answers.set('GetAppCustomerData', customerReply(2, 'Gammel'));
    held[0]!();
    await settle();
    expect(service.customer.value?.name).toBe('Ny');
    expect(f.logs).toContain('Warning: Older customer reply dropped');
  });

  it('tells the SDK of a changed customer 3 s and 500 ms later, and nothing when unchanged', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', customerReply(5));
    const service = f.make();
    await settle();
    await vi.advanceTimersByTimeAsync(3499);
    expect(f.sdk.methods).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sdk.methods).toEqual(['syncSharedPreferences', 'notifyCustomerChanged']);
    await service.refreshCustomer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.sdk.methods).toEqual(['syncSharedPreferences', 'notifyCustomerChanged']);
  });

  it('refuses a token without the Bearer prefix locally, reporting no token characters', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Basic s3cret' } });
    const service = f.make();
    await settle();
    expect(service.customer.value).toBeNull();
    expect(f.backend.calls).toEqual([]);
    expect(f.recorded.map((r) => [r.reason, String(r.error)])).toEqual([
      ['_refreshCustomer2', 'Error: Illegal authorizationToken prefix'],
    ]);
  });
});

describe('TolvaneService platform events', () => {
  it('recovers, keeps, replaces and ends the session as the SDK announces', () => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    const a = service.activeSession.value as AndroidTicketTelemetrySession;
    expect(a.ticket.id).toBe('A');
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    expect(service.activeSession.value).toBe(a);
    f.sdk.emit(kTolvanePlatformEventChannel, announce('B'));
    expect(a.endedReason.value).toBe(TicketEndedReason.UNKNOWN);
    const b = service.activeSession.value as AndroidTicketTelemetrySession;
    expect(b.ticket.id).toBe('B');
    f.sdk.emit(kTolvanePlatformEventChannel, announce(''));
    expect(service.activeSession.value).toBeNull();
    expect(b.endedReason.value).toBe(TicketEndedReason.UNKNOWN);
    expect(f.preferences.containsKey(TolvaneKeys.activeTicketId)).toBe(false);
  });

  it.each([
    ['no ticket', null],
    ['another ticket', 'B'],
  ])('a session that ended with its own reason keeps it when the SDK announces %s', (_n, next) => {
    const f = serviceFixture();
    const service = f.make();
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    const a = service.activeSession.value as AndroidTicketTelemetrySession;
    a.endedReason.value = TicketEndedReason.USER_INITIATED;
    f.sdk.emit(kTolvanePlatformEventChannel, announce(next));
    expect(a.endedReason.value).toBe(TicketEndedReason.USER_INITIATED);
    expect(service.activeSession.value?.ticket.id ?? null).toBe(next);
  });

  it("hands guidance's end lock to a session that starts later in the trip", async () => {
    const f = serviceFixture();
    const service = f.make();
    service.setNavigationEndLock(new Date(1_800_000_000_000));
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    service.setNavigationEndLock(null);
    await settle();
    expect(
      f.sdk.calls.filter((c) => c.method === 'setNavigationEndLockUntil').map((c) => c.argument),
    ).toEqual([1_800_000_000_000, 0]);
  });

  it('keeps the running ticket for recovery', async () => {
    const f = serviceFixture();
    f.make();
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    await settle();
    expect(f.secrets.getString(TolvaneKeys.activeTicketId)).toBe('A');
    expect(f.secrets.getString(TolvaneKeys.activeTicketProto)).toBeTypeOf('string');
  });

  it('seals the customer record and the running ticket: none of it stays in the plain store', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', {
      customer: create(CustomerSchema, { id: 5, name: 'Kari', phoneNumber: '+4799999999' }),
    });
    f.make();
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    await settle();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.secrets.getString(TolvaneKeys.customer)).toContain('Kari');
    const keys = [...f.preferences.getKeys()];
    const plain = JSON.stringify(keys.map((k) => [k, f.preferences.getString(k)]));
    for (const text of ['Kari', '+4799999999', TolvaneKeys.activeTicketProto])
      expect(plain).not.toContain(text);
  });
});

describe('TolvaneService operations', () => {
  it('sends no ticket processing without a token', () => {
    const f = serviceFixture();
    f.make().startTicketProcessing();
    expect(f.sdk.methods).toEqual([]);
    expect(f.logs).toEqual([
      'Ignoring startTicketProcessing() because isTolvaneOrMyTripsEnabled = false',
    ]);
  });

  it('starts ticket processing once for two quick consent changes', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    const service = f.make();
    TolvaneService.instance = service;
    await service.setTelemetrySharingEnabled(true);
    await service.setTelemetrySharingEnabled(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.sdk.methods.filter((m) => m === 'startTicketProcessing')).toHaveLength(1);
  });

  it.each([
    ['an unauthenticated refusal', new ConnectError('no', Code.Unauthenticated), true],
    ['a permission refusal', new ConnectError('no', Code.PermissionDenied), true],
    ['an outage', new ConnectError('down', Code.Unavailable), false],
  ])('unregistration after %s clears the token: %s', async (_name, error, cleared) => {
    const f = serviceFixture({
      secrets: {
        [TolvaneKeys.apiKeyProd]: 'Bearer t',
        [TolvaneKeys.tokenBackupList]: ['Bearer old', 'Bearer t'],
        [TolvaneKeys.unregisterOrphans]: 'Bearer orphan',
      },
    });
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    f.backend.answers.set('UnregisterResearchAccount', error);
    const service = f.make();
    await settle();
    const done = service.unregisterResearchAccount();
    if (cleared) {
      await done;
      expect(service.authorizationToken.value).toBeNull();
      // No token of the account outlives it.
      expect([...f.secrets.values.keys()]).toEqual([]);
    } else {
      await expect(done).rejects.toThrow('down');
      expect(service.authorizationToken.value).toBe('Bearer t');
    }
  });

  it.each([
    ['unregistering', (service: TolvaneService) => service.unregisterResearchAccount()],
    [
      'the backend signing the customer out',
      async (service: TolvaneService, f: ReturnType<typeof serviceFixture>) => {
        f.backend.answers.set('GetAppCustomerData', { unregisterBecauseNeverRegistered: true });
        await service.refreshCustomer();
      },
    ],
  ])("%s leaves none of the customer's data on the device", async (_name, leave) => {
    const f = serviceFixture({
      secrets: {
        [TolvaneKeys.apiKeyProd]: 'Bearer t',
        [TolvaneKeys.registrationName]: 'Kari',
        [TolvaneKeys.registrationPhoneNumber]: '+4799999999',
      },
      preferences: { email_address: 'kari@example.com' },
    });
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    const service = f.make();
    f.sdk.emit(kTolvanePlatformEventChannel, announce('A'));
    await service.nodTicketDao.saveNodTicket(
      'A',
      create(NodTicketSchema, { qrCodeLite: new Uint8Array([1]) }),
    );
    await settle();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(f.secrets.getString(TolvaneKeys.customer)).toBeDefined();
    await leave(service, f);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(service.activeSession.value).toBeNull();
    expect(f.sdk.methods).toContain('clearCustomerData');
    expect(await service.nodTicketDao.cachedProofs()).toEqual([]);
    const sealedLeft = [...f.secrets.values.keys()].filter(
      (key) => key !== TolvaneKeys.tokenBackupList && key !== TolvaneKeys.unregisterOrphans,
    );
    expect(sealedLeft).toEqual([]);
    for (const key of ['email_address', TolvaneKeys.customerId, TolvaneKeys.activeTicketCreated])
      expect(f.preferences.containsKey(key)).toBe(false);
    expect(f.recorded).toEqual([]);
  });

  it('refuses a card registration without a token before any call', async () => {
    const f = serviceFixture();
    await expect(f.make().registerCard()).rejects.toThrow();
    expect(f.sdk.calls).toEqual([]);
  });

  it('saves a card with the transaction id and the merchant id, then refreshes', async () => {
    const f = serviceFixture({ secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' } });
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    f.sdk.answers.set('registerCard', 'tx-9');
    const service = f.make();
    await settle();
    await service.registerCard();
    expect(f.sdk.calls[0]!.argument).toEqual({
      merchantId: '123456',
      authorizationToken: 'Bearer t',
      host: 'tickets.example',
      testMode: false,
    });
    expect(f.backend.methods()).toEqual([
      'GetAppCustomerData',
      'GetMyTickets',
      'SaveCard',
      'GetAppCustomerData',
    ]);
    expect(f.backend.calls[2]!.request).toMatchObject({
      transactionId: 'tx-9',
      merchantId: 123456,
    });
  });

  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('automatic ticket start stored as %s counts as consent: %s', async (stored, chosen) => {
    const f = serviceFixture({
      secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' },
      preferences: stored === undefined ? {} : { [TolvaneKeys.automaticTicketStart]: stored },
    });
    f.backend.answers.set('GetAppCustomerData', customerReply(1));
    const service = f.make();
    expect(service.isAutomaticTicketStartChosen).toBe(false);
    await settle();
    expect(service.isAutomaticTicketStartChosen).toBe(chosen);
  });
});

describe('TolvaneService.initialize', () => {
  it('runs one creation, and tries again after one that failed', async () => {
    const f = serviceFixture();
    let attempts = 0;
    TolvaneService.depsFactory = () => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('no SDK')) : Promise.resolve(f.deps);
    };
    const a = TolvaneService.initialize();
    expect(TolvaneService.initialize()).toBe(a);
    await expect(a).rejects.toThrow('no SDK');
    const service = await TolvaneService.initialize();
    expect(TolvaneService.instance).toBe(service);
    expect(TolvaneService.instanceOrThrow()).toBe(service);
    expect(attempts).toBe(2);
  });

  it('asks the SDK to re-read the preferences 500 ms later, and nothing before the service exists', async () => {
    TolvaneService.syncSharedPreferences();
    const f = serviceFixture();
    TolvaneService.instance = f.make();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sdk.methods).toEqual([]);
    TolvaneService.syncSharedPreferences();
    await vi.advanceTimersByTimeAsync(499);
    expect(f.sdk.methods).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sdk.methods).toEqual(['syncSharedPreferences']);
  });
});

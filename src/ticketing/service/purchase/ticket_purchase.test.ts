import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from '../../../platform/sqlite/load_sqlite';
import {
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../../platform/tolvane_sdk';
import type { NewTicketRequestSchema } from '../protos';
import {
  CustomerSchema,
  PaymentErrorCode,
  PaymentErrorSchema,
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
  TicketPurchaseReplyIncomplete,
  TolvaneDatabaseCheckTimeout,
  TolvaneDatabaseIncompatibleException,
} from './ticket_purchase';

beforeAll(async () => {
  await loadSqlite();
});
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

const permissions = (denied: RequestPermissionsResponse_PermissionGroup[] = []) =>
  toBinary(
    RequestPermissionsResponseSchema,
    create(RequestPermissionsResponseSchema, { deniedPermissions: denied }),
  );
const services = (disabled: RequestPermissionsResponse_PlatformService[] = []) =>
  toBinary(
    RequestEnableSystemTelemetrySourcesResponseSchema,
    create(RequestEnableSystemTelemetrySourcesResponseSchema, { disabledServices: disabled }),
  );
const sold = (id = 'T-1') => ({ success: true, ticket: create(TicketSchema, { id, price: 3900 }) });

/** A signed-up customer whose SDK grants everything. */
async function signedUp(options: ServiceFixtureOptions = {}) {
  const f = serviceFixture({
    ...options,
    secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t', ...options.secrets },
  });
  f.backend.answers.set('GetAppCustomerData', { customer: create(CustomerSchema, { id: 1 }) });
  f.sdk.answers.set('requestSystemPermissions', permissions());
  f.sdk.answers.set('requestEnableSystemTelemetrySources', services());
  f.sdk.answers.set('isDatabaseCompatible', true);
  f.backend.answers.set('PurchaseTicket', sold());
  const service = f.make();
  await vi.advanceTimersByTimeAsync(0);
  return { f, service };
}

const purchases = (f: ReturnType<typeof serviceFixture>) =>
  f.backend.calls.filter((c) => c.method === 'PurchaseTicket');

describe('purchaseTicket', () => {
  it('buys, starts the session with the token, and leaves the purchasing notice to the SDK', async () => {
    const { f, service } = await signedUp();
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
    expect(f.sdk.methods).toEqual([
      'requestSystemPermissions',
      'requestEnableSystemTelemetrySources',
      'isDatabaseCompatible',
      'show_purchasing_notification',
      'start_service',
    ]);
  });

  it('two taps in quick succession buy one ticket, and only the first says it started one', async () => {
    const { f, service } = await signedUp();
    const started = await Promise.all([purchaseTicket(service), purchaseTicket(service)]);
    expect(purchases(f)).toHaveLength(1);
    expect(started).toEqual([true, false]);
  });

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
    expect(purchases(f)).toEqual([]);
    expect(f.sdk.methods).not.toContain('show_purchasing_notification');
  });

  it('buys nothing when the SDK does not answer the database check within 10 s', async () => {
    const { f, service } = await signedUp();
    f.sdk.answers.set('isDatabaseCompatible', () => new Promise(() => undefined));
    const result = purchaseTicket(service).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBeInstanceOf(TolvaneDatabaseCheckTimeout);
    expect(purchases(f)).toEqual([]);
  });

  it('sends nothing without a token', async () => {
    const f = serviceFixture();
    f.sdk.answers.set('requestSystemPermissions', permissions());
    f.sdk.answers.set('requestEnableSystemTelemetrySources', services());
    f.sdk.answers.set('isDatabaseCompatible', true);
    const service = f.make();
    await expect(purchaseTicket(service)).rejects.toBeInstanceOf(TicketPurchaseNotAuthorized);
    expect(f.backend.calls).toEqual([]);
    expect(f.sdk.methods).not.toContain('show_purchasing_notification');
  });

  it.each([
    ['in the foreground', true, 'hide_purchasing_notification'],
    ['in the background', false, 'show_purchase_failed_notification'],
  ])('a refused payment %s fails with its cause and no session', async (_n, foreground, notice) => {
    const { f, service } = await signedUp();
    f.setForeground(foreground);
    const paymentError = create(PaymentErrorSchema, { code: PaymentErrorCode.CARD_INVALID });
    f.backend.answers.set('PurchaseTicket', { success: false, paymentError });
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
    f.sdk.answers.set('start_service', new Error('service refused'));
    await expect(purchaseTicket(service)).rejects.toThrow('service refused');
    expect(service.activeSession.value).toBeNull();
    f.sdk.answers.delete('start_service');
    f.backend.answers.set('PurchaseTicket', sold('T-2'));
    await purchaseTicket(service);
    expect(purchases(f)).toHaveLength(2);
    expect(service.activeSession.value?.ticket.id).toBe('T-2');
  });

  it('a success without a ticket starts no empty session', async () => {
    const { f, service } = await signedUp();
    f.backend.answers.set('PurchaseTicket', { success: true });
    await expect(purchaseTicket(service)).rejects.toBeInstanceOf(TicketPurchaseReplyIncomplete);
    expect(service.activeSession.value).toBeNull();
    expect(f.sdk.methods).not.toContain('start_service');
  });

  it('while a session runs, still checks, then buys nothing', async () => {
    const { f, service } = await signedUp();
    expect(await purchaseTicket(service)).toBe(true);
    f.sdk.calls.length = 0;
    expect(await purchaseTicket(service)).toBe(false);
    expect(purchases(f)).toHaveLength(1);
    expect(f.sdk.methods).toEqual([
      'requestSystemPermissions',
      'requestEnableSystemTelemetrySources',
      'isDatabaseCompatible',
    ]);
  });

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
      service.activeSession.value = null;
      const again = await purchaseTicket(service, { kind: 'guidance', tripKey: 'trip-1' });
      expect(purchases(f)).toHaveLength(bought);
      expect([first, again]).toEqual([bought > 0, false]);
      if (bought > 0)
        expect((purchases(f)[0]!.request as { automaticPurchase: boolean }).automaticPurchase).toBe(
          true,
        );
    },
  );
});

describe('importTestTicket', () => {
  const replay = create(TicketReplaySchema, {
    ticket: create(TicketSchema, { id: 'old', startBatteryLevelPercentage: 55, endedReason: 3 }),
  });

  it('refuses to buy against production', async () => {
    const { f, service } = await signedUp();
    await expect(importTestTicket(service, replay)).rejects.toBeInstanceOf(TestTicketImportRefused);
    expect(purchases(f)).toEqual([]);
  });

  it('re-buys against the test environment and hands the SDK the replay of the new ticket', async () => {
    const { f, service } = await signedUp({ environment: TolvaneEnvironmentProto.TEST });
    await importTestTicket(service, replay);
    const call = f.sdk.calls.find((c) => c.method === 'devModeImportTestTicketReplay')!;
    const sent = fromBinary(TicketReplaySchema, call.argument as Uint8Array);
    expect([sent.ticket?.id, sent.ticket?.endedReason]).toEqual(['T-1', 3]);
    expect(
      (purchases(f)[0]!.request as { batteryLevelPercentage: number }).batteryLevelPercentage,
    ).toBe(55);
    expect(service.activeSession.value).toBeNull();
  });
});

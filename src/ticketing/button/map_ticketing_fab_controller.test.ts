import { create, toBinary } from '@bufbuild/protobuf';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { TransportModeActivity } from '../../journey/active_trip';
import { loadSqlite } from '../../platform/sqlite/load_sqlite';
import {
  AppCustomerDataSchema,
  CustomerSchema,
  PaymentErrorCode,
  PaymentErrorSchema,
  RequestEnableSystemTelemetrySourcesResponseSchema,
  RequestPermissionsResponseSchema,
  TicketSchema,
  type AppCustomerData,
  type Customer,
} from '../service/protos';
import { purchaseTicket, TicketPurchasePaymentFailed } from '../service/purchase';
import { serviceFixture } from '../service/testing/service_fixture';
import { TolvaneKeys } from '../service/tolvane_service';
import {
  MapTicketingFabController,
  type ButtonSession,
  type ButtonVehicleConclusion,
  type MapTicketingFabDeps,
} from './map_ticketing_fab_controller';
import type { PurchaseFlowDeps } from './purchase_flow';

beforeAll(async () => {
  await loadSqlite();
});
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'queueMicrotask'] }),
);
afterEach(() => vi.useRealTimers());

const kCustomer = create(CustomerSchema, { id: 1001, discount: 12 });

function fixture(
  purchase: PurchaseFlowDeps['purchase'] = async () => true,
  announce: () => void = () => undefined,
) {
  const customer = new ValueNotifier<Customer | null>(kCustomer);
  const appCustomerData = new ValueNotifier<AppCustomerData | null>(
    create(AppCustomerDataSchema, { customer: kCustomer }),
  );
  const activeSession = new ValueNotifier<ButtonSession | null>(null);
  const permissionsGranted = new ValueNotifier<boolean | null>(null);
  const rememberToPress = new ValueNotifier(false);
  const conclusions = new Subject<ButtonVehicleConclusion>();
  const told: string[] = [];
  const deps: MapTicketingFabDeps = {
    source: { customer, appCustomerData, activeSession, permissionsGranted },
    conclusions,
    rememberToPress,
    logEvent: (name) => told.push(`event:${name}`),
    announce: () => {
      told.push('announce');
      announce();
    },
    flow: {
      purchase: (reason) => {
        told.push(`purchase:${reason.kind}`);
        return purchase(reason);
      },
      hapticSuccess: () => told.push('haptic'),
      paymentFailed: (error) => told.push(`paymentFailed:${error?.code}`),
      permissionsDenied: () => told.push('permissionsDenied'),
      servicesDisabled: () => told.push('servicesDisabled'),
      networkFailure: () => told.push('networkFailure'),
      notBought: (cause) => told.push(`notBought:${cause}`),
      outcomeUnknown: (cause) => told.push(`outcomeUnknown:${cause}`),
      isOnline: () => Promise.resolve(true),
      showSlowPurchase: () => {
        told.push('slow');
        return () => told.push('slow gone');
      },
      databaseIncompatible: () => told.push('databaseIncompatible'),
      timeSynchronization: () => told.push('timeSynchronization'),
      grpcError: () => told.push('grpcError'),
      record: () => told.push('record'),
    },
  };
  const controller = new MapTicketingFabController(deps);
  controller.attach();
  const looks: string[] = [];
  controller.addListener(() => {
    const state = controller.value;
    const look = state.kind === 'shown' ? `${state.look}/${state.label ?? '-'}` : 'hidden';
    if (looks[looks.length - 1] !== look) looks.push(look);
  });
  return {
    controller,
    customer,
    appCustomerData,
    activeSession,
    permissionsGranted,
    rememberToPress,
    conclusions,
    told,
    looks,
  };
}

const session = (automaticPurchase = false, discount = 30): ButtonSession => ({
  ticket: { automaticPurchase, discount },
});

describe('MapTicketingFabController', () => {
  it('a tap buys: the event first, then purchasing, then the valid ticket, the vibration and the announcement', async () => {
    const f = fixture(async () => {
      f.activeSession.value = session();
      return true;
    });
    const bought = await f.controller.purchase();
    expect(bought).toBe(true);
    expect(f.told).toEqual(['event:click_purchase_ticket', 'purchase:tap', 'haptic', 'announce']);
    expect(f.looks).toEqual(['purchasing/-', 'validTicket/activeTicket']);
  });

  it('a purchase that finds a ticket running bought nothing: no vibration, no announcement', async () => {
    const f = fixture(async () => false);
    f.activeSession.value = session();
    expect(await f.controller.purchase({ kind: 'guidance', tripKey: 'trip' })).toBe(false);
    expect(f.told).toEqual(['event:ticket_automatically_started', 'purchase:guidance']);
  });

  it('a failed purchase opens its one dialog and returns to buying', async () => {
    const f = fixture(async () => {
      throw new TicketPurchasePaymentFailed(
        create(PaymentErrorSchema, { code: PaymentErrorCode.CONTACT_BANK }),
      );
    });
    expect(await f.controller.purchase()).toBe(false);
    expect(f.told.slice(2)).toEqual([`paymentFailed:${PaymentErrorCode.CONTACT_BANK}`]);
    expect(f.looks).toEqual(['purchasing/-', 'purchase/-']);
  });

  it('an error that escapes the purchase reaches the caller, and the purchasing look ends', async () => {
    const f = fixture(
      async () => true,
      () => {
        throw new Error('no live region');
      },
    );
    await expect(f.controller.purchase()).rejects.toThrow('no live region');
    expect(f.controller.value).toMatchObject({ look: 'purchase' });
  });

  it('a ticket that ends shows "ticket ended" until another state clears it', () => {
    const f = fixture();
    f.activeSession.value = session();
    f.activeSession.value = null;
    expect(f.controller.value).toMatchObject({ look: 'purchase', label: 'journeyEnded' });
    f.customer.value = create(CustomerSchema, { id: 1001, discount: 13 });
    expect(f.controller.value).toMatchObject({ label: 'journeyEnded' });
    f.appCustomerData.value = create(AppCustomerDataSchema, {
      paymentError: create(PaymentErrorSchema, { code: PaymentErrorCode.CARD_MISSING }),
    });
    f.appCustomerData.value = create(AppCustomerDataSchema, {});
    expect(f.controller.value).toMatchObject({ look: 'purchase', label: undefined });
  });

  it("the star shows the running ticket's discount, else the customer's", () => {
    const f = fixture();
    expect(f.controller.discountPercent).toBe(12);
    f.activeSession.value = session(false, 30);
    expect(f.controller.discountPercent).toBe(30);
    f.customer.value = null;
    expect(f.controller.discountPercent).toBeUndefined();
  });

  it('on board without a ticket the halo pulses; a session clears it until the verdict flips twice', () => {
    const f = fixture();
    const aboard = { vehicle: undefined, activity: TransportModeActivity.ACTIVITY_WATER };
    const ashore = { vehicle: undefined, activity: TransportModeActivity.ACTIVITY_NOT_TRANSIT };
    f.conclusions.next(aboard);
    expect(f.controller.purchaseReminderEffect).toBe('backgroundRipple');
    f.activeSession.value = session();
    expect(f.controller.purchaseReminderEffect).toBeUndefined();
    f.activeSession.value = null;
    f.conclusions.next(aboard);
    expect(f.controller.purchaseReminderEffect).toBeUndefined();
    f.conclusions.next(ashore);
    f.conclusions.next({
      vehicle: { id: 'boat' },
      activity: TransportModeActivity.ACTIVITY_NOT_TRANSIT,
    });
    expect(f.controller.purchaseReminderEffect).toBe('backgroundRipple');
  });

  it('at the quay the button swells, redrawn only after the telling caller is done', async () => {
    const f = fixture();
    let notified = 0;
    f.controller.addListener(() => notified++);
    f.rememberToPress.value = true;
    expect(notified).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toBe(1);
    expect(f.controller.purchaseReminderEffect).toBe('enlargeButton');
    f.conclusions.next({ vehicle: undefined, activity: TransportModeActivity.ACTIVITY_RAIL });
    expect(f.controller.purchaseReminderEffect).toBe('backgroundRipple');
  });

  it('stops listening when detached', () => {
    const f = fixture();
    f.controller.detach();
    f.activeSession.value = session();
    expect(f.controller.value).toMatchObject({ look: 'purchase' });
  });
});

describe('guidance through the button, with the real ticketing service', () => {
  const permissions = toBinary(
    RequestPermissionsResponseSchema,
    create(RequestPermissionsResponseSchema, {}),
  );
  const services = toBinary(
    RequestEnableSystemTelemetrySourcesResponseSchema,
    create(RequestEnableSystemTelemetrySourcesResponseSchema, {}),
  );

  it.each([
    ['left at its default buys nothing', undefined, false],
    ['switched on by the traveller buys', true, true],
  ])('automatic start %s', async (_name, stored, buys) => {
    const s = serviceFixture({
      secrets: { [TolvaneKeys.apiKeyProd]: 'Bearer t' },
      preferences: stored === undefined ? {} : { [TolvaneKeys.automaticTicketStart]: stored },
    });
    s.backend.answers.set('GetAppCustomerData', { customer: kCustomer });
    s.sdk.answers.set('requestSystemPermissions', permissions);
    s.sdk.answers.set('requestEnableSystemTelemetrySources', services);
    s.sdk.answers.set('isDatabaseCompatible', true);
    s.backend.answers.set('PurchaseTicket', {
      success: true,
      ticket: create(TicketSchema, { id: 'T-1', automaticPurchase: true }),
    });
    const service = s.make();
    await vi.advanceTimersByTimeAsync(0);
    const f = fixture((reason) => purchaseTicket(service, reason));
    expect(await f.controller.purchase({ kind: 'guidance', tripKey: 'trip-1' })).toBe(buys);
    expect(s.backend.calls.some((c) => c.method === 'PurchaseTicket')).toBe(buys);
    expect(f.told.includes('haptic')).toBe(buys);
    expect(f.told.includes('announce')).toBe(buys);
  });
});

import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { AppCustomerDataSchema, CustomerSchema, type AppCustomerData } from '../service/protos';
import type { TolvaneService } from '../service/tolvane_service';
import {
  kAutomaticTicketPurchaseDialogDismissedKey,
  kAutomaticTicketStartOnboardingRoute,
  kDifferentOperatorRoute,
  kTelemetrySharingPromotionRoute,
} from '../ui/ticketing_notice_dialogs';
import {
  kCustomerDataWaitMs,
  maybeShowTelemetrySharingPromotion,
  startGuidanceTicket,
  telemetrySharingSourceOf,
} from './ticketing_notices_wiring';

function fakeService(startupRefresh: Promise<void> = Promise.resolve()) {
  const service = {
    startupRefresh,
    customer: new ValueNotifier<object | null>(null),
    appCustomerData: new ValueNotifier<AppCustomerData | null>(null),
    activeSession: new ValueNotifier<object | null>(null),
    telemetrySharingEnabled: new ValueNotifier(false),
    deps: { preferences: new MemoryKeyValueStore() },
    setTelemetrySharingEnabled: (on: boolean) => {
      service.telemetrySharingEnabled.value = on;
      return Promise.resolve();
    },
  };
  return { service, asService: service as unknown as TolvaneService };
}

const routes = (dialogs: DialogPresenter) => dialogs.value.map((entry) => entry.routeName);

describe('startGuidanceTicket', () => {
  const full = { isFullyCoveredByHavmoraTicket: true, isPartiallyCoveredByHavmoraTicket: true };
  const partly = { isFullyCoveredByHavmoraTicket: false, isPartiallyCoveredByHavmoraTicket: true };
  const none = { isFullyCoveredByHavmoraTicket: false, isPartiallyCoveredByHavmoraTicket: false };

  it.each([
    ['a trip Havmora runs partly', partly],
    ['a trip Havmora does not run', none],
  ])('buys nothing for %s and says why', async (_, pattern) => {
    const { asService } = fakeService();
    const dialogs = new DialogPresenter();
    let purchases = 0;
    await startGuidanceTicket(pattern, {
      service: asService,
      dialogs,
      purchase: () => {
        purchases++;
        return Promise.resolve();
      },
    });
    expect(purchases).toBe(0);
    expect(routes(dialogs)).toEqual([kDifferentOperatorRoute]);
  });

  it('buys for a trip Havmora runs and explains the first automatic ticket only', async () => {
    const { service, asService } = fakeService();
    const dialogs = new DialogPresenter();
    const purchase = () => {
      service.activeSession.value = {};
      return Promise.resolve();
    };
    await startGuidanceTicket(full, { service: asService, dialogs, purchase });
    expect(routes(dialogs)).toEqual([kAutomaticTicketStartOnboardingRoute]);
    expect(service.deps.preferences.getBool(kAutomaticTicketPurchaseDialogDismissedKey)).toBe(true);
    dialogs.value[0]!.dismiss();
    service.activeSession.value = null;
    await startGuidanceTicket(full, { service: asService, dialogs, purchase });
    expect(routes(dialogs)).toEqual([]);
  });

  it('explains nothing when no ticket came of the start, or one was running already', async () => {
    const { service, asService } = fakeService();
    const dialogs = new DialogPresenter();
    await startGuidanceTicket(full, {
      service: asService,
      dialogs,
      purchase: () => Promise.resolve(),
    });
    service.activeSession.value = {};
    let purchases = 0;
    await startGuidanceTicket(none, {
      service: asService,
      dialogs,
      purchase: () => Promise.resolve(void purchases++),
    });
    expect(purchases).toBe(0);
    expect(routes(dialogs)).toEqual([]);
  });
});

describe('the telemetry-sharing promotion at start-up', () => {
  it.each([
    ['no customer', false, true, false],
    ['a customer the backend does not name', true, false, false],
    ['a customer the backend names', true, true, true],
  ])('with %s it is shown: %s', async (_, customer, suggested, shown) => {
    const { service, asService } = fakeService();
    if (customer) service.customer.value = create(CustomerSchema, { id: 1001 });
    service.appCustomerData.value = create(AppCustomerDataSchema, {
      isReadyForTelemetrySharingSuggestion: suggested,
    });
    expect(telemetrySharingSourceOf(asService).readyForSuggestion()).toBe(shown);
    const dialogs = new DialogPresenter();
    const done = maybeShowTelemetrySharingPromotion(dialogs, Promise.resolve(asService));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(routes(dialogs)).toEqual(shown ? [kTelemetrySharingPromotionRoute] : []);
    dialogs.value[0]?.dismiss();
    await done;
  });
});

describe('the telemetry-sharing promotion waits for the start-up customer refresh', () => {
  afterEach(() => void vi.useRealTimers());

  /** A start whose stored customer is known before its refresh answers. */
  function slowStart() {
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    const refresh = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const fake = fakeService(refresh);
    fake.service.customer.value = create(CustomerSchema, { id: 1001 });
    const suggest = () =>
      (fake.service.appCustomerData.value = create(AppCustomerDataSchema, {
        isReadyForTelemetrySharingSuggestion: true,
      }));
    return { ...fake, settle, suggest };
  }

  it('asks once the data comes late, and only once', async () => {
    vi.useFakeTimers();
    const { asService, settle, suggest } = slowStart();
    const dialogs = new DialogPresenter();
    const done = maybeShowTelemetrySharingPromotion(dialogs, Promise.resolve(asService));
    await vi.advanceTimersByTimeAsync(kCustomerDataWaitMs / 2);
    expect(routes(dialogs)).toEqual([]);
    suggest();
    settle.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes(dialogs)).toEqual([kTelemetrySharingPromotionRoute]);
    dialogs.value[0]!.dismiss();
    await done;
    await maybeShowTelemetrySharingPromotion(dialogs, Promise.resolve(asService));
    expect(routes(dialogs)).toEqual([]);
  });

  it.each([
    ['never answers', kCustomerDataWaitMs, (_: ReturnType<typeof slowStart>) => {}],
    [
      'fails',
      0,
      ({ settle }: ReturnType<typeof slowStart>) => settle.reject(new Error('unavailable')),
    ],
  ])('asks nothing, and lets the start-up go on, when the refresh %s', async (_, waited, end) => {
    vi.useFakeTimers();
    const start = slowStart();
    const dialogs = new DialogPresenter();
    let finished = false;
    const done = maybeShowTelemetrySharingPromotion(dialogs, Promise.resolve(start.asService)).then(
      () => void (finished = true),
    );
    end(start);
    if (waited > 0) {
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(finished).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(routes(dialogs)).toEqual([]);
    await done;
    // Data that lands after the wait has run out asks nothing of this start.
    start.suggest();
    start.settle.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes(dialogs)).toEqual([]);
  });
});

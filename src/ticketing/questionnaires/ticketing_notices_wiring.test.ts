import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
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
  maybeShowTelemetrySharingPromotion,
  startGuidanceTicket,
  telemetrySharingSourceOf,
} from './ticketing_notices_wiring';

function fakeService() {
  const service = {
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

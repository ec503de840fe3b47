// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StopTimeBloc } from '../../departures/blocs';
import { FakePlatformLifecycle } from '../../platform/lifecycle';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import type { PreferenceValue } from '../../platform/preferences/key_value_store';
import { FakeMethodChannel } from '../../platform/research_channel';
import {
  kCrestaSurveysPromotionCompletedKey,
  kCrestaSurveysPromotionRouteName,
  PluginCrestaBinding,
  UsageStatisticsBloc,
  Vessa,
} from '../../research';
import { DialogPresenter } from '../../common/dialogs';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { BrowserPageHistory } from '../../platform/navigation';
import { TicketingStartGate } from '../../ticketing/service/ticketing_start_gate';
import { TolvaneKeys } from '../../ticketing/service/tolvane_preference_keys';
import { appNavigatorStartUpSteps } from './app_navigator_wiring';

// The ticketing code is what the start-up must not fetch for everyone: its loader, and the
// code the steps would reach through it, are stand-ins that record whether they were asked.
const ticketing = vi.hoisted(() => ({
  service: undefined as { authorizationToken: Listenable<string | null> } | undefined,
  ready: vi.fn(() => Promise.resolve({})),
  load: vi.fn(() =>
    Promise.resolve({
      TolvaneRemoteConfigBinding: { instance: { get: vi.fn(), update: vi.fn() } },
    }),
  ),
  followInvitation: vi.fn(() => Promise.resolve()),
  openIfInvalidTicket: vi.fn(() => Promise.resolve()),
  telemetryPromotion: vi.fn(() => Promise.resolve()),
  onboarding: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../ticketing/service/ticketing_loader', () => ({
  loadedTicketing: () =>
    ticketing.service === undefined
      ? undefined
      : { TolvaneService: { instance: ticketing.service } },
  loadTicketing: ticketing.load,
  tolvaneServiceReady: ticketing.ready,
}));
vi.mock('../../ticketing/service/remote_config/invitation_without_service', () => ({
  followInvitationWithoutService: ticketing.followInvitation,
  updateInvitationWithoutService: () => Promise.resolve(),
}));
vi.mock('../../ticketing/active_ticket/active_ticket_launch', () => ({
  openIfInvalidTicket: ticketing.openIfInvalidTicket,
}));
vi.mock('../../ticketing/questionnaires/ticketing_notices_wiring', () => ({
  maybeShowTelemetrySharingPromotion: ticketing.telemetryPromotion,
}));
vi.mock('../../onboarding/start_up_onboarding', () => ({
  runStartUpOnboarding: ticketing.onboarding,
}));
vi.mock('../build_config', () => ({
  BuildConfig: { instance: { tolvaneEnvironment: { appBaseUrl: 'http://static.test' } } },
}));

const blocs: UsageStatisticsBloc[] = [];
afterEach(() => blocs.splice(0).forEach((bloc) => bloc.dispose()));

function setUp(
  stored: Record<string, PreferenceValue>,
  secrets: Record<string, string> = {},
  afterFirstPaintIdle: () => Promise<void> = () => Promise.resolve(),
) {
  const store = new MemoryKeyValueStore(stored);
  const openStore = () => Promise.resolve(store);
  const cresta = new PluginCrestaBinding(() => new Vessa(new FakeMethodChannel()));
  const usageStatisticsBloc = new UsageStatisticsBloc({
    openStore,
    lifecycle: new FakePlatformLifecycle('resumed'),
    telemetry: () => ({ setUserProperty: () => {}, setCustomKey: () => {} }),
    cresta: () => cresta,
  });
  blocs.push(usageStatisticsBloc);
  const dialogs = new DialogPresenter();
  const stopVehicleBloc = { refreshConfig: vi.fn() };
  const steps = appNavigatorStartUpSteps({
    stopTimeBloc: {} as StopTimeBloc,
    stopVehicleBloc,
    usageStatisticsBloc,
    dialogs,
    openStore,
    history: new BrowserPageHistory(),
    ticketingGate: new TicketingStartGate({
      openStore,
      openSecrets: () => Promise.resolve(new MemoryProtectedStore(secrets)),
      service: () => ticketing.service,
    }),
    afterFirstPaintIdle,
  });
  return { store, usageStatisticsBloc, dialogs, steps, stopVehicleBloc };
}

// The surveys' promotion dialog loads with its step. Loaded here first, however long a busy
// machine takes to transform it, so that a test's wait for the dialog waits for the dialog.
beforeAll(async () => {
  await import('../../research/cresta_surveys_promotion_dialog');
});

const upgraded = { 'onboarding:install-version': '4.26.0' };

describe('the start-up steps of the app', () => {
  it('promote the research surveys to an upgrading traveller with the app-wide consents', async () => {
    const { store, usageStatisticsBloc, dialogs, steps } = setUp(upgraded);
    const promotion = steps.maybeOpenSurveysPromotion();
    await vi.waitFor(() => expect(dialogs.topRouteName).toBe(kCrestaSurveysPromotionRouteName));
    dialogs.value[0]!.dismiss();
    await promotion;
    expect(dialogs.value).toEqual([]);
    await vi.waitFor(() => expect(store.getBool(kCrestaSurveysPromotionCompletedKey)).toBe(true));
    expect(usageStatisticsBloc.crestaSurveysEnabled.value).toBe(false);
  });

  it.each<[string, Record<string, PreferenceValue>]>([
    ['a first install', {}],
    ['a traveller who already agreed', { ...upgraded, 'cresta:surveys': true }],
    ['a traveller who saw it', { ...upgraded, [kCrestaSurveysPromotionCompletedKey]: true }],
  ])('show no promotion to %s, and leave its dialog’s code alone', async (_case, stored) => {
    const { CrestaSurveysPromotionDialog } =
      await import('../../research/cresta_surveys_promotion_dialog');
    const opened = vi.spyOn(CrestaSurveysPromotionDialog, 'maybeOpen');
    try {
      const { dialogs, steps } = setUp(stored);
      await steps.maybeOpenSurveysPromotion();
      expect(dialogs.value).toEqual([]);
      expect(opened).not.toHaveBeenCalled();
    } finally {
      opened.mockRestore();
    }
  });

  it('refresh the stop request’s configuration after a long inactivity', () => {
    const { steps, stopVehicleBloc } = setUp({});
    steps.refreshStopVehicleConfig();
    expect(stopVehicleBloc.refreshConfig).toHaveBeenCalledTimes(1);
  });
});

describe('the ticketing steps of the start-up', () => {
  afterEach(() => {
    ticketing.service = undefined;
    vi.clearAllMocks();
  });

  const runChain = async (steps: ReturnType<typeof setUp>['steps']) => {
    await steps.initTolvane();
    await steps.openIfInvalidTicket();
    await steps.maybeShowTelemetrySharingPromotion();
  };

  it('leave the ticketing code alone for a traveller who is neither customer nor invited', async () => {
    let painted!: () => void;
    const idle = new Promise<void>((resolve) => (painted = resolve));
    const { steps } = setUp({}, {}, () => idle);
    const fetched = steps.fetchTicketingRemoteConfig();
    await runChain(steps);
    expect(ticketing.ready).not.toHaveBeenCalled();
    expect(ticketing.load).not.toHaveBeenCalled();
    expect(ticketing.openIfInvalidTicket).not.toHaveBeenCalled();
    expect(ticketing.telemetryPromotion).not.toHaveBeenCalled();
    // The invitation's configuration still comes, without the service, once the page is idle.
    await Promise.resolve();
    expect(ticketing.followInvitation).not.toHaveBeenCalled();
    painted();
    await fetched;
    expect(ticketing.followInvitation).toHaveBeenCalledTimes(1);
    expect(ticketing.load).not.toHaveBeenCalled();
  });

  it('start the service and its checks for a stored customer', async () => {
    const { steps } = setUp({}, { [TolvaneKeys.apiKeyProd]: 'Bearer havmora-dev-ada' });
    await steps.fetchTicketingRemoteConfig();
    await runChain(steps);
    expect(ticketing.ready).toHaveBeenCalled();
    expect(ticketing.load).toHaveBeenCalled();
    expect(ticketing.openIfInvalidTicket).toHaveBeenCalledTimes(1);
    expect(ticketing.telemetryPromotion).toHaveBeenCalledTimes(1);
    expect(ticketing.followInvitation).not.toHaveBeenCalled();
  });

  it('leave the service alone for an invited installation too: its offer needs none', async () => {
    const { steps } = setUp({ [TolvaneKeys.invitationApplied]: true });
    await steps.fetchTicketingRemoteConfig();
    await runChain(steps);
    expect(ticketing.ready).not.toHaveBeenCalled();
    expect(ticketing.load).not.toHaveBeenCalled();
    expect(ticketing.followInvitation).toHaveBeenCalledTimes(1);
  });

  it('look for an invalid ticket on resume once the traveller has signed up since start', async () => {
    const { steps } = setUp({});
    await runChain(steps);
    expect(ticketing.openIfInvalidTicket).not.toHaveBeenCalled();
    // The sign-up brought the service, which now holds the new customer's token.
    ticketing.service = { authorizationToken: new ValueNotifier<string | null>('Bearer new') };
    await steps.updateTicketingRemoteConfig();
    await steps.openIfInvalidTicket();
    expect(ticketing.openIfInvalidTicket).toHaveBeenCalledTimes(1);
    expect(ticketing.load).toHaveBeenCalledTimes(1);
  });
});

describe('the onboarding step of the start-up', () => {
  it("asks for the onboarding's code only once the first screen is up", async () => {
    let screenUp!: () => void;
    const gate = new Promise<void>((resolve) => (screenUp = resolve));
    const { steps } = setUp({}, {}, () => gate);
    const onboarding = steps.doOnboarding();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(ticketing.onboarding).not.toHaveBeenCalled();
    screenUp();
    await onboarding;
    expect(ticketing.onboarding).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { DialogPresenter } from '../dialogs';
import { appNavigatorStartUpSteps } from './app_navigator_wiring';

const blocs: UsageStatisticsBloc[] = [];
afterEach(() => blocs.splice(0).forEach((bloc) => bloc.dispose()));

function setUp(stored: Record<string, PreferenceValue>) {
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
  });
  return { store, usageStatisticsBloc, dialogs, steps, stopVehicleBloc };
}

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
  ])('show no promotion to %s', async (_case, stored) => {
    const { dialogs, steps } = setUp(stored);
    await steps.maybeOpenSurveysPromotion();
    expect(dialogs.value).toEqual([]);
  });

  it('refresh the stop request’s configuration after a long inactivity', () => {
    const { steps, stopVehicleBloc } = setUp({});
    steps.refreshStopVehicleConfig();
    expect(stopVehicleBloc.refreshConfig).toHaveBeenCalledTimes(1);
  });
});

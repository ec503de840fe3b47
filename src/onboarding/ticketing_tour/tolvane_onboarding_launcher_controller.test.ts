import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { OnboardingRule } from '../onboarding_rule';
import type { OnboardingTolvaneTour } from './onboarding_tolvane_tour';
import {
  kTourRelaunchDelayMs,
  TolvaneOnboardingLauncherController,
  type ShowTour,
} from './tolvane_onboarding_launcher_controller';

const kQualified = 'onboarding:tolvane_qualified';
const kLaunched = 'onboarding:rule::tolvane_onboarding:launched';

/** The real rule over a store in memory, with a page that stays until the run ends. */
function launcherOver(store: MemoryKeyValueStore, loadTour?: () => Promise<ShowTour>) {
  const rule = new OnboardingRule({
    name: 'tolvane_onboarding',
    minimumAttempts: 0,
    criteria: [{ test: () => Promise.resolve(store.getBool(kQualified) ?? false) }],
    openStore: () => Promise.resolve(store),
  });
  const shown: OnboardingTolvaneTour[] = [];
  const errors: unknown[] = [];
  const show: ShowTour = (tour) => {
    shown.push(tour);
    return new Promise((resolve) => tour.onEnd(resolve));
  };
  const launcher = new TolvaneOnboardingLauncherController({
    rule,
    loadTour: loadTour ?? (() => Promise.resolve(show)),
    haptics: { success: () => undefined, selection: () => undefined, error: () => undefined },
    reportError: (error) => errors.push(error),
  });
  return { launcher, shown, errors };
}

async function qualifiedStore() {
  const store = new MemoryKeyValueStore();
  await store.setBool(kQualified, true);
  return store;
}

describe('TolvaneOnboardingLauncherController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows nothing before a sign-up started', async () => {
    const { launcher, shown } = launcherOver(new MemoryKeyValueStore());
    launcher.update(true, true);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([]);
    expect(launcher.value).toBeUndefined();
  });

  it('starts at once on the map, counts as shown as it starts, and never shows twice', async () => {
    const store = await qualifiedStore();
    const { launcher, shown } = launcherOver(store);
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
    expect(launcher.value).toBe(shown[0]);
    expect(store.getBool(kLaunched)).toBe(true);

    // Ended early; the map is left and comes back.
    shown[0]!.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.value).toBeUndefined();
    launcher.update(false, true);
    launcher.update(true, true);
    await vi.runAllTimersAsync();
    expect(shown).toHaveLength(1);
  });

  it('waits half a second after the map is back, and not at all when it is covered again', async () => {
    const store = await qualifiedStore();
    const { launcher, shown } = launcherOver(store);
    launcher.update(false, true);
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(kTourRelaunchDelayMs - 1);
    expect(shown).toHaveLength(0);
    launcher.update(false, true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(0);

    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(kTourRelaunchDelayMs);
    expect(shown).toHaveLength(1);
  });

  it('closes the tour and gives the real button back when the button leaves its purchase state', async () => {
    const { launcher, shown } = launcherOver(await qualifiedStore());
    let changes = 0;
    launcher.addListener(() => (changes += 1));
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    const tour = shown[0]!;
    launcher.update(false, false);
    expect(tour.ended).toBe('closed');
    expect(launcher.value).toBeUndefined();
    expect(changes).toBe(2);
  });

  it('does not start when the button left its purchase state while the tour’s code came', async () => {
    let arrive: (show: ShowTour) => void = () => undefined;
    const { launcher, shown } = launcherOver(
      await qualifiedStore(),
      () => new Promise((resolve) => (arrive = resolve)),
    );
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    launcher.update(false, false);
    arrive((tour) => {
      shown.push(tour);
      return new Promise(() => undefined);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    expect(launcher.value).toBeUndefined();
  });

  it('reports a tour whose code fails to load, and shows nothing', async () => {
    const { launcher, errors } = launcherOver(await qualifiedStore(), () =>
      Promise.reject(new Error('offline')),
    );
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.value).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  it('ends the tour when the map button goes away, and waits for nothing more', async () => {
    const store = await qualifiedStore();
    const { launcher, shown } = launcherOver(store);
    launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    launcher.dispose();
    expect(shown[0]!.ended).toBe('closed');

    // A relaunch already waiting when the button went.
    const other = launcherOver(await qualifiedStore());
    other.launcher.update(false, true);
    other.launcher.update(true, true);
    await vi.advanceTimersByTimeAsync(0);
    other.launcher.dispose();
    await vi.runAllTimersAsync();
    expect(other.shown).toEqual([]);
  });
});

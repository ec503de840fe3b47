import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { OnlineEvents } from '../../platform/network/retrying_import';
import { DeferredNavigationBloc, type GuidanceBloc } from './deferred_navigation_bloc';

const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function fakeGuidance(): GuidanceBloc & { started: number; cancelled: number } {
  const fake = {
    started: 0,
    cancelled: 0,
    hasActiveTrip: new ValueNotifier(true),
    tripState: new ValueNotifier(null),
    activeTrip: new ValueNotifier(null),
    startNavigationUsingTripPattern: () => {
      fake.started += 1;
      return Promise.resolve();
    },
    cancelActiveTrip: () => {
      fake.cancelled += 1;
    },
  };
  return fake as unknown as GuidanceBloc & { started: number; cancelled: number };
}

function setUp() {
  const listeners = new Set<() => void>();
  const online: OnlineEvents = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  const network = { offline: true };
  const guidance = fakeGuidance();
  let loads = 0;
  const errors: unknown[] = [];
  const bloc = new DeferredNavigationBloc(
    () => {
      loads += 1;
      return network.offline
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(guidance);
    },
    (error) => errors.push(error),
    () => Promise.resolve(),
    online,
  );
  const comeBack = () => [...listeners].forEach((listener) => listener());
  return { bloc, network, guidance, errors, comeBack, loads: () => loads };
}

describe('DeferredNavigationBloc whose code fails to load', () => {
  it('stands for guidance with no trip, reports, and follows the real one once the network is back', async () => {
    const { bloc, network, guidance, errors, comeBack } = setUp();
    await settled();
    expect(errors).toHaveLength(1);
    expect(bloc.hasActiveTrip.value).toBe(false);
    bloc.cancelActiveTrip();

    network.offline = false;
    comeBack();
    await settled();
    expect(bloc.hasActiveTrip.value).toBe(true);
    // The cancel asked for while the code was missing reaches it.
    expect(guidance.cancelled).toBe(1);
  });

  it('a trip started while the code is missing asks for it again and starts once it loads', async () => {
    const { bloc, network, guidance, loads } = setUp();
    await settled();
    expect(loads()).toBe(1);
    network.offline = false;
    await bloc.startNavigationUsingTripPattern(
      ...([{}, {}] as unknown as Parameters<typeof bloc.startNavigationUsingTripPattern>),
    );
    expect(loads()).toBe(2);
    expect(guidance.started).toBe(1);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { AppLifecycleObserver } from '../../common/lifecycle/app_lifecycle_binding';
import { AppNavigatorStartUp, type AppNavigatorStartUpSteps } from './app_navigator_start_up';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Steps that write down each call in order; any step can be replaced. */
function recordingSteps(overrides: Partial<AppNavigatorStartUpSteps> = {}) {
  const calls: string[] = [];
  const errors: { error: unknown; reason: string }[] = [];
  const observers: AppLifecycleObserver[] = [];
  const firstFrame: (() => void)[] = [];
  const resumed = new ValueNotifier(true);
  const step = (name: string, answer?: unknown) => (): Promise<never> => {
    calls.push(name);
    return Promise.resolve(answer as never);
  };
  const steps: AppNavigatorStartUpSteps = {
    startSupportedVersionCheck: () => void calls.push('versions'),
    configureFirebaseMessaging: () => void calls.push('configurePush'),
    savePushToken: step('savePushToken'),
    openIfInvalidTicket: step('openIfInvalidTicket'),
    fetchTicketingRemoteConfig: step('remoteConfig.get'),
    updateTicketingRemoteConfig: step('remoteConfig.update'),
    doOnboarding: step('onboarding'),
    initTolvane: step('initTolvane'),
    maybeLaunchChangedDefaultLanguageDialog: step('languageDialog', false),
    maybeOpenSurveysPromotion: step('surveysPromotion'),
    maybeShowTelemetrySharingPromotion: step('telemetryPromotion'),
    resumed,
    logAppResumedChanged: () => void calls.push(`logResumed:${resumed.value}`),
    lifecycle: {
      addObserver: (observer) => {
        calls.push('observe');
        observers.push(observer);
      },
      removeObserver: (observer) => {
        calls.push('unobserve');
        observers.splice(observers.indexOf(observer), 1);
      },
    },
    afterFirstFrame: (callback) => void firstFrame.push(callback),
    clearIconCaches: () => void calls.push('clearIcons'),
    clearScheduleCaches: () => void calls.push('clearSchedules'),
    refreshStopVehicleConfig: () => void calls.push('refreshStopVehicle'),
    recordError: (error, reason) => void errors.push({ error, reason }),
    ...overrides,
  };
  return { steps, calls, errors, observers, firstFrame, resumed };
}

describe('AppNavigatorStartUp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts the unawaited checks in order, then runs the awaited chain one link at a time', async () => {
    const onboarding = deferred();
    const { steps, calls, firstFrame } = recordingSteps({
      doOnboarding: () => {
        calls.push('onboarding');
        return onboarding.promise;
      },
    });
    const chain = new AppNavigatorStartUp(steps).start();

    expect(calls).toEqual([
      'versions',
      'configurePush',
      'observe',
      'logResumed:true',
      'remoteConfig.get',
      'onboarding',
    ]);
    // Ticketing waits for the onboarding.
    await Promise.resolve();
    expect(calls).not.toContain('initTolvane');

    firstFrame.forEach((callback) => callback());
    expect(calls.slice(-2)).toEqual(['savePushToken', 'openIfInvalidTicket']);

    onboarding.resolve();
    await chain;
    expect(calls.slice(-4)).toEqual([
      'initTolvane',
      'languageDialog',
      'surveysPromotion',
      'telemetryPromotion',
    ]);
  });

  it('logs the foreground flag at start and at each change', () => {
    const { steps, calls, resumed } = recordingSteps();
    void new AppNavigatorStartUp(steps).start();
    resumed.value = false;
    expect(calls.filter((call) => call.startsWith('logResumed'))).toEqual([
      'logResumed:true',
      'logResumed:false',
    ]);
  });

  it('skips both promotions in a launch that showed the changed-language dialog', async () => {
    const { steps, calls } = recordingSteps({
      maybeLaunchChangedDefaultLanguageDialog: () => {
        calls.push('languageDialog');
        return Promise.resolve(true);
      },
    });
    await new AppNavigatorStartUp(steps).start();
    expect(calls).toContain('languageDialog');
    expect(calls).not.toContain('surveysPromotion');
    expect(calls).not.toContain('telemetryPromotion');
  });

  it.each([
    ['doOnboarding', ['initTolvane', 'languageDialog', 'surveysPromotion', 'telemetryPromotion']],
    ['initTolvane', ['languageDialog', 'surveysPromotion', 'telemetryPromotion']],
    ['maybeOpenSurveysPromotion', ['telemetryPromotion']],
  ] as const)(
    'a failing %s ends the chain and is recorded; the later links do not run',
    async (failing, skipped) => {
      const failure = new Error('step failed');
      const { steps, calls, errors } = recordingSteps({ [failing]: () => Promise.reject(failure) });
      await new AppNavigatorStartUp(steps).start();
      for (const call of skipped) expect(calls).not.toContain(call);
      expect(errors).toEqual([{ error: failure, reason: 'AppNavigator._init' }]);
    },
  );

  it('records the failures of steps nobody waits for, thrown or rejected, and goes on', async () => {
    const thrown = new Error('push set-up threw');
    const rejected = new Error('remote configuration failed');
    const { steps, calls, errors } = recordingSteps({
      configureFirebaseMessaging: () => {
        throw thrown;
      },
      fetchTicketingRemoteConfig: () => Promise.reject(rejected),
    });
    await new AppNavigatorStartUp(steps).start();
    expect(errors).toEqual([
      { error: thrown, reason: 'configureFirebaseMessaging' },
      { error: rejected, reason: 'TolvaneRemoteConfigBinding.get' },
    ]);
    expect(calls).toContain('telemetryPromotion');
  });

  it('runs once however often it is started', async () => {
    const { steps, calls } = recordingSteps();
    const startUp = new AppNavigatorStartUp(steps);
    await startUp.start();
    await startUp.start();
    expect(calls.filter((call) => call === 'onboarding')).toHaveLength(1);
  });

  describe('lifecycle hooks', () => {
    it.each<[keyof AppLifecycleObserver, string[]]>([
      ['didPause', ['clearIcons']],
      ['didEnterInactiveState', ['clearIcons', 'clearSchedules']],
      ['didResumeFromInactivity', ['refreshStopVehicle']],
    ])('%s', (hook, expected) => {
      const { steps, calls, observers } = recordingSteps();
      void new AppNavigatorStartUp(steps).start();
      calls.length = 0;
      observers[0]![hook]!();
      expect(calls).toEqual(expected);
    });

    it('on resume refreshes the remote configuration, then looks at the active ticket', async () => {
      const update = deferred();
      const { steps, calls, observers } = recordingSteps({
        updateTicketingRemoteConfig: () => {
          calls.push('remoteConfig.update');
          return update.promise;
        },
      });
      await new AppNavigatorStartUp(steps).start();
      calls.length = 0;
      observers[0]!.didResume!();
      await Promise.resolve();
      expect(calls).toEqual(['remoteConfig.update']);
      update.resolve();
      await vi.waitFor(() => expect(calls).toEqual(['remoteConfig.update', 'openIfInvalidTicket']));
    });

    it.each([
      [true, []],
      [false, ['clearIcons']],
    ])('memory pressure with the app resumed=%s clears %j', (isResumed, expected) => {
      let pressure: (() => void) | undefined;
      const { steps, calls, resumed } = recordingSteps({
        memoryPressure: {
          listen: (onPressure) => {
            pressure = onPressure;
            return () => (pressure = undefined);
          },
        },
      });
      void new AppNavigatorStartUp(steps).start();
      resumed.value = isResumed;
      calls.length = 0;
      pressure!();
      expect(calls).toEqual(expected);
    });

    it('disposal clears the caches and stops every hook', async () => {
      let pressure: (() => void) | undefined;
      const { steps, calls, observers, resumed, firstFrame } = recordingSteps({
        memoryPressure: {
          listen: (onPressure) => {
            pressure = onPressure;
            return () => (pressure = undefined);
          },
        },
      });
      const startUp = new AppNavigatorStartUp(steps);
      await startUp.start();
      calls.length = 0;
      startUp.dispose();
      expect(calls).toEqual(['clearIcons', 'clearSchedules', 'unobserve']);
      expect(observers).toEqual([]);
      expect(pressure).toBeUndefined();
      calls.length = 0;
      resumed.value = false;
      firstFrame.forEach((callback) => callback());
      expect(calls).toEqual([]);
    });
  });
});

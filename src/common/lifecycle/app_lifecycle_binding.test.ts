import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import {
  AppLifecycleBinding,
  kInactivityThresholdMs,
  type AppLifecycleObserver,
} from './app_lifecycle_binding';
import { RecordingErrorReporting } from './recording_error_reporting';

const seconds = (s: number) => s * 1000;

function recordingObserver(calls: string[], name = ''): AppLifecycleObserver {
  const tag = (call: string) => (name === '' ? call : `${name}.${call}`);
  return {
    didPause: () => calls.push(tag('didPause')),
    didResume: () => calls.push(tag('didResume')),
    didEnterInactiveState: () => calls.push(tag('didEnterInactiveState')),
    didResumeFromInactivity: () => calls.push(tag('didResumeFromInactivity')),
  };
}

function setUp(initiallyResumed = true) {
  const resumed = new ValueNotifier(initiallyResumed);
  const reporting = new RecordingErrorReporting();
  const binding = new AppLifecycleBinding(resumed, reporting);
  return { resumed, reporting, binding };
}

describe('AppLifecycleBinding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { awayS: 1199, expected: ['didPause', 'didResume'] },
    {
      awayS: 1201,
      expected: ['didPause', 'didEnterInactiveState', 'didResume', 'didResumeFromInactivity'],
    },
  ])('back after $awayS s calls $expected', ({ awayS, expected }) => {
    const { resumed, binding } = setUp();
    const calls: string[] = [];
    binding.addObserver(recordingObserver(calls));

    resumed.value = false;
    vi.advanceTimersByTime(seconds(awayS));
    resumed.value = true;

    expect(calls).toEqual(expected);
  });

  it('calls didEnterInactiveState exactly at 1200 s in the background', () => {
    const { resumed, binding } = setUp();
    const calls: string[] = [];
    binding.addObserver(recordingObserver(calls));

    resumed.value = false;
    vi.advanceTimersByTime(kInactivityThresholdMs - 1);
    expect(calls).toEqual(['didPause']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['didPause', 'didEnterInactiveState']);
  });

  it('tells a process that was suspended (the timer never fired) by the wall clock', () => {
    const { resumed, binding } = setUp();
    const calls: string[] = [];
    binding.addObserver(recordingObserver(calls));

    resumed.value = false;
    // The clock jumps without timers running, as when the device slept.
    vi.setSystemTime(Date.now() + seconds(3600));
    resumed.value = true;

    expect(calls).toEqual(['didPause', 'didResume', 'didResumeFromInactivity']);
  });

  it('starts counting inactivity at creation when the app starts in the background', () => {
    const { resumed, binding } = setUp(false);
    const calls: string[] = [];
    binding.addObserver(recordingObserver(calls));

    vi.advanceTimersByTime(kInactivityThresholdMs + 1000);
    resumed.value = true;

    expect(calls).toEqual(['didEnterInactiveState', 'didResume', 'didResumeFromInactivity']);
  });

  it('keeps notifying the others when one observer fails, and reports the failure', () => {
    const { resumed, binding, reporting } = setUp();
    const calls: string[] = [];
    const failing: AppLifecycleObserver = {
      didPause: () => {
        throw new Error('pause failed');
      },
      didEnterInactiveState: () => {
        throw new Error('inactive failed');
      },
    };
    binding.addObserver(failing);
    binding.addObserver(recordingObserver(calls));

    resumed.value = false;
    vi.advanceTimersByTime(kInactivityThresholdMs);

    expect(calls).toEqual(['didPause', 'didEnterInactiveState']);
    expect(reporting.reported.map((d) => String((d.exception as Error).message))).toEqual([
      'pause failed',
    ]);
    expect(reporting.reasons).toEqual(['AppLifecycleBinding.didEnterInactiveState']);
  });

  it('lets observers change the list while being notified; a double add is called twice', () => {
    const { resumed, binding } = setUp();
    const calls: string[] = [];
    const late = recordingObserver(calls, 'late');
    const twice = recordingObserver(calls, 'twice');
    const selfRemoving: AppLifecycleObserver = {
      didPause() {
        calls.push('self.didPause');
        binding.removeObserver(selfRemoving);
        binding.addObserver(late);
      },
    };
    binding.addObserver(selfRemoving);
    binding.addObserver(twice);
    binding.addObserver(twice);

    resumed.value = false;
    expect(calls).toEqual(['self.didPause', 'twice.didPause', 'twice.didPause']);

    calls.length = 0;
    binding.removeObserver(twice);
    resumed.value = true;
    expect(calls).toEqual(['twice.didResume', 'late.didResume']);
  });

  it('skips transitions until the first resume and for 300 ms after each resume', () => {
    const { resumed, binding } = setUp(false);
    expect(binding.disableTransitionsDuringAppResume).toBe(true);

    resumed.value = true;
    vi.advanceTimersByTime(300);
    expect(binding.disableTransitionsDuringAppResume).toBe(true);
    vi.advanceTimersByTime(1);
    expect(binding.disableTransitionsDuringAppResume).toBe(false);

    // In the background the answer of the last foreground span holds.
    resumed.value = false;
    vi.advanceTimersByTime(seconds(60));
    expect(binding.disableTransitionsDuringAppResume).toBe(false);

    resumed.value = true;
    expect(binding.disableTransitionsDuringAppResume).toBe(true);
    vi.advanceTimersByTime(301);
    expect(binding.disableTransitionsDuringAppResume).toBe(false);
  });

  it('ends the inactivity timer when disposed', () => {
    const { resumed, binding } = setUp();
    const calls: string[] = [];
    binding.addObserver(recordingObserver(calls));
    resumed.value = false;

    binding.dispose();
    vi.advanceTimersByTime(kInactivityThresholdMs);
    resumed.value = true;

    expect(calls).toEqual(['didPause']);
  });
});

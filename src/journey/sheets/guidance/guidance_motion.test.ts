import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { AppLifecycleBinding, RecordingErrorReporting } from '../../../common/lifecycle';
import {
  FakeReducedMotionPreference,
  setReducedMotionPreference,
} from '../../../platform/animation';
import { defaultTransitionsDisabled } from './guidance_motion';

afterEach(() => {
  AppLifecycleBinding.debugReplaceInstance(undefined);
  setReducedMotionPreference(undefined);
  vi.useRealTimers();
});

describe('the guidance transitions switch', () => {
  it.each([
    { name: 'just back in the foreground', sinceResumeMs: 300, reduce: false, disabled: true },
    { name: 'a while in the foreground', sinceResumeMs: 301, reduce: false, disabled: false },
    { name: 'reduced motion asked for', sinceResumeMs: 5000, reduce: true, disabled: true },
  ])('$name → disabled $disabled', ({ sinceResumeMs, reduce, disabled }) => {
    vi.useFakeTimers();
    const resumed = new ValueNotifier(false);
    const binding = new AppLifecycleBinding(resumed, new RecordingErrorReporting());
    AppLifecycleBinding.debugReplaceInstance(binding);
    setReducedMotionPreference(new FakeReducedMotionPreference(reduce));
    resumed.value = true;
    vi.advanceTimersByTime(sinceResumeMs);
    expect(defaultTransitionsDisabled()).toBe(disabled);
    binding.dispose();
  });
});

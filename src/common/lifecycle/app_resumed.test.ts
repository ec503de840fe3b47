import { describe, expect, it, vi } from 'vitest';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { AppResumedState } from './app_resumed';
import { RecordingErrorReporting } from './recording_error_reporting';

function setUp(initial: 'resumed' | 'paused' | 'unreported' = 'resumed') {
  const platform = new FakePlatformLifecycle(initial === 'unreported' ? undefined : initial);
  const reporting = new RecordingErrorReporting();
  const state = new AppResumedState(platform, reporting);
  return { platform, reporting, state };
}

describe('AppResumedState', () => {
  it('takes the platform state it finds, without reporting', () => {
    const { state, reporting } = setUp('paused');

    expect(state.instance.value).toBe(false);
    expect(reporting.recorded).toEqual([]);
  });

  it('reports a missing initial state once and counts it as resumed', () => {
    const { state, reporting } = setUp('unreported');

    expect(state.instance.value).toBe(true);
    expect(reporting.reasons).toEqual(['app_resumed']);
    expect(String(reporting.recorded[0]?.error)).toContain('Initial state not received');
  });

  it('changes the flag one microtask after the platform event', async () => {
    const { platform, state } = setUp();

    platform.hide();
    expect(state.instance.value).toBe(true);
    await Promise.resolve();
    expect(state.instance.value).toBe(false);

    platform.inactivate();
    platform.resume();
    await Promise.resolve();
    expect(state.instance.value).toBe(true);
  });

  it.each(['inactive', 'hidden', 'paused'] as const)('counts %s as not resumed', async (s) => {
    const { platform, state } = setUp();

    platform.setState(s);
    await Promise.resolve();

    expect(state.instance.value).toBe(false);
  });
});

describe('background-data requests', () => {
  it('keep data updates allowed in the background until the last is released', async () => {
    const { platform, state } = setUp();
    const allow = state.allowDataUpdates;
    const listener = vi.fn();
    allow.addListener(listener);
    const first = state.requestAllowBackgroundData();
    const second = state.requestAllowBackgroundData();

    platform.pause();
    await Promise.resolve();
    expect(allow.value).toBe(true);

    first.release();
    first.release(); // a second release of the same hold changes nothing
    expect(allow.value).toBe(true);
    expect(listener).not.toHaveBeenCalled();

    second.release();
    expect(allow.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notify only when the combined flag changes', async () => {
    const { platform, state } = setUp('paused');
    const listener = vi.fn();
    state.allowDataUpdates.addListener(listener);

    const request = state.requestAllowBackgroundData();
    expect(listener).toHaveBeenCalledTimes(1);

    // Resuming while a hold exists leaves the combined flag true.
    platform.resume();
    await Promise.resolve();
    request.release();
    platform.pause();
    await Promise.resolve();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.allowDataUpdates.value).toBe(false);
  });
});

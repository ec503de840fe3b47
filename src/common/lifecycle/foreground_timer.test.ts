import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { AppResumedState } from './app_resumed';
import { ForegroundTimer } from './foreground_timer';
import { RecordingErrorReporting } from './recording_error_reporting';

const seconds = (s: number) => s * 1000;

/** Call times, in ms since the test started. */
function start(platform: FakePlatformLifecycle, periodMs = seconds(10)) {
  const t0 = Date.now();
  const calls: number[] = [];
  const timer = ForegroundTimer.periodic(periodMs, () => calls.push(Date.now() - t0), platform);
  return { calls, timer };
}

describe('ForegroundTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls every period while in the foreground', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls } = start(platform);

    await vi.advanceTimersByTimeAsync(seconds(35));

    expect(calls).toEqual([seconds(10), seconds(20), seconds(30)]);
  });

  it('catches up with one call after more than a period away, then runs from the resume', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls } = start(platform);
    await vi.advanceTimersByTimeAsync(seconds(4));

    platform.pause();
    await vi.advanceTimersByTimeAsync(seconds(15)); // a tick at 10 s is missed
    platform.resume(); // at 19 s
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([seconds(19)]);

    await vi.advanceTimersByTimeAsync(seconds(20));
    expect(calls).toEqual([seconds(19), seconds(29), seconds(39)]);
  });

  it('makes one catch-up call however many ticks were missed', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls } = start(platform);

    platform.hide();
    await vi.advanceTimersByTimeAsync(seconds(95));
    platform.resume();
    await vi.advanceTimersByTimeAsync(seconds(1));

    expect(calls).toEqual([seconds(95)]);
  });

  it('waits a full period after a short absence, forgetting the period begun before', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls } = start(platform);
    await vi.advanceTimersByTimeAsync(seconds(8));

    platform.pause();
    await vi.advanceTimersByTimeAsync(seconds(5));
    platform.resume(); // at 13 s
    await vi.advanceTimersByTimeAsync(seconds(9));
    expect(calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(seconds(1));
    expect(calls).toEqual([seconds(23)]);
  });

  it('counts the whole absence when the app passes from inactive to hidden', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls } = start(platform);

    platform.inactivate();
    await vi.advanceTimersByTimeAsync(seconds(12));
    platform.hide();
    await vi.advanceTimersByTimeAsync(seconds(1));
    platform.resume();
    await vi.advanceTimersByTimeAsync(0);

    expect(calls).toEqual([seconds(13)]);
  });

  it('does not run before the platform has reported a state', async () => {
    const platform = new FakePlatformLifecycle(undefined);
    const { calls } = start(platform);

    await vi.advanceTimersByTimeAsync(seconds(30));
    expect(calls).toEqual([]);

    platform.resume(); // more than a period since creation: catch up at once
    await vi.advanceTimersByTimeAsync(seconds(10));
    expect(calls).toEqual([seconds(30), seconds(40)]);
  });

  it('never registers nor calls when cancelled in the turn it was created', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls, timer } = start(platform);
    timer.cancel();

    await vi.advanceTimersByTimeAsync(seconds(30));
    platform.pause();
    platform.resume();
    await vi.advanceTimersByTimeAsync(seconds(30));

    expect(calls).toEqual([]);
    expect(platform.listenerCount).toBe(0);
  });

  it('drops a pending catch-up call and unregisters when cancelled', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const { calls, timer } = start(platform);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.listenerCount).toBe(1);

    platform.pause();
    await vi.advanceTimersByTimeAsync(seconds(20));
    platform.resume(); // schedules the catch-up call
    timer.cancel();
    await vi.advanceTimersByTimeAsync(seconds(30));

    expect(calls).toEqual([]);
    expect(platform.listenerCount).toBe(0);
  });

  it('stops in the background even while background data is allowed', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const resumed = new AppResumedState(platform, new RecordingErrorReporting());
    resumed.requestAllowBackgroundData();
    const { calls } = start(platform);

    platform.pause();
    await vi.advanceTimersByTimeAsync(seconds(30));

    expect(resumed.allowDataUpdates.value).toBe(true);
    expect(calls).toEqual([]);
  });

  it('hands itself to the callback', async () => {
    const platform = new FakePlatformLifecycle('resumed');
    const seen: ForegroundTimer[] = [];
    const timer = ForegroundTimer.periodic(1000, (t) => seen.push(t), platform);

    await vi.advanceTimersByTimeAsync(1000);

    expect(seen).toEqual([timer]);
  });
});

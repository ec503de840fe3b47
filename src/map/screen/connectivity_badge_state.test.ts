import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jobError, jobValue, type JobEvent } from '../../common/network/job_event';
import { ValueNotifier } from '../../base/listenable';
import { FakeConnectivityMonitor } from '../../platform/network/fake_connectivity_monitor';
import {
  chooseConnectivityChip,
  ConnectivityBadgeState,
  type ConnectivityChip,
  type ConnectivityTimes,
} from './connectivity_badge_state';

describe('chooseConnectivityChip', () => {
  const now = 1_000_000;
  const cases: [string, ConnectivityTimes, ConnectivityChip][] = [
    ['nothing received yet', {}, 'loading'],
    ['nothing received, failing 8 s', { errorSince: now - 8_000 }, 'loading'],
    ['nothing received, failing over 8 s', { errorSince: now - 8_001 }, 'lostConnection'],
    ['nothing received in 20 s in the foreground', { resumedAt: now - 20_000 }, 'loading'],
    // A feed silent from the start has failed, error or not.
    ['nothing received in over 20 s', { resumedAt: now - 20_001 }, 'lostConnection'],
    ['fresh data', { lastSnapshotAt: now - 20_000 }, 'none'],
    ['old data', { lastSnapshotAt: now - 20_001, resumedAt: now - 60_000 }, 'oldData'],
    [
      'old data just after a resume',
      { lastSnapshotAt: now - 60_000, resumedAt: now - 7_999 },
      'loading',
    ],
    [
      'fresh data, failing a moment',
      { lastSnapshotAt: now - 1_000, errorSince: now - 7_999 },
      'loading',
    ],
    [
      'data, failing over 8 s',
      { lastSnapshotAt: now - 1_000, errorSince: now - 8_001 },
      'lostConnection',
    ],
    // Exactly 8 s of failure is neither rule: the data's age decides.
    [
      'fresh data, failing exactly 8 s',
      { lastSnapshotAt: now - 1_000, errorSince: now - 8_000 },
      'none',
    ],
    // The clock was set back: an age counts the same either way.
    ['a snapshot "from the future"', { lastSnapshotAt: now + 30_000 }, 'oldData'],
  ];
  it.each(cases)('%s', (_, times, chip) => {
    expect(chooseConnectivityChip(times, now)).toBe(chip);
  });
});

describe('ConnectivityBadgeState', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-06-01T10:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(connectivity?: FakeConnectivityMonitor) {
    const events = new Subject<JobEvent<unknown>>();
    const appResumed = new ValueNotifier(true);
    const state = new ConnectivityBadgeState({
      events,
      appResumed,
      timer: (delayMs, callback) => {
        const id = setTimeout(callback, delayMs);
        return { cancel: () => clearTimeout(id) };
      },
      ...(connectivity === undefined ? {} : { connectivity }),
    });
    const chips: ConnectivityChip[] = [];
    state.addListener(() => chips.push(state.value.chip));
    return { events, appResumed, state, chips };
  }

  it('makes its choice again only when an age passes a threshold, and then rests', () => {
    const { events, state } = setUp();
    let fired = 0;
    state.addListener(() => fired++);
    events.next(jobValue({}));
    // The one timer due is the moment the positions turn old.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(state.value.chip).toBe('none');
    vi.advanceTimersByTime(1);
    expect(state.value.chip).toBe('oldData');
    // Every threshold is behind: nothing more can change without an event.
    expect(vi.getTimerCount()).toBe(0);
    const told = fired;
    vi.advanceTimersByTime(600_000);
    expect(fired).toBe(told);
  });

  it('after the stream stops mid-way, wakes next only when the failure turns into a lost connection', () => {
    const events = new Subject<JobEvent<unknown>>();
    const wakes: number[] = [];
    const start = Date.now();
    const state = new ConnectivityBadgeState({
      events,
      appResumed: new ValueNotifier(true),
      timer: (delayMs, callback) => {
        const id = setTimeout(() => {
          wakes.push(Date.now() - start);
          callback();
        }, delayMs);
        return { cancel: () => clearTimeout(id) };
      },
    });
    vi.advanceTimersByTime(9_000);
    events.next(jobValue({}));
    vi.advanceTimersByTime(3_000);
    events.next(jobError(new Error('stream ended')));
    wakes.length = 0;
    // The positions' 8 s is no threshold of theirs: nothing wakes until the failure's 8 s pass.
    vi.advanceTimersByTime(8_000);
    expect(state.value.chip).toBe('loading');
    expect(wakes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.value.chip).toBe('lostConnection');
    expect(wakes).toEqual([20_001]);
  });

  it('is loading from the start until the first snapshot, then quiet while snapshots flow', () => {
    const { events, state, chips } = setUp();
    expect(state.value.chip).toBe('loading');
    vi.advanceTimersByTime(7_000);
    events.next(jobValue({}));
    expect(state.value.chip).toBe('none');
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(5_000);
      events.next(jobValue({}));
    }
    expect(chips).toEqual(['none']);
  });

  it('a feed silent from the start is loading for 20 s, then failed, until data comes', () => {
    const { events, state, chips } = setUp();
    vi.advanceTimersByTime(20_000);
    expect(state.value.chip).toBe('loading');
    vi.advanceTimersByTime(333);
    expect(state.value).toEqual({
      chip: 'lostConnection',
      lastSnapshotAt: undefined,
      networkLost: false,
    });
    vi.advanceTimersByTime(60_000);
    events.next(jobValue({}));
    expect(chips).toEqual(['lostConnection', 'none']);
  });

  it('blames the network only while the phone has none', async () => {
    const connectivity = new FakeConnectivityMonitor(['none']);
    const { events, state } = setUp(connectivity);
    await Promise.resolve();
    events.next(jobError(new Error('unavailable')));
    vi.advanceTimersByTime(8_400);
    expect(state.value).toMatchObject({ chip: 'lostConnection', networkLost: true });
    connectivity.change(['wifi']);
    expect(state.value).toMatchObject({ chip: 'lostConnection', networkLost: false });
    connectivity.change(['none']);
    expect(state.value.networkLost).toBe(true);
    state.dispose();
    expect(connectivity.hasListeners).toBe(false);
  });

  it('without any snapshot, 8 s of stream errors is a lost connection', () => {
    const { events, state } = setUp();
    events.next(jobError(new Error('unavailable')));
    vi.advanceTimersByTime(8_000);
    expect(state.value.chip).toBe('loading');
    vi.advanceTimersByTime(333);
    expect(state.value.chip).toBe('lostConnection');
    expect(state.value.lastSnapshotAt).toBeUndefined();
  });

  it('marks the positions old when snapshots stop, with the time of the last one', () => {
    const { events, state } = setUp();
    events.next(jobValue({}));
    const lastAt = Date.now();
    vi.advanceTimersByTime(20_000);
    expect(state.value.chip).toBe('none');
    vi.advanceTimersByTime(400);
    expect(state.value).toEqual({ chip: 'oldData', lastSnapshotAt: lastAt, networkLost: false });

    events.next(jobValue({}));
    expect(state.value.chip).toBe('none');
  });

  it('a failing stream is loading for 8 s, then a lost connection, until data comes', () => {
    const { events, state } = setUp();
    events.next(jobValue({}));
    vi.advanceTimersByTime(3_000);
    events.next(jobError(new Error('unavailable')));
    expect(state.value.chip).toBe('loading');
    vi.advanceTimersByTime(4_000);
    // A later error does not restart the count.
    events.next(jobError(new Error('unavailable')));
    vi.advanceTimersByTime(4_400);
    expect(state.value.chip).toBe('lostConnection');

    events.next(jobValue({}));
    expect(state.value.chip).toBe('none');
  });

  it('in the background it stays still; back after a long pause it is loading for 8 s, then old', () => {
    const { events, appResumed, state, chips } = setUp();
    events.next(jobValue({}));
    appResumed.value = false;
    vi.advanceTimersByTime(60_000);
    expect(chips).toEqual(['none']);
    expect(vi.getTimerCount()).toBe(0);

    // Re-evaluated at once on return.
    appResumed.value = true;
    expect(state.value.chip).toBe('loading');
    vi.advanceTimersByTime(7_900);
    expect(state.value.chip).toBe('loading');
    // The next re-check after 8 s, at most 333 ms later.
    vi.advanceTimersByTime(433);
    expect(state.value.chip).toBe('oldData');
    events.next(jobValue({}));
    expect(state.value.chip).toBe('none');
  });

  it('coming back to the foreground forgets an earlier failure', () => {
    const { events, appResumed, state } = setUp();
    events.next(jobValue({}));
    events.next(jobError(new Error('unavailable')));
    vi.advanceTimersByTime(9_000);
    expect(state.value.chip).toBe('lostConnection');
    appResumed.value = false;
    appResumed.value = true;
    expect(state.value.chip).toBe('none');
  });

  it('stops listening when disposed', () => {
    const { events, state } = setUp();
    state.dispose();
    expect(events.observed).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PurchaseReminderSchedule,
  rippleFrame,
  type PurchaseReminderEffect,
} from './purchase_reminder_schedule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A schedule whose runs end after their real durations, and the times they started. */
function running(effect: PurchaseReminderEffect | undefined) {
  const starts: string[] = [];
  const schedule: PurchaseReminderSchedule = new PurchaseReminderSchedule(effect, (started) => {
    starts.push(`${Date.now()}:${started}`);
    setTimeout(() => schedule.runCompleted(), started === 'enlargeButton' ? 1000 : 800);
  });
  return { schedule, starts };
}

describe('PurchaseReminderSchedule', () => {
  it('starts 1 s after it appears, then repeats 500 ms after each run', () => {
    vi.setSystemTime(0);
    const enlarge = running('enlargeButton');
    vi.advanceTimersByTime(4000);
    expect(enlarge.starts).toEqual([
      '1000:enlargeButton',
      '2500:enlargeButton',
      '4000:enlargeButton',
    ]);
    enlarge.schedule.dispose();
    vi.setSystemTime(0);
    const ripple = running('backgroundRipple');
    vi.advanceTimersByTime(3600);
    expect(ripple.starts).toEqual([
      '1000:backgroundRipple',
      '2300:backgroundRipple',
      '3600:backgroundRipple',
    ]);
    ripple.schedule.dispose();
  });

  it('a switch of effect cancels the pending start and starts the new one 1 s later', () => {
    vi.setSystemTime(0);
    const { schedule, starts } = running('enlargeButton');
    // At rest after the first run, the next enlargement due at 2.5 s.
    vi.advanceTimersByTime(2200);
    schedule.setEffect('backgroundRipple');
    vi.advanceTimersByTime(1000);
    expect(starts).toEqual(['1000:enlargeButton', '3200:backgroundRipple']);
    schedule.dispose();
  });

  it('an effect no longer wanted finishes its run and does not start again', () => {
    vi.setSystemTime(0);
    const { schedule, starts } = running('enlargeButton');
    vi.advanceTimersByTime(1500);
    schedule.setEffect(undefined);
    vi.advanceTimersByTime(5000);
    expect(starts).toEqual(['1000:enlargeButton']);
  });

  it('without an effect nothing ever starts, and disposal stops a pending start', () => {
    const none = running(undefined);
    const disposed = running('backgroundRipple');
    disposed.schedule.dispose();
    vi.advanceTimersByTime(5000);
    expect([none.starts, disposed.starts]).toEqual([[], []]);
  });
});

describe('rippleFrame', () => {
  it.each([
    [0, undefined],
    [1, undefined],
    [0.5, { opacity: 0.2, diameter: 113.5 }],
    [0.9, { opacity: 0.1 }],
  ])('at %s of its run draws %o', (v, expected) => {
    const frame = rippleFrame(v, 100);
    if (expected === undefined) expect(frame).toBeUndefined();
    else {
      expect(frame!.opacity).toBeCloseTo(expected.opacity, 6);
      if ('diameter' in expected) expect(frame!.diameter).toBeCloseTo(expected.diameter, 3);
    }
  });
});

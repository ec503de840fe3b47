import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../platform/haptics';
import { HapticFeedbackBinding } from './haptic_feedback_binding';

afterEach(() => {
  HapticFeedbackBinding.setHaptics();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('HapticFeedbackBinding', () => {
  it.each([
    ['lightImpact', 'selection'],
    ['mediumImpact', 'selection'],
    ['success', 'success'],
    ['error', 'error'],
  ] as const)('%s plays %s once the device says it can vibrate', async (operation, type) => {
    const haptics = new FakeHaptics();
    HapticFeedbackBinding.setHaptics(haptics);
    const result: unknown = HapticFeedbackBinding[operation]();
    expect(result).toBeUndefined();
    // Nothing is played before the answer: the call returns at once.
    expect(haptics.played).toEqual([]);
    await settle();
    expect(haptics.played).toEqual([type]);
  });

  it('stays silent and quiet on a device that cannot vibrate', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const haptics = new FakeHaptics();
    haptics.answer = false;
    HapticFeedbackBinding.setHaptics(haptics);
    HapticFeedbackBinding.success();
    await settle();
    expect(haptics.canVibrateCalls).toBe(1);
    expect(haptics.played).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a failed question and plays nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const haptics = new FakeHaptics();
    haptics.answer = new Error('no service');
    HapticFeedbackBinding.setHaptics(haptics);
    HapticFeedbackBinding.error();
    await settle();
    expect(haptics.played).toEqual([]);
    expect(log).toHaveBeenCalledWith('Vibrating failed: Error: no service');
  });
});

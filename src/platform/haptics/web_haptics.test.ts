/*
 * Checks `WebHaptics` against hand-made navigator objects, with and without a `vibrate` function.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './web_haptics';

describe('WebHaptics', () => {
  it('cannot vibrate without the Vibration API, and then plays nothing', async () => {
    const haptics = new WebHaptics({});
    expect(await haptics.canVibrate()).toBe(false);
    expect(() => haptics.vibrate('success')).not.toThrow();
    // An explicit `undefined` selects the constructor's default, so this case reads the global
    // navigator where there is one.
    expect(await new WebHaptics(undefined).canVibrate()).toBe(false);
  });

  it('plays a distinct pattern per feedback through navigator.vibrate', async () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate });
    expect(await haptics.canVibrate()).toBe(true);
    haptics.vibrate('selection');
    haptics.vibrate('success');
    haptics.vibrate('error');
    // Compared as JSON, since a `Set` would count two arrays with equal content as different.
    const patterns = vibrate.mock.calls.map((call: unknown[]) => JSON.stringify(call[0]));
    expect(patterns).toHaveLength(3);
    expect(new Set(patterns).size).toBe(3);
  });
});

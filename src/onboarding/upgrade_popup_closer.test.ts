import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../base/listenable';
import { kUpgradePopupAutoCloseMs, UpgradePopupCloser } from './upgrade_popup_closer';

describe('UpgradePopupCloser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes after 12 s in the foreground, counting again after each return', () => {
    const resumed = new ValueNotifier(true);
    const onClose = vi.fn();
    new UpgradePopupCloser(resumed, onClose);
    vi.advanceTimersByTime(kUpgradePopupAutoCloseMs - 1000);
    resumed.value = false;
    vi.advanceTimersByTime(60_000);
    expect(onClose).not.toHaveBeenCalled();
    resumed.value = true;
    vi.advanceTimersByTime(kUpgradePopupAutoCloseMs - 1);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap just before the timer closes it once', () => {
    const onClose = vi.fn();
    const closer = new UpgradePopupCloser(new ValueNotifier(true), onClose);
    vi.advanceTimersByTime(kUpgradePopupAutoCloseMs - 10);
    closer.close();
    closer.close();
    vi.advanceTimersByTime(kUpgradePopupAutoCloseMs);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

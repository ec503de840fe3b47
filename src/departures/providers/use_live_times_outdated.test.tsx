// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { useLiveTimesOutdated } from './use_live_times_outdated';

const kPeriodMs = 10_000;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

function renderOutdated(receivedAtMs: number | undefined, foreground = new ValueNotifier(true)) {
  const view = renderHook(
    ({ received }: { received: number | undefined }) =>
      useLiveTimesOutdated('quay', true, kPeriodMs, received, Date.now, foreground),
    { initialProps: { received: receivedAtMs } },
  );
  return { view, foreground };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useLiveTimesOutdated', () => {
  it('turns outdated a period and 30 s after the list came, and live with a newer one', async () => {
    const { view } = renderOutdated(Date.now());
    await advance(39_999);
    expect(view.result.current).toBe(false);
    await advance(1);
    expect(view.result.current).toBe(true);
    view.rerender({ received: Date.now() });
    expect(view.result.current).toBe(false);
  });

  it('gives a list that is old on return to the foreground the time of one answer', async () => {
    const { view, foreground } = renderOutdated(Date.now());
    act(() => (foreground.value = false));
    await advance(3_600_000);
    act(() => (foreground.value = true));
    await advance(0);
    expect(view.result.current).toBe(false);
    await advance(30_000);
    expect(view.result.current).toBe(true);
  });
});

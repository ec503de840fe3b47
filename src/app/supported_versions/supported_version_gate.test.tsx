// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportedVersionCheckOptions } from './supported_version_check';
import { SupportedVersionGate } from './supported_version_gate';

const check = vi.hoisted(() =>
  vi.fn<(options: SupportedVersionCheckOptions) => Promise<undefined>>(),
);
vi.mock('./supported_version_check', () => ({ doSupportedVersionCheck: check }));

beforeEach(() => {
  vi.useFakeTimers();
  check.mockReset();
  check.mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const gate = () => (
  <SupportedVersionGate versionName="4.27.0" onCheckFailed={() => {}}>
    <p>the app</p>
  </SupportedVersionGate>
);

describe('SupportedVersionGate', () => {
  it('draws the app at once and asks the service once, in a task after the first drawing', async () => {
    render(gate());
    expect(screen.getByText('the app')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
    await act(() => vi.runAllTimersAsync());
    expect(check).toHaveBeenCalledTimes(1);
    expect(await check.mock.calls[0]![0].versionName()).toBe('4.27.0');
  });

  it('asks the service only once the first screen has been drawn, then in a task of its own', async () => {
    let open!: () => void;
    const drawn = new Promise<void>((resolve) => (open = resolve));
    render(
      <SupportedVersionGate versionName="4.27.0" onCheckFailed={() => {}} checkAfter={() => drawn}>
        <p>the app</p>
      </SupportedVersionGate>,
    );
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(check).not.toHaveBeenCalled();
    open();
    await act(() => vi.runAllTimersAsync());
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when it is gone before that task', async () => {
    render(gate()).unmount();
    await vi.runAllTimersAsync();
    expect(check).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../../app/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../app/l10n/l10n_context';
import { StoppingChip, kHoldToCancelMs } from './stopping_chip';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(onCancel: (() => Promise<void>) | undefined, cancelEnabled = true) {
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <StoppingChip cancelEnabled={cancelEnabled} onCancel={onCancel} />
    </AppLocalizationsContext.Provider>,
  );
}

describe('StoppingChip', () => {
  it.each<[string, number, number]>([
    ['a held press cancels', kHoldToCancelMs, 1],
    ['a short press does not', kHoldToCancelMs - 200, 0],
  ])('%s', async (_, heldMs, cancels) => {
    const onCancel = vi.fn(() => Promise.resolve());
    show(onCancel);
    const button = screen.getByRole('button', { name: 'Cancel the stop' });
    fireEvent.pointerDown(button);
    await act(() => vi.advanceTimersByTimeAsync(heldMs));
    fireEvent.pointerUp(button);
    fireEvent.click(button, { detail: 1 });
    await act(() => vi.advanceTimersByTimeAsync(kHoldToCancelMs));
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('cancels on a keyboard activation, and says so when cancelling failed', async () => {
    show(() => Promise.reject(new Error('gateway down')));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel the stop' }), { detail: 0 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not cancel the stop. Please try again.',
    );
  });

  it.each<[string, boolean, boolean]>([
    ['while cancelling is not allowed', false, true],
    ['without a way to cancel', true, false],
  ])('offers no cancel %s', (_, enabled, canCancel) => {
    show(canCancel ? () => Promise.resolve() : undefined, enabled);
    expect(screen.getByText('Stopping here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

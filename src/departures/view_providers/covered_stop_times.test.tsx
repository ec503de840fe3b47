// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { kDepartureRefreshPeriodMs } from '../blocs';
import { StopTimeProvider } from '../providers';
import {
  DepartureTestScope,
  departureTestServices,
} from '../providers/testing/departure_test_services';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';

// A screen covered by another page is kept in a hidden Activity: its effects end, so the quay's
// source loses its listener and can stop polling, while the list shown stays as it was.
describe('StopTimeProvider on a covered screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('stops polling while covered, keeps the last list, and polls again when uncovered', async () => {
    const services = departureTestServices();
    services.client.script(
      'NSR:Quay:1',
      [stopTimeFixture({ id: 'first' })],
      [stopTimeFixture({ id: 'second' })],
    );
    const sheet = (mode: 'visible' | 'hidden') => (
      <DepartureTestScope services={services.services}>
        <Activity mode={mode}>
          <StopTimeProvider
            quayId="NSR:Quay:1"
            builder={(snapshot) => (
              <p data-testid="calls">{snapshot.data?.map((call) => call.id).join(',') ?? '-'}</p>
            )}
          />
        </Activity>
      </DepartureTestScope>
    );
    const view = render(sheet('visible'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('calls').textContent).toBe('first');
    expect(services.client.asked).toEqual(['NSR:Quay:1']);

    view.rerender(sheet('hidden'));
    await act(() => vi.advanceTimersByTimeAsync(5 * kDepartureRefreshPeriodMs));
    expect(services.client.asked).toEqual(['NSR:Quay:1']);
    expect(screen.getByTestId('calls').textContent).toBe('first');

    view.rerender(sheet('visible'));
    await act(() => vi.advanceTimersByTimeAsync(kDepartureRefreshPeriodMs));
    expect(screen.getByTestId('calls').textContent).toBe('second');
  });
});

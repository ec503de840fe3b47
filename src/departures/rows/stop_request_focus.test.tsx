// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import { MApiClient } from '../../transit_api/m_api_client';
import { StopVehicleRequest, StopVehicleStatus } from '../../transit_api/digital_stop';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { kCloseRoomMs, kFoldMs } from '../../stop_request/animated_request_stop_button';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { DepartureListItem } from './departure_list_item';
import { DepartureRowServicesContext, type RowStopRequests } from './departure_row_services';

vi.mock('../../common/telemetry/firebase_binding', () => ({
  FirebaseBinding: { instance: { logEvent: vi.fn() } },
}));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  MApiClient.instance = {
    getScheduleItems: () => Promise.resolve([]),
  } as unknown as MApiClient;
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
});

const departure = stopTimeFixture({
  tripDateId: new TripDateId('T1'),
  order: 2,
  platformNsrId: 'NSR:Quay:2',
  platformName: 'Kaia',
  scheduleDepartureTime: new Date(Date.now() + 3 * 60_000),
});

/**
 * The owner as the row sees it. `closeOnceSent` lets the departure come within the last
 * minutes while the request is under way, as it does when the traveller orders late.
 */
function owner(answer: 'accept' | 'refuse', closeOnceSent: boolean): RowStopRequests {
  const currentRequest = new ValueNotifier<StopVehicleRequest | undefined>(undefined);
  let tooClose = false;
  return {
    currentRequest,
    currentStatus: new ValueNotifier<StopVehicleStatus | undefined>(StopVehicleStatus.PENDING),
    lastShownKey: new ValueNotifier(''),
    getRequestStopForbiddenForEmbarkReason: () => undefined,
    departureTooClose: () => tooClose,
    setLastShown: () => {},
    openCancelDialog: () => {},
    requestStop: (stopTime, guiding, intent, stopType) => {
      tooClose = closeOnceSent;
      if (answer === 'refuse') return Promise.reject(new Error('not taken'));
      currentRequest.value = StopVehicleRequest.fromStopTime(stopTime, {
        guiding,
        intent,
        stopType,
      });
      return Promise.resolve();
    },
  };
}

describe('the focus after a stop ordered from the keyboard', () => {
  it.each<[string, 'accept' | 'refuse', boolean, string]>([
    [
      'lands on the chip that may cancel it',
      'accept',
      false,
      'Stopper: Stopping bestilt. Avbestill',
    ],
    [
      'lands on the chip that can no longer cancel it, close to departure, and says so',
      'accept',
      true,
      'Stopper: Stopping bestilt. Kan ikke avbestilles nå',
    ],
    ['lands on the new button after a failure', 'refuse', false, 'Stopp bussen på Kaia'],
  ])('%s', async (_, answer, closeOnceSent, focusedName) => {
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <DepartureRowServicesContext.Provider
          value={{ stopRequests: owner(answer, closeOnceSent) }}
        >
          <ul>
            <DepartureListItem stopTime={departure} isFirst selected alerts={[]} onTap={() => {}} />
          </ul>
        </DepartureRowServicesContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
    const button = screen.getByRole('button', { name: /^Stopp bussen på/ });
    button.focus();
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs + kCloseRoomMs));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const focused = document.activeElement;
    expect(focused?.getAttribute('aria-label') ?? focused?.textContent).toBe(focusedName);
  });

  it('a chip that cannot cancel ignores a press and leaves the row as it is', async () => {
    const onTap = vi.fn();
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <DepartureRowServicesContext.Provider value={{ stopRequests: owner('accept', true) }}>
          <ul>
            <DepartureListItem stopTime={departure} isFirst selected alerts={[]} onTap={onTap} />
          </ul>
        </DepartureRowServicesContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Stop bus at/ }));
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs + kCloseRoomMs));
    const chip = screen.getByRole('button', {
      name: 'Stopping: Stopping requested. Cannot be cancelled now',
    });
    expect(chip.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(chip);
    expect(onTap).not.toHaveBeenCalled();
  });
});

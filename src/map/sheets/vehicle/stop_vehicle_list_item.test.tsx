// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { LatLng } from '../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../base/listenable';
import { useListenable } from '../../../common/utils/use_listenable';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import { StopType, StopVehicleRequestIntent } from '../../../transit_api/digital_stop';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import type { ActiveVehicleDetection, ActiveVehiclePrediction } from './active_vehicle_detection';
import { kCloseRoomMs, kFoldMs } from '../../../stop_request/animated_request_stop_button';
import { kTooLateShownMs } from '../../../stop_request/too_late_text';
import { StopVehicleListItem } from './stop_vehicle_list_item';
import { FakeStopRequests } from './testing/fake_stop_requests';
import { busOnTrip } from './testing/fake_vehicle_feed';
import { VehicleSheetServicesContext, type VehicleSheetServices } from './vehicle_sheet_services';

const now = Date.parse('2026-12-27T12:00:00Z');
const trip = new TripDateId('T1', '2026-12-27');
const stop = stopTimeFixture({
  id: 'c3',
  order: 3,
  tripDateId: trip,
  platformNsrId: 'NSR:Quay:3',
  platformName: 'Kaia',
  scheduleDepartureTime: new Date(now + 10 * 60_000),
});

let requests: FakeStopRequests;
beforeEach(() => {
  vi.useFakeTimers({ now });
  requests = new FakeStopRequests();
  vi.spyOn(HapticFeedbackBinding, 'success').mockImplementation(() => {});
  vi.spyOn(HapticFeedbackBinding, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function detectionOn(vehicleTrip: string | undefined): ActiveVehicleDetection {
  const prediction: ActiveVehiclePrediction = {
    vehicle: vehicleTrip === undefined ? undefined : busOnTrip(vehicleTrip),
    time: new Date(now),
    isActionable: true,
  };
  return { currentPrediction: prediction, predictions: new Subject() };
}

function show(services: Partial<VehicleSheetServices> = {}, stopTime = stop, language = 'nb') {
  const all: VehicleSheetServices = { stopRequests: requests, ...services };
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <VehicleSheetServicesContext.Provider value={all}>
        <StopVehicleListItem stopTime={stopTime} passed={false} last={false} />
      </VehicleSheetServicesContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
}

describe('StopVehicleListItem', () => {
  it.each<[string, string | undefined, StopType, StopVehicleRequestIntent]>([
    [
      'on the detected vehicle of this trip, to get off there',
      'T1',
      StopType.Bus,
      StopVehicleRequestIntent.Disembarking,
    ],
    ['on another vehicle', 'T7', StopType.Platform, StopVehicleRequestIntent.Disembarking],
    ['at the quay, on no vehicle', undefined, StopType.Platform, StopVehicleRequestIntent.Boarding],
  ])('requests the stop %s', async (_, riding, stopType, intent) => {
    show({ activeVehicle: detectionOn(riding), isGuiding: () => true });
    fireEvent.click(screen.getByRole('button', { name: 'Stopp bussen på Kaia' }));
    // The button folds away first; the stop is ordered once the row has closed.
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs));
    expect(requests.requests).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(kCloseRoomMs));
    expect(requests.requests).toEqual([{ stopTime: stop, guiding: true, intent, stopType }]);
    expect(HapticFeedbackBinding.success).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Stopp bestilt');
  });

  it('records itself as the control last shown, by quay and trip', () => {
    show();
    expect(requests.lastShownCalls).toEqual([['NSR:Quay:3', 'T1']]);
  });

  it('names the stop in English as the bus button does', () => {
    show({}, stop, 'en');
    expect(screen.getByRole('button').textContent).toBe('Stop bus at Kaia');
  });

  it('sends one request for taps in quick succession, and offers no button once requested', async () => {
    show();
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs + kCloseRoomMs));
    expect(requests.requests).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says so when the request failed, and may be tried again', async () => {
    requests.answer = 'refuse';
    show({}, stop, 'en');
    fireEvent.click(screen.getByRole('button'));
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs + kCloseRoomMs));
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not request the stop. Please try again.',
    );
    expect(HapticFeedbackBinding.error).toHaveBeenCalled();
    expect(HapticFeedbackBinding.success).not.toHaveBeenCalled();
    requests.answer = 'accept';
    fireEvent.click(screen.getByRole('button'));
    await act(() => vi.advanceTimersByTimeAsync(kFoldMs + kCloseRoomMs));
    expect(requests.requests).toHaveLength(2);
  });

  it('turns a button just shown into the too-late notice for 5 s, then falls silent', async () => {
    const position = new ValueNotifier<LatLng | undefined>(undefined);
    show({ position });
    expect(screen.getByRole('button')).toBeTruthy();
    requests.tooClose = true;
    // The next build (here on a new phone position) finds the departure too close.
    act(() => {
      position.value = new LatLng(58.9, 3.2);
    });
    expect(screen.getByRole('status').textContent).toContain('For sent!');
    expect(screen.queryByRole('button')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(kTooLateShownMs));
    expect(requests.lastShownKey.value).toBe('');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each<[string, string, ReturnType<typeof stopTimeFixture>]>([
    ['never shown for this stop', 'NSR:Quay:9T1', stop],
    ['shown for another trip at the quay', 'NSR:Quay:3T2', stop],
    [
      'a stop time without trip',
      'NSR:Quay:3unknown',
      stopTimeFixture({ ...stop, tripDateId: undefined }),
    ],
  ])('shows nothing when the departure is too close and the button was %s', (_, key, stopTime) => {
    requests.tooClose = true;
    requests.lastShownKey.value = key;
    const { container } = show({}, stopTime);
    expect(container.textContent).toBe('');
  });

  it.each<[boolean, string]>([
    [true, 'Stop request forbidden because: NoRealTimeWithinHour'],
    [false, ''],
  ])('with developer mode %s tells why no request is allowed', (developer, text) => {
    requests.forbiddenReason = 'NoRealTimeWithinHour';
    const { container } = show({ developerMode: new ValueNotifier(developer) });
    expect(container.textContent).toBe(text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('the focus, as the button pressed goes', () => {
    // The stop's row as the sheet draws it: its own button, the chip once requested, the
    // request under it.
    function Row() {
      const requested = useListenable(requests.currentRequest) !== undefined;
      return (
        <li className="vehicle-stop">
          <button type="button" className="vehicle-stop__button">
            Kaia
          </button>
          {requested ? (
            <button type="button" className="stopping-label__button">
              Stopper
            </button>
          ) : null}
          <StopVehicleListItem stopTime={stop} passed={false} last={false} />
        </li>
      );
    }

    it.each<[string, boolean, 'accept' | 'refuse', string]>([
      ['goes to the chip once the request is in', true, 'accept', 'Stopper'],
      ['goes to the new button after a failure', true, 'refuse', 'Stopp bussen på Kaia'],
      ['stays where it was after a tap', false, 'accept', ''],
    ])('%s', async (_, fromKeyboard, answer, focused) => {
      requests.answer = answer;
      render(
        <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
          <VehicleSheetServicesContext.Provider value={{ stopRequests: requests }}>
            <ul>
              <Row />
            </ul>
          </VehicleSheetServicesContext.Provider>
        </AppLocalizationsContext.Provider>,
      );
      const button = screen.getByRole('button', { name: 'Stopp bussen på Kaia' });
      if (fromKeyboard) button.focus();
      fireEvent.click(button);
      await act(() => vi.advanceTimersByTimeAsync(kFoldMs));
      // While the request is under way the focus waits on the stop's own button.
      if (fromKeyboard) expect(document.activeElement?.textContent).toBe('Kaia');
      await act(() => vi.advanceTimersByTimeAsync(kCloseRoomMs));
      expect(
        document.activeElement === document.body ? '' : document.activeElement?.textContent,
      ).toBe(focused);
    });
  });

  it('shows nothing without a stop-request owner', () => {
    const { container } = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <StopVehicleListItem stopTime={stop} passed={false} last={false} />
      </AppLocalizationsContext.Provider>,
    );
    expect(container.textContent).toBe('');
  });
});

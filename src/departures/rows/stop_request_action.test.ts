import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticFeedbackBinding } from '../../common/utils/haptic_feedback_binding';
import { ValueNotifier } from '../../base/listenable';
import { FakeHaptics } from '../../platform/haptics';
import type { StopVehicleRequest } from '../../transit_api/digital_stop';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import type { RowStopRequests } from './departure_row_services';
import { sendStopRequest } from './stop_request_action';

vi.mock('../../common/telemetry/firebase_binding', () => ({
  FirebaseBinding: { instance: { logEvent: vi.fn() } },
}));

const departure = stopTimeFixture({ tripDateId: new TripDateId('77') });
let haptics: FakeHaptics;

function stopRequests(
  requestStop: RowStopRequests['requestStop'],
  current?: StopTime,
): RowStopRequests {
  return {
    currentRequest: new ValueNotifier<StopVehicleRequest | undefined>(
      current === undefined
        ? undefined
        : ({ isStopTime: (call: StopTime) => call.id === current.id } as StopVehicleRequest),
    ),
    lastShownKey: new ValueNotifier(''),
    getRequestStopForbiddenForEmbarkReason: () => undefined,
    departureTooClose: () => false,
    setLastShown: () => {},
    requestStop,
  };
}

beforeEach(() => {
  haptics = new FakeHaptics();
  HapticFeedbackBinding.setHaptics(haptics);
});
afterEach(() => HapticFeedbackBinding.setHaptics());

describe('sendStopRequest', () => {
  it('gives the success signal only once the request has succeeded', async () => {
    let succeed!: () => void;
    const requestStop = vi.fn(() => new Promise<void>((resolve) => (succeed = resolve)));
    const outcome = sendStopRequest(departure, stopRequests(requestStop), {});
    await Promise.resolve();
    await Promise.resolve();
    expect(haptics.played).toEqual([]);
    succeed();
    expect(await outcome).toBe('sent');
    await Promise.resolve();
    expect(haptics.played).toEqual(['success']);
  });

  it('signals an error, not success, when the request fails', async () => {
    const failing = stopRequests(() => Promise.reject(new Error('gateway 503')));
    expect(await sendStopRequest(departure, failing, {})).toBe('failed');
    await Promise.resolve();
    expect(haptics.played).toEqual(['error']);
  });

  it('does nothing for the departure that already holds the current request', async () => {
    const requestStop = vi.fn(() => Promise.resolve());
    expect(await sendStopRequest(departure, stopRequests(requestStop, departure), {})).toBe(
      'ignored',
    );
    expect(requestStop).not.toHaveBeenCalled();
    expect(haptics.played).toEqual([]);
  });

  it.each([
    { onVehicle: true, guiding: false, intent: 'Disembarking' },
    { onVehicle: false, guiding: true, intent: 'Boarding' },
  ])('asks as $intent, guiding $guiding, at a platform', async ({ onVehicle, guiding, intent }) => {
    const requestStop = vi.fn(() => Promise.resolve());
    await sendStopRequest(departure, stopRequests(requestStop), {
      isOnVehicle: () => onVehicle,
      isGuiding: () => guiding,
    });
    expect(requestStop).toHaveBeenCalledWith(departure, guiding, intent, 'Platform');
  });
});

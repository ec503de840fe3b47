// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet, DialogPresenter } from '../common/dialogs';
import { loadAppLocalizations } from '../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../common/l10n/l10n_context';
import { ApiException } from '../base/errors/api_exception';
import { jobValue, type JobEvent } from '../common/network/job_event';
import { stopTimeFixture } from '../departures/time_estimate/stop_time_fixture';
import { MemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import {
  StopVehicleRemoteConfig,
  StopVehicleRequest,
  StopVehicleStatus,
  type StopType,
} from '../transit_api/digital_stop';
import type { StopTime } from '../transit_api/domain/stop_time';
import { TripDateId } from '../transit_api/domain/trip_date_id';
import { AnimatedRequestStopButton, kCloseRoomMs, kFoldMs } from './animated_request_stop_button';
import { showCancelStopBusDialog } from './cancel_stop_bus_dialog';
import { showCantStopBusDialog } from './cant_stop_bus_dialog';
import { StopVehicleDeveloperModeNotification } from './developer_notification';
import { StopVehicleBloc } from './stop_vehicle_bloc';
import { StoppingChipWithHoldToCancel } from './stopping_chip';
import { TooLateText } from './too_late_text';

function mount(language: 'nb' | 'en', children: React.ReactNode = null): DialogPresenter {
  const dialogs = new DialogPresenter();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
  return dialogs;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the cannot-stop dialog', () => {
  // One title and text however the request failed; only the advice follows where one stands.
  it.each([
    [
      'Platform',
      'nb',
      'Stoppknapptjenesten svarer ikke',
      'Rekk ut hånden din',
      'hand-signal-diagram',
    ],
    [
      'Bus',
      'en',
      'Stop button service did not respond',
      'Press the button in the bus',
      'press-stop-picture',
    ],
    [
      'Boat',
      'nb',
      'Stoppknapptjenesten svarer ikke',
      'Trykk på knappen i bussen',
      'press-stop-picture',
    ],
    [
      'Platform',
      'en',
      'Stop button service did not respond',
      'Reach out your hand',
      'hand-signal-diagram',
    ],
  ] as const)(
    'for a %s request (%s) says %j with its advice',
    async (stopType: StopType, language, title, advice, picture) => {
      const dialogs = mount(language);
      let closed = false;
      act(() => {
        void showCantStopBusDialog(dialogs, stopType).then(() => (closed = true));
      });
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.textContent).toContain(
        language === 'nb' ? 'Vi får ikke kontakt med bussen' : 'We could not contact the bus',
      );
      expect(dialog.textContent).toContain(advice);
      expect(screen.getByTestId(picture)).toBeTruthy();
      fireEvent.click(
        screen.getByRole('button', { name: language === 'nb' ? 'Okei da' : 'Got it' }),
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(closed).toBe(true);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );
});

describe('the cancel dialog', () => {
  const kNow = Date.parse('2026-06-15T10:00:00Z');
  const stopTime = stopTimeFixture({
    tripDateId: new TripDateId('trip-7', '2026-06-15'),
    platformNsrId: 'NSR:Quay:3',
    platformName: 'Kaia',
    order: 3,
    vehicleId: '42',
    scheduleDepartureTime: new Date(kNow + 5 * 60_000),
    expectedDepartureTime: new Date(kNow + 5 * 60_000),
  });

  function blocWith(cancel: () => Promise<boolean>) {
    const calls = new Subject<JobEvent<readonly StopTime[]>>();
    const bloc = new StopVehicleBloc({
      client: {
        requestStop: () => Promise.resolve(true),
        cancelStop: cancel,
        getStopStatus: () => Promise.resolve(StopVehicleStatus.PENDING),
        getConfig: () => Promise.resolve(new StopVehicleRemoteConfig([], [42])),
      },
      stopTimeBloc: { getByTripDateId: () => ({ stream: calls, lastValue: undefined }) },
      realTimeMapDataService: () => Promise.resolve({ getByTripDateId: () => undefined }),
      openPreferences: () => Promise.resolve(new MemoryKeyValueStore()),
      rateLimiter: { isUsageAllowed: () => true, registerUse: () => {}, removeLastEntry: () => {} },
      // No quays loaded: the name must come from the calls.
      platformDictionary: () => undefined,
      nextStopIndex: () => undefined,
      showCantStopBusDialog: () => Promise.resolve(),
      recordError: () => {},
      developerNotification: new StopVehicleDeveloperModeNotification(),
    });
    return { bloc, calls };
  }

  it('names the stop from the calls when no quays are loaded, and keeps the request on keep', async () => {
    vi.setSystemTime(kNow);
    const { bloc } = blocWith(() => Promise.resolve(true));
    await bloc.requestStop(stopTime, { guiding: false, intent: 'Boarding', stopType: 'Platform' });
    const dialogs = mount('nb');
    act(() => void showCancelStopBusDialog(dialogs, bloc));
    // Named by its title alone, without the close button's label.
    const dialog = screen.getByRole('alertdialog', { name: 'Automatisk stopping' });
    expect(dialog.textContent).toContain('Du har bestilt stopping av bussen på Kaia.');
    fireEvent.click(screen.getByRole('button', { name: 'Behold stopping' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bloc.currentStopRequest).toBeInstanceOf(StopVehicleRequest);
    bloc.dispose();
  });

  it('a restored request is named once its trip\u2019s calls have come', async () => {
    vi.setSystemTime(kNow);
    const { bloc, calls } = blocWith(() => Promise.resolve(true));
    await bloc.requestStop(stopTime, { guiding: false, intent: 'Boarding', stopType: 'Platform' });
    bloc.requestController!.platformName = undefined;
    calls.next(jobValue([stopTime]));
    expect(bloc.platformNameOf(bloc.currentStopRequest!)).toBe('Kaia');
    bloc.dispose();
  });

  it('says the cancellation is under way while the gateway has not answered, and then that it failed', async () => {
    vi.setSystemTime(kNow);
    let refuse: (error: unknown) => void = () => {};
    const { bloc } = blocWith(() => new Promise<boolean>((_, reject) => (refuse = reject)));
    await bloc.requestStop(stopTime, { guiding: false, intent: 'Boarding', stopType: 'Platform' });
    const dialogs = mount('nb');
    act(() => void showCancelStopBusDialog(dialogs, bloc));
    const cancel = screen.getByRole('button', { name: 'Avbestill' });
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(cancel);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('status').textContent).toBe('Avbestiller stoppingen …');
    expect(cancel.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => refuse(new ApiException(504, 'no answer')));
    expect(screen.queryByRole('status')).toBeNull();
    expect(cancel.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByRole('alert').textContent).toBe(
      'Klarte ikke å avbestille stoppingen. Prøv igjen.',
    );
    bloc.dispose();
  });

  it('stays open with a notice when the cancellation fails, closes once it goes through', async () => {
    vi.setSystemTime(kNow);
    let fail = true;
    const { bloc } = blocWith(() =>
      fail ? Promise.reject(new ApiException(500, 'no')) : Promise.resolve(true),
    );
    const told = vi.fn();
    bloc.addUserCancelListener(told);
    await bloc.requestStop(stopTime, { guiding: false, intent: 'Boarding', stopType: 'Platform' });
    const dialogs = mount('en');
    act(() => void showCancelStopBusDialog(dialogs, bloc));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not cancel the request. Please try again.',
    );
    expect(bloc.currentStopRequest).toBeDefined();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bloc.currentStopRequest).toBeUndefined();
    expect(told).toHaveBeenCalledTimes(2);
    bloc.dispose();
  });
});

describe('the stop controls', () => {
  it('orders the stop only once the button has folded and its room has closed', () => {
    const pressed = vi.fn();
    mount('nb', <AnimatedRequestStopButton platformName="Kaia" onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Stopp bussen på Kaia' });
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(kFoldMs + kCloseRoomMs - 1));
    expect(pressed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('books a boat call at once, and a collapsed button leaves nothing', () => {
    const pressed = vi.fn();
    mount(
      'en',
      <>
        <AnimatedRequestStopButton platformName="Kaia" isBoatBooking onPressed={pressed} />
        <AnimatedRequestStopButton platformName="Brua" collapsed onPressed={pressed} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Book arrival on Kaia' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Brua/)).toBeNull();
  });

  it('the too-late text ends once after 5 s, and not at all when removed before', () => {
    const ended = vi.fn();
    mount('nb', <TooLateText onTimeout={ended} />);
    expect(screen.getByRole('status').textContent).toBe('For sent!😕');
    act(() => vi.advanceTimersByTime(4_999));
    expect(ended).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
    cleanup();
    const never = vi.fn();
    mount('nb', <TooLateText onTimeout={never} />);
    cleanup();
    act(() => vi.advanceTimersByTime(10_000));
    expect(never).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a chip that may cancel (%s) opens the dialog on a tap %i times', (cancelAllowed, times) => {
    const onCancel = vi.fn();
    mount('en', <StoppingChipWithHoldToCancel cancelAllowed={cancelAllowed} onCancel={onCancel} />);
    expect(screen.getByText('STOPPING')).toBeTruthy();
    const button = screen.getByRole('button');
    // Named by the word it shows first, then by what a tap does or why it does nothing.
    expect(button.getAttribute('aria-label')).toBe(
      cancelAllowed
        ? 'Stopping: Stopping requested. Cancel request'
        : 'Stopping: Stopping requested. Cannot be cancelled now',
    );
    fireEvent.click(button);
    expect(onCancel).toHaveBeenCalledTimes(times);
  });
});

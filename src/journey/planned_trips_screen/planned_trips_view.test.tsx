// @vitest-environment happy-dom
import { kRootSnackBars } from '../../common/ui/snack_bar';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet, DialogPresenter, DialogPresenterContext } from '../../common/dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { setErrorReporting } from '../../base/errors/error_reporting';
import type { StopTimeBloc } from '../../departures/blocs';
import { StopTimeBlocContext } from '../../departures/blocs/stop_time_bloc_context';
import { MemoryPageHistory } from '../../platform/navigation';
import type { StopTime } from '../../transit_api/domain';
import { PlannedTripsBloc, PlannedTripsBlocContext, type PlannedTrip } from '../guidance';
import { journeyTrip, quayBooking } from '../guidance/testing/planned_trip_fixtures';
import { PlannedTripsView } from './planned_trips_view';
import { kRemoveStopTimeWaitMs } from './remove_planned_trip';

const kNow = new Date('2026-12-27T10:00:00.000Z');
const hours = (n: number) => new Date(kNow.getTime() + n * 3_600_000);

interface Setup {
  readonly trips: PlannedTrip[];
  readonly language?: 'nb' | 'en';
  readonly stopTime?: () => Promise<StopTime | undefined>;
  readonly expired?: boolean;
  readonly cancel?: () => Promise<void>;
}

function mount({ trips, language = 'nb', stopTime, expired = false, cancel }: Setup) {
  const removed: PlannedTrip[] = [];
  const cancelled: PlannedTrip[] = [];
  const bloc = new PlannedTripsBloc({
    storage: () => Promise.reject(new Error('not in this test')),
    bookings: {
      beforeAddingBookedTrip: () => Promise.resolve(true),
      cancelPlannedTrip: (trip) => {
        cancelled.push(trip);
        return cancel?.() ?? Promise.resolve();
      },
      isBookingExpired: () => expired,
    },
  });
  bloc.trips.value = trips;
  bloc.removePlannedTrip = (trip) => {
    removed.push(trip);
    bloc.trips.value = bloc.trips.value.filter((t) => t !== trip);
    return Promise.resolve();
  };
  const stopTimes = {
    getStopTime: vi.fn(stopTime ?? (() => new Promise<StopTime | undefined>(() => {}))),
  } as unknown as StopTimeBloc;
  const dialogs = new DialogPresenter();
  const history = new MemoryPageHistory('/planned_trips_view');
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <AppNavigatorScope history={history}>
        {() => (
          <DialogPresenterContext.Provider value={dialogs}>
            <StopTimeBlocContext.Provider value={stopTimes}>
              <PlannedTripsBlocContext value={bloc}>
                <PlannedTripsView />
                <DialogOutlet presenter={dialogs} />
              </PlannedTripsBlocContext>
            </StopTimeBlocContext.Provider>
          </DialogPresenterContext.Provider>
        )}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>,
  );
  return { bloc, dialogs, removed, cancelled, history };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const cards = () => screen.queryAllByRole('article');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(kNow);
  setErrorReporting({
    recordError: () => undefined,
    reportError: () => undefined,
    log: () => undefined,
  });
});
afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.useRealTimers();
});

describe('PlannedTripsView', () => {
  it.each([
    ['nb', 'Ingen planlagte turer', 'Søker du reise fram i tid og velger “Varsle før avgang”'],
    ['en', 'No Planned Trips', 'select "Notify before departure", the trip will be saved here.'],
  ] as const)('with no active trip shows only the help card (%s)', (language, title, body) => {
    mount({ trips: [journeyTrip(hours(-2), { id: 1 })], language });
    expect(cards()).toEqual([]);
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeDefined();
    expect(document.body.textContent).toContain(body);
  });

  it('shows a journey with its from and to rows, and "Empty" without arrival', () => {
    mount({
      trips: [
        journeyTrip(hours(1), { id: 1, isFromPlaceCustom: true }),
        journeyTrip(hours(2), { id: 2, toDate: null }),
      ],
    });
    const [first, second] = cards();
    expect(first!.textContent).toContain('Valgt punkt i Havmora bussterminal');
    expect(first!.textContent).toContain('Havmora kai');
    expect(within(second!).getAllByText('Empty')).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Planlagte turer' })).toBeDefined();
  });

  it('shows a quay booking with its quay, line, destination, booked time and order id', () => {
    mount({ trips: [quayBooking(hours(3), { id: 1 })], language: 'en' });
    const card = cards()[0]!;
    expect(card.textContent).toContain('Havmora ferjekai');
    expect(card.textContent).toContain('5200');
    expect(card.textContent).toContain('Nordøya');
    expect(card.textContent).toContain('Arrival booked from Havmora ferjekai');
    expect(card.textContent).toContain('Order ID: cde12');
  });

  it('deletes a trip without booking after asking, and ignores a second tap meanwhile', async () => {
    const trip = journeyTrip(hours(1), { id: 1 });
    const { removed, dialogs } = mount({ trips: [trip] });
    const remove = screen.getByRole('button', { name: /^Slett planlagt tur/ });
    fireEvent.click(remove);
    fireEvent.click(remove);
    await advance(0);
    expect(dialogs.value).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Slett' }));
    await advance(0);
    expect(removed).toEqual([trip]);
    expect(cards()).toEqual([]);
  });

  it('asks about a booked trip even when its call never comes, after a bounded wait', async () => {
    const trip = quayBooking(hours(3), { id: 1 });
    const { dialogs, cancelled } = mount({ trips: [trip] });
    fireEvent.click(screen.getByRole('button', { name: /^Slett planlagt tur/ }));
    await advance(kRemoveStopTimeWaitMs - 1);
    expect(dialogs.value).toEqual([]);
    await advance(1);
    expect(dialogs.topRouteName).toBe('/journey/confirm_cancel_arrangement');
    fireEvent.click(screen.getByRole('button', { name: 'Slett' }));
    await advance(0);
    expect(cancelled).toEqual([trip]);
  });

  it.each([
    {
      language: 'nb',
      remove: 'Fjern fra listen',
      told: 'Turen er fjernet fra listen. Anløpet er fortsatt bestilt.',
    },
    {
      language: 'en',
      remove: 'Remove from list',
      told: 'The trip is removed from the list. The arrival is still booked.',
    },
  ] as const)(
    'takes a booked trip past its deadline off the list only, saying it stays booked ($language)',
    async ({ language, remove, told }) => {
      const trip = quayBooking(hours(3), { id: 1 });
      trip.bookedStopTime = { id: 'st-1' } as StopTime;
      const { cancelled, removed } = mount({ trips: [trip], expired: true, language });
      fireEvent.click(screen.getByRole('button', { name: /^(Slett|Delete) planlagt|planned/ }));
      await advance(0);
      fireEvent.click(screen.getByRole('button', { name: remove }));
      await advance(0);
      expect(cancelled).toEqual([]);
      expect(removed).toEqual([trip]);
      expect(cards()).toEqual([]);
      expect(kRootSnackBars.value?.text).toBe(told);
      kRootSnackBars.dismiss(kRootSnackBars.value!);
    },
  );

  it('says so when a cancellation fails, and leaves the card', async () => {
    const trip = quayBooking(hours(3), { id: 1 });
    trip.bookedStopTime = { id: 'st-1' } as StopTime;
    mount({ trips: [trip], cancel: () => Promise.reject(new Error('gateway down')) });
    fireEvent.click(screen.getByRole('button', { name: /^Slett planlagt tur/ }));
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Slett' }));
    await advance(0);
    expect(screen.getByRole('alert').textContent).toBe('Turen kunne ikke slettes. Prøv igjen.');
    expect(cards()).toHaveLength(1);
  });

  it.each([
    { language: 'nb', deleting: 'Sletter …', failure: 'Turen kunne ikke slettes. Prøv igjen.' },
    {
      language: 'en',
      deleting: 'Deleting …',
      failure: 'The trip could not be deleted. Please try again.',
    },
  ] as const)(
    'says it is deleting while a cancellation hangs, then that it failed ($language)',
    async ({ language, deleting, failure }) => {
      const trip = quayBooking(hours(3), { id: 1 });
      trip.bookedStopTime = { id: 'st-1' } as StopTime;
      let fail!: (error: Error) => void;
      mount({
        trips: [trip],
        language,
        cancel: () => new Promise<void>((_, reject) => (fail = reject)),
      });
      const remove = screen.getByRole('button', { name: /^(Slett|Delete) planlagt|planned/ });
      fireEvent.click(remove);
      await advance(0);
      // The question is no progress yet.
      expect(screen.getByRole('status').textContent).toBe('');
      fireEvent.click(screen.getByRole('button', { name: language === 'nb' ? 'Slett' : 'Delete' }));
      await advance(0);
      expect(screen.getByRole('status').textContent).toBe(deleting);
      expect(remove.getAttribute('aria-busy')).toBe('true');
      await act(async () => fail(new Error('No complete answer within 90 s')));
      expect(screen.getByRole('status').textContent).toBe('');
      expect(screen.getByRole('alert').textContent).toBe(failure);
      expect(remove.getAttribute('aria-busy')).toBeNull();
      expect(cards()).toHaveLength(1);
    },
  );

  it('opens a quay booking on its quay', () => {
    const { history } = mount({ trips: [quayBooking(hours(3), { id: 1 })] });
    fireEvent.click(screen.getByRole('button', { name: /Havmora ferjekai/ }));
    expect(history.location).toBe('/quay/NSR%3AQuay%3A72101');
  });
});

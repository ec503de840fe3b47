// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { stopTimeFixture } from '../../departures/time_estimate/stop_time_fixture';
import { TripDateId } from '../../transit_api/domain';
import { StopVehicleStatus } from '../../transit_api/digital_stop';
import type { PlannedTrip } from './planned_trip';
import type { PlannedTripsBloc } from './planned_trips_bloc';
import {
  DepartureRowBookings,
  type BoatCallReminders,
  type BookingCode,
} from './departure_row_bookings';

// The phone is in Oslo (set below): 11:00 UTC is 12:00 there, and the boat leaves at 14:30.
const kNow = new Date('2026-12-27T11:00:00.000Z');
const kDeparture = new Date('2026-12-27T13:30:00.000Z');

const boatCall = (departure: Date = kDeparture) =>
  stopTimeFixture({
    id: 'call-7',
    lineNumber: '800',
    destination: 'Skjærøy kai',
    transportMode: 'water',
    transportSubMode: 'localCarFerry',
    platformNsrId: 'NSR:Quay:72101',
    platformName: 'Lyngøy nord',
    tripDateId: new TripDateId('5200_1', '2026-12-27'),
    scheduleDepartureTime: departure,
    order: 3,
  });

interface Setup {
  /** What `addPlannedTrip` answers: the stored trip (with id 4), null for a refusal, or a throw. */
  readonly add?: 'store' | 'refuse' | 'throw';
  readonly language?: 'nb' | 'en';
  /** What cancelling the booked call does at the service. */
  readonly cancel?: 'confirm' | 'fail';
  /** How the booking's own code loads; the real modules when absent. */
  readonly bookingCode?: () => Promise<BookingCode>;
}

function setUp({ add = 'store', language = 'nb', cancel = 'confirm', bookingCode }: Setup = {}) {
  const added: PlannedTrip[] = [];
  const banners: string[] = [];
  const reasons: string[] = [];
  const reminders: string[] = [];
  const cancelled: PlannedTrip[] = [];
  const bookedTrip = { id: 9 } as PlannedTrip;
  const bloc = {
    boatCalls: {
      canBookPlannedTrip: () => true,
      getBookedPlannedTripByTripId: (_trip: TripDateId, stopTimeId: string) =>
        stopTimeId === 'call-7' ? bookedTrip : null,
      cancelDeadlineText: () => '13:25 i dag',
    },
    cancelPlannedTrip: (trip: PlannedTrip) => {
      cancelled.push(trip);
      return cancel === 'confirm' ? Promise.resolve() : Promise.reject(new Error('not cancelled'));
    },
    addPlannedTrip: (trip: PlannedTrip, lang: string) => {
      added.push(trip);
      expect(lang).toBe(language);
      if (add === 'throw') return Promise.reject(new Error('storage gone'));
      if (add === 'refuse') return Promise.resolve(null);
      trip.id = 4;
      return Promise.resolve(trip);
    },
  } as unknown as PlannedTripsBloc;
  const fakeReminders: BoatCallReminders = {
    scheduleNotification: (type, trip, title, body, at) => {
      reminders.push(`${type} #${trip.id} at ${at.toISOString()}: ${title} / ${body}`);
      return Promise.resolve();
    },
    cancelNotificationsForPlannedTrip: (id) => {
      reminders.push(`cancel #${id}`);
      return Promise.resolve();
    },
  };
  const dialogs = new DialogPresenter();
  const localizations = loadAppLocalizations(language);
  render(
    <AppLocalizationsContext.Provider value={localizations}>
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
  const bookings = new DepartureRowBookings({
    bloc,
    dialogs: () => dialogs,
    localizations: () => localizations,
    showBanner: (kind, text) => banners.push(`${kind}: ${text}`),
    reminders: () => Promise.resolve(fakeReminders),
    reportError: (_error, reason) => reasons.push(reason),
    ...(bookingCode === undefined ? {} : { bookingCode }),
  });
  return { bookings, added, banners, reasons, reminders, cancelled, bookedTrip };
}

async function answerDialog(button: string): Promise<void> {
  const dialog = await screen.findByRole('alertdialog');
  await act(async () => {
    fireEvent.click(within(dialog, button));
    await Promise.resolve();
  });
}

function within(dialog: HTMLElement, name: string): HTMLElement {
  const found = [...dialog.querySelectorAll('button')].find((b) => b.textContent === name);
  if (found === undefined) throw new Error(`No button "${name}"`);
  return found;
}

// The booking's own code (its dialogs above all) loads with the first booking. Loaded here
// first, however long a busy machine takes to transform it, so that a test's wait for a dialog
// waits for the dialog and not for the code.
beforeAll(async () => {
  await Promise.all([import('./planned_trip'), import('./planned_trip_dialogs')]);
});

// The reminder names the boat's time as the phone's clock reads it.
let previousTimeZone: string | undefined;
beforeAll(() => {
  previousTimeZone = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
});
afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

beforeEach(() => {
  // Only the clock: the dialog's rendering waits on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DepartureRowBookings.bookBoatCall', () => {
  it('asks, books the one call as a planned trip, reminds an hour before and says so', async () => {
    const { bookings, added, banners, reminders, reasons } = setUp();
    const outcome = bookings.bookBoatCall(boatCall());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Anløp til Lyngøy nord');
    expect(dialog.textContent).toContain('for rute 800 til Skjærøy kai');
    await answerDialog('Bestill anløp');
    expect(await outcome).toBe('booked');

    const trip = added[0]!;
    expect({
      fromDate: trip.fromDate.toISOString(),
      tripIds: trip.tripIds.map(String),
      stopTimeId: trip.stopTimeId,
      lineName: trip.lineName,
      destination: trip.destination,
      platformName: trip.platformName,
      bookedInPlatform: trip.bookedInPlatform,
      transportMode: trip.transportMode,
      lastStatus: trip.lastStatus,
      isProductionMode: trip.isProductionMode,
      request: [trip.request?.stopType, trip.request?.intent, trip.request?.guiding],
    }).toEqual({
      fromDate: kDeparture.toISOString(),
      tripIds: [new TripDateId('5200_1', '2026-12-27').toString()],
      stopTimeId: 'call-7',
      lineName: '800',
      destination: 'Skjærøy kai',
      platformName: 'Lyngøy nord',
      bookedInPlatform: true,
      transportMode: 'water',
      lastStatus: StopVehicleStatus.PENDING,
      isProductionMode: true,
      request: ['Boat', 'Boarding', false],
    });
    expect(reminders).toEqual([
      'oneHourBefore #4 at 2026-12-27T12:30:00.000Z: Bestilling / Du har bestilt båt med anløp til Lyngøy nord i dag klokken 14:30. Husk å avbestille om du ikke skal reise likevel.',
    ]);
    expect(banners).toEqual([
      'success: Anløp bestilt👍🏻. Du kan lukke listen nedenfor hvis du vil, du finner bestillingen igjen under “Planlagte turer” i menyen.',
    ]);
    expect(reasons).toEqual([]);
  });

  it('says "i morgen" in a reminder the evening before a boat just after midnight', async () => {
    // 00:30 in Oslo on the next day; the reminder is at 23:30 the evening before.
    const { bookings, reminders } = setUp({ language: 'en' });
    const outcome = bookings.bookBoatCall(boatCall(new Date('2026-12-27T23:30:00.000Z')));
    await answerDialog('Book arrival');
    expect(await outcome).toBe('booked');
    expect(reminders).toEqual([
      'oneHourBefore #4 at 2026-12-27T22:30:00.000Z: Booking / You have booked boat to Lyngøy nord tomorrow 00:30. Remember to cancel your booking if you plan to not travel after all.',
    ]);
  });

  it('sets no reminder for a boat that leaves within the hour', async () => {
    const { bookings, reminders, reasons } = setUp();
    const outcome = bookings.bookBoatCall(boatCall(new Date(kNow.getTime() + 40 * 60_000)));
    await answerDialog('Bestill anløp');
    expect(await outcome).toBe('booked');
    expect(reminders).toEqual([]);
    expect(reasons).toEqual([]);
  });

  it.each([
    { add: 'refuse', reasons: [] },
    { add: 'throw', reasons: ['DepartureListItem._handleAddPlannedTrip'] },
  ] as const)('a booking that is $add-d shows the error banner', async ({ add, reasons: r }) => {
    const { bookings, banners, reminders, reasons } = setUp({ add });
    const outcome = bookings.bookBoatCall(boatCall());
    await answerDialog('Bestill anløp');
    expect(await outcome).toBe('refused');
    expect(banners).toEqual([
      'error: Klarte ikke å bestille anløpet. Vennligst prøv igjen senere.',
    ]);
    // A refused trip has no id: its reminders are those of 0.
    expect(reminders).toEqual(add === 'refuse' ? ['cancel #0'] : []);
    expect(reasons).toEqual(r);
  });

  it('books nothing when the traveller says no', async () => {
    const { bookings, added, banners } = setUp();
    const outcome = bookings.bookBoatCall(boatCall());
    await answerDialog('Avbryt');
    expect(await outcome).toBe('dismissed');
    expect(added).toEqual([]);
    expect(banners).toEqual([]);
  });
});

describe('DepartureRowBookings.cancelBookedCall', () => {
  it.each([
    { cancel: 'confirm', banner: 'success: Anløpet er avbestilt', reasons: [] },
    {
      cancel: 'fail',
      banner: 'error: Klarte ikke å avbestille anløpet. Prøv igjen.',
      reasons: ['DepartureListItem._handleCancelArrangement'],
    },
  ] as const)('cancels the booked call once asked, or says it could not ($cancel)', async (c) => {
    const { bookings, banners, reasons, cancelled, bookedTrip } = setUp({ cancel: c.cancel });
    bookings.cancelBookedCall(boatCall());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('13:25 i dag');
    await answerDialog('Avbestill');
    await vi.waitFor(() => expect(banners).toEqual([c.banner]));
    expect(cancelled).toEqual([bookedTrip]);
    expect(reasons).toEqual(c.reasons);
  });

  it('keeps the booking when the traveller keeps it', async () => {
    const { bookings, banners, cancelled } = setUp();
    bookings.cancelBookedCall(boatCall());
    await answerDialog('Behold bestilling');
    expect(cancelled).toEqual([]);
    expect(banners).toEqual([]);
  });
});

describe("the booking's code, loaded when first needed", () => {
  /** Fails its first `failures` loads as a lost network does, then loads the real modules. */
  function flakyCode(failures: number) {
    let calls = 0;
    const load = vi.fn(async (): Promise<BookingCode> => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      const [trip, dialogs] = await Promise.all([
        import('./planned_trip'),
        import('./planned_trip_dialogs'),
      ]);
      return { PlannedTrip: trip.PlannedTrip, dialogs };
    });
    return load;
  }

  it('a booking whose code cannot load says so, and the next tap loads it and books', async () => {
    const bookingCode = flakyCode(1);
    const { bookings, banners, added } = setUp({ bookingCode });
    expect(await bookings.bookBoatCall(boatCall())).toBe('refused');
    expect(banners).toEqual([
      'error: Klarte ikke å bestille anløpet. Vennligst prøv igjen senere.',
    ]);
    const outcome = bookings.bookBoatCall(boatCall());
    await answerDialog('Bestill anløp');
    expect(await outcome).toBe('booked');
    expect(added).toHaveLength(1);
    expect(bookingCode).toHaveBeenCalledTimes(2);
  });

  it('a failed early load is forgotten: the tap asks again, and a loaded one is kept', async () => {
    const bookingCode = flakyCode(1);
    const { bookings, banners } = setUp({ bookingCode });
    bookings.prepareBooking();
    await vi.waitFor(() => expect(bookingCode).toHaveBeenCalledTimes(1));
    bookings.cancelBookedCall(boatCall());
    await answerDialog('Avbestill');
    await vi.waitFor(() => expect(banners).toEqual(['success: Anløpet er avbestilt']));
    bookings.prepareBooking();
    bookings.cancelBookedCall(boatCall());
    await answerDialog('Behold bestilling');
    expect(bookingCode).toHaveBeenCalledTimes(2);
  });
});

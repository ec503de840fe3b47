// The reminders' texts read clock times in the device's zone; the device sits in Oslo here.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { FakeLocalNotifications } from '../../platform/notifications/fake_local_notifications';
import type { LocalNotificationRequest } from '../../platform/notifications/local_notifications';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import {
  PlannedTripNotifications,
  kShownReminderLifetimeMs,
  type PlannedTripReminderSubject,
} from './planned_trip_notifications';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

const kMinute = 60_000;
const nb = loadAppLocalizations('nb');
const en = loadAppLocalizations('en');

let service: FakeLocalNotifications;
let reporting: RecordingErrorReporting;
let boatBooking: boolean;
let notifications: PlannedTripNotifications;

beforeEach(() => {
  vi.useFakeTimers();
  // 09:00 in Oslo (winter time).
  vi.setSystemTime(new Date('2026-02-10T08:00:00Z'));
  service = new FakeLocalNotifications();
  reporting = new RecordingErrorReporting();
  boatBooking = true;
  notifications = new PlannedTripNotifications({
    localNotifications: service,
    reporting: () => reporting,
    boatBookingEnabled: () => boatBooking,
  });
});

afterEach(() => {
  notifications.dispose();
  vi.useRealTimers();
});

function minutesFromNow(minutes: number): Date {
  return new Date(Date.now() + minutes * kMinute);
}

function trip(id: number | undefined, startInMinutes: number): PlannedTripReminderSubject {
  return { id, fromDate: minutesFromNow(startInMinutes), destination: 'Storøy kai' };
}

function scheduled(): LocalNotificationRequest[] {
  return service.calls.flatMap((call) => (call.kind === 'schedule' ? [call.request] : []));
}

function boat(minutesAhead: number) {
  const departureTime = minutesFromNow(minutesAhead);
  return {
    departure: { platformName: 'Vestvåg ferjekai', scheduleDepartureTime: departureTime },
    booking: { scheduledDepartureTime: departureTime },
  };
}

describe('PlannedTripNotifications.scheduleAllNotificationsFor', () => {
  it('schedules the start reminder ten minutes before, with the trip in its payload', async () => {
    await notifications.scheduleAllNotificationsFor(nb, trip(7, 120));
    expect(scheduled()).toEqual([
      {
        id: 700 + 1 + 1958094,
        title: 'Planlagt reise til Storøy kai',
        body: 'Gå inn i appen for å starte turen.',
        at: minutesFromNow(110),
        payload: '{"action":"planned_trip_select_notification","plannedTripId":"7"}',
        channel: {
          id: 'planlagte_turer',
          name: 'Planlagte turer',
          icon: 'app_icon',
          largeIcon: 'app_icon',
          importance: 'max',
          priority: 'high',
        },
      },
    ]);
    expect(reporting.recorded).toEqual([]);
  });

  it('writes the start reminder in English for English texts', async () => {
    await notifications.scheduleAllNotificationsFor(en, trip(7, 120));
    expect(scheduled().map((r) => [r.title, r.body])).toEqual([
      ['Planned trip to Storøy kai', 'Go into the app to start your journey.'],
    ]);
  });

  it.each([
    ['59 minutes ahead gets none', 59, []],
    ['61 minutes ahead gets one in a minute', 61, [1]],
    ['90 minutes ahead gets one in 30 minutes', 90, [30]],
  ])('a boat call %s', async (_name, minutesAhead, reminderInMinutes) => {
    const { departure, booking } = boat(minutesAhead);
    // Awaited before the start reminder: it comes first.
    await notifications.scheduleAllNotificationsFor(nb, trip(3, 300), departure, booking);
    const boatReminders = scheduled().filter((r) => r.id === 300 + 2 + 1958094);
    expect(boatReminders.map((r) => r.at)).toEqual(reminderInMinutes.map(minutesFromNow));
    expect(scheduled().at(-1)?.id).toBe(300 + 1 + 1958094);
  });

  it('schedules no boat reminder while boat booking is off', async () => {
    boatBooking = false;
    const { departure, booking } = boat(90);
    await notifications.scheduleAllNotificationsFor(nb, trip(3, 300), departure, booking);
    expect(scheduled().map((r) => r.id)).toEqual([300 + 1 + 1958094]);
  });

  it.each([
    [
      nb,
      'Du har bestilt båt med anløp til Vestvåg ferjekai i morgen klokken 00:30. Husk å avbestille om du ikke skal reise likevel.',
      'Bestilling',
    ],
    [
      en,
      'You have booked boat to Vestvåg ferjekai tomorrow 00:30. Remember to cancel your booking if you plan to not travel after all.',
      'Booking',
    ],
  ])('says "tomorrow" for a boat at 00:30 reminded at 23:30 (%s)', async (l10n, body, title) => {
    // 00:30 Oslo time on 11 February.
    const departureTime = new Date('2026-02-10T23:30:00Z');
    await notifications.scheduleAllNotificationsFor(
      l10n,
      trip(4, 20 * 60),
      { platformName: 'Vestvåg ferjekai', scheduleDepartureTime: departureTime },
      { scheduledDepartureTime: departureTime },
    );
    const reminder = scheduled().find((r) => r.id === 400 + 2 + 1958094);
    expect(reminder).toMatchObject({ title, body, at: new Date('2026-02-10T22:30:00Z') });
  });

  it('says "today" when the reminder falls on the day of the departure', async () => {
    const { departure, booking } = boat(120);
    await notifications.scheduleAllNotificationsFor(nb, trip(4, 300), departure, booking);
    expect(scheduled()[0]?.body).toContain('Vestvåg ferjekai i dag klokken 11:00.');
  });

  it('reports a booking whose departure has no scheduled time and still schedules the start reminder', async () => {
    await notifications.scheduleAllNotificationsFor(
      nb,
      trip(5, 300),
      { platformName: 'Vestvåg ferjekai', scheduleDepartureTime: undefined },
      { scheduledDepartureTime: minutesFromNow(120) },
    );
    expect(scheduled().map((r) => r.id)).toEqual([500 + 1 + 1958094]);
    expect(reporting.reasons).toEqual(['PlannedTripNotifications.scheduleAllNotificationsFor']);
  });

  it('reports a start reminder that would lie in the past and completes normally', async () => {
    await expect(
      notifications.scheduleAllNotificationsFor(nb, trip(6, 9)),
    ).resolves.toBeUndefined();
    expect(service.pendingIds).toEqual([]);
    expect(reporting.reasons).toEqual(['PlannedTripNotifications.scheduleNotification']);
    // No clearing timer was started for the refused reminder.
    await vi.advanceTimersByTimeAsync(3 * 60 * kMinute);
    expect(service.calls.filter((c) => c.kind === 'cancel')).toEqual([]);
  });

  it('reports a refusal of the service without throwing', async () => {
    service.scheduleFailure = new Error('no channel');
    await notifications.scheduleNotification(
      'tenMinutesBefore',
      trip(1, 60),
      't',
      'b',
      minutesFromNow(50),
    );
    expect(reporting.recorded.map((r) => [r.reason, (r.error as Error).message])).toEqual([
      ['PlannedTripNotifications.scheduleNotification', 'no channel'],
    ]);
  });
});

describe('PlannedTripNotifications reminders over time', () => {
  it('shows reminders at their moments, also more than 55 minutes ahead', async () => {
    const { departure, booking } = boat(8 * 60);
    await notifications.scheduleAllNotificationsFor(nb, trip(2, 8 * 60), departure, booking);

    await vi.advanceTimersByTimeAsync(7 * 60 * kMinute - 1);
    expect(service.shown).toEqual([]);
    expect(service.pendingIds.sort()).toEqual([200 + 1 + 1958094, 200 + 2 + 1958094]);

    await vi.advanceTimersByTimeAsync(1);
    expect(service.shown.map((s) => s.title)).toEqual(['Bestilling']);
    await vi.advanceTimersByTimeAsync(50 * kMinute);
    expect(service.shown.map((s) => [s.title, s.shownAt])).toEqual([
      ['Bestilling', minutesFromNow(-50)],
      ['Planlagt reise til Storøy kai', minutesFromNow(0)],
    ]);
  });

  it('takes a shown reminder away 55 minutes after its moment', async () => {
    await notifications.scheduleAllNotificationsFor(nb, trip(2, 130));
    await vi.advanceTimersByTimeAsync(120 * kMinute);
    expect(service.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(kShownReminderLifetimeMs - 1);
    expect(service.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.shown).toEqual([]);
  });

  it('does not let the clearing of an earlier schedule cancel the trip scheduled anew', async () => {
    await notifications.scheduleAllNotificationsFor(nb, trip(2, 30));
    await notifications.cancelNotificationsForPlannedTrip(2);
    await notifications.scheduleAllNotificationsFor(nb, trip(2, 5 * 60));
    await vi.advanceTimersByTimeAsync(4 * 60 * kMinute);
    expect(service.pendingIds).toEqual([200 + 1 + 1958094]);
    await vi.advanceTimersByTimeAsync(50 * kMinute);
    expect(service.shown.map((s) => s.id)).toEqual([200 + 1 + 1958094]);
  });
});

describe('PlannedTripNotifications.cancelNotificationsForPlannedTrip', () => {
  it('cancels the three ids of the trip in type order', async () => {
    const { departure, booking } = boat(120);
    await notifications.scheduleAllNotificationsFor(nb, trip(7, 180), departure, booking);
    await notifications.cancelNotificationsForPlannedTrip(7);
    expect(service.calls.filter((c) => c.kind === 'cancel')).toEqual([
      { kind: 'cancel', id: 700 + 1958094 },
      { kind: 'cancel', id: 701 + 1958094 },
      { kind: 'cancel', id: 702 + 1958094 },
    ]);
    expect(service.pendingIds).toEqual([]);
  });

  it('hands a failure of the service to the caller', async () => {
    service.cancelFailure = new Error('gone');
    await expect(notifications.cancelNotificationsForPlannedTrip(7)).rejects.toThrow('gone');
  });

  it('uses the ids of trip 0 for a trip without an id', async () => {
    await notifications.scheduleAllNotificationsFor(nb, trip(undefined, 60));
    expect(scheduled().map((r) => [r.id, r.payload])).toEqual([
      [1 + 1958094, '{"action":"planned_trip_select_notification","plannedTripId":"null"}'],
    ]);
  });
});

describe('PlannedTripNotifications service', () => {
  it('takes the platform service once', () => {
    const fresh = new PlannedTripNotifications({ reporting: () => reporting });
    const first = new FakeLocalNotifications();
    fresh.localNotifications = first;
    expect(fresh.localNotifications).toBe(first);
    expect(() => {
      fresh.localNotifications = new FakeLocalNotifications();
    }).toThrow('already been set');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { AnimationController } from '../../../common/ui/animation';
import { TextScaleFactorContext } from '../../../common/ui/text_scale';
import { ValueNotifier } from '../../../base/listenable';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import type { StopTime } from '../../../transit_api/domain';
import type { StopVehicleClient } from '../../../transit_api/digital_stop';
import { BoatCallBookings, type BookedPlannedTrip } from '../../boat_booking';
import type { BookingInfo, PlannedTrip } from '../../guidance';
import type { FakeTripPattern } from '../../model/testing/fake_trip_patterns';
import { AlternativesExpandedContext } from './alternatives_expanded';
import { HighlightedTripPatternFooter } from './highlighted_trip_pattern_footer';
import { StartJourneyServicesContext, type FooterPlannedTrips } from './start_journey_context';
import { departureCallOf, kNow, plannedTripOf, tripPattern } from './testing/results_fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
});
afterEach(() => vi.useRealTimers());

function plannedTrips(
  options: { info?: BookingInfo | null; trips?: PlannedTrip[] } = {},
): FooterPlannedTrips & { readonly bookingInfo: ValueNotifier<BookingInfo | null> } {
  const trips = new ValueNotifier<readonly PlannedTrip[]>(options.trips ?? []);
  return {
    bookingInfo: new ValueNotifier(options.info ?? null),
    trips,
    getPlannedTripByTripPattern: (pattern) =>
      trips.value.find((trip) => trip.enturTripPattern === pattern.enturTripPattern) ?? null,
  };
}

function isDisabled(button: HTMLElement): boolean {
  return button.getAttribute('aria-disabled') === 'true';
}

function info(fields: Partial<BookingInfo> = {}): BookingInfo {
  return {
    departureStopTime: null,
    boatWillCall: false,
    plannedTrip: null,
    request: null,
    ...fields,
  };
}

function renderFooter(
  pattern: FakeTripPattern,
  trips: FooterPlannedTrips,
  options: {
    language?: 'nb' | 'en';
    textScale?: number;
    canBook?: (call: StopTime | null) => boolean;
    alternatives?: AnimationController;
  } = {},
) {
  const onStartJourney = vi.fn();
  const onShowAlternatives = vi.fn();
  const wrap = (child: ReactNode) => (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(options.language ?? 'en')}>
      <TextScaleFactorContext value={options.textScale ?? 1}>
        <StartJourneyServicesContext.Provider
          value={{
            canRequestBoatStop: options.canBook ?? (() => false),
            enableBoatBooking: new ValueNotifier(true),
            now: () => new Date(),
          }}
        >
          <AlternativesExpandedContext.Provider value={options.alternatives ?? null}>
            {child}
          </AlternativesExpandedContext.Provider>
        </StartJourneyServicesContext.Provider>
      </TextScaleFactorContext>
    </AppLocalizationsContext.Provider>
  );
  const view = render(
    wrap(
      <HighlightedTripPatternFooter
        pattern={pattern}
        plannedTrips={trips}
        onStartJourney={onStartJourney}
        onShowAlternatives={onShowAlternatives}
      />,
    ),
  );
  const startButton = () => view.getAllByRole('button')[1]!;
  return { view, onStartJourney, onShowAlternatives, startButton };
}

describe('the start button', () => {
  it.each([
    ['nb', 'Varsle før avreise', 'Se alternativer'],
    ['en', 'Notify before departure', 'See alternatives'],
  ] as const)('in %s names what a tap does for a trip in 31 minutes', (language, start, more) => {
    const pattern = tripPattern({ startsIn: 31 });
    const { onStartJourney } = renderFooter(pattern, plannedTrips({ info: info() }), { language });
    expect(screen.getByRole('button', { name: more })).toBeTruthy();
    const button = screen.getByRole('button', { name: start });
    expect(isDisabled(button)).toBe(false);
    fireEvent.click(button);
    expect(onStartJourney).toHaveBeenCalledTimes(1);
  });

  it('of a saved trip starts guiding, and only from an hour before its start', () => {
    const pattern = tripPattern({ startsIn: 90 });
    const trip = plannedTripOf(pattern);
    const { onStartJourney } = renderFooter(
      pattern,
      plannedTrips({ info: info({ plannedTrip: trip }), trips: [trip] }),
    );
    const button = screen.getByRole('button', { name: 'Start guiding' });
    expect(isDisabled(button)).toBe(true);
    fireEvent.click(button);
    expect(onStartJourney).not.toHaveBeenCalled();

    // No news comes when the hour begins: the button opens by itself.
    act(() => void vi.advanceTimersByTime(30 * 60_000 + 1000));
    expect(isDisabled(button)).toBe(false);
    fireEvent.click(button);
    expect(onStartJourney).toHaveBeenCalledTimes(1);
  });

  it('waits while the booking state of a bookable ride is worked out', () => {
    const pattern = tripPattern({ startsIn: 10, bookable: true });
    const trips = plannedTrips({ info: null });
    renderFooter(pattern, trips, { canBook: () => true });
    const button = screen.getByRole('button', { name: 'Book and notify before departure' });
    expect(isDisabled(button)).toBe(true);

    act(() => {
      trips.bookingInfo.value = info({ departureStopTime: departureCallOf(pattern) });
    });
    expect(isDisabled(button)).toBe(false);
  });

  it('is disabled while a departure of the trip is cancelled, whatever its label', () => {
    const pattern = tripPattern({ startsIn: 10 });
    const { onStartJourney } = renderFooter(pattern, plannedTrips({ info: info() }));
    const button = screen.getByRole('button', { name: 'Start guiding' });
    act(() => {
      pattern.legs[1]!.departureCancelled.value = true;
    });
    expect(isDisabled(button)).toBe(true);
    fireEvent.click(button);
    expect(onStartJourney).not.toHaveBeenCalled();
    act(() => {
      pattern.legs[1]!.departureCancelled.value = false;
    });
    expect(isDisabled(button)).toBe(false);
  });

  it.each([
    ['nb', 1.25, 'Start', 'Alternativer'],
    ['en', 2, 'Start', 'Alternatives'],
    ['en', 1.2, 'Start guiding', 'See alternatives'],
  ] as const)('in %s at text scale %s reads "%s" and "%s"', (language, textScale, start, more) => {
    renderFooter(tripPattern({ startsIn: 10 }), plannedTrips({ info: info() }), {
      language,
      textScale,
    });
    expect(screen.getByRole('button', { name: start })).toBeTruthy();
    expect(screen.getByRole('button', { name: more })).toBeTruthy();
  });
});

describe('the booking state the footer follows is that of the journey on show', () => {
  it('does not take the planned trip of the journey shown before as this one’s', () => {
    const before = tripPattern({ startsIn: 120 });
    const trip = plannedTripOf(before);
    const shown = tripPattern({ startsIn: 120, serviceJourney: 'ZQV:ServiceJourney:3_100_1200' });
    // The map screen asks about the new journey only after it has shown it.
    const { onStartJourney } = renderFooter(
      shown,
      plannedTrips({ info: info({ plannedTrip: trip }), trips: [trip] }),
    );
    const button = screen.getByRole('button', { name: 'Notify before departure' });
    expect(isDisabled(button)).toBe(false);
    fireEvent.click(button);
    expect(onStartJourney).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest journey’s state when an earlier journey’s answer comes last', async () => {
    type Trip = BookedPlannedTrip;
    const bookings = new BoatCallBookings<Trip>({
      store: {
        plannedTrips: [],
        removePlannedTrip: () => Promise.resolve(),
        markCancelled: () => {},
      },
      stopClient: {} as StopVehicleClient,
      getVesselItinerary: () => Promise.reject(new Error('not asked')),
      developerMode: () => false,
      hasBookingText: () => true,
      reportError: () => {},
      now: () => new Date(),
    });
    // The bloc's notifier, fed by the bookings as the app's wiring does.
    const trips = plannedTrips();
    bookings.bookingInfo.addListener(() => {
      const value = bookings.bookingInfo.value;
      trips.bookingInfo.value = value === null ? null : { ...value, plannedTrip: null };
    });
    const earlier = tripPattern({ startsIn: 40, bookable: true });
    const shown = tripPattern({
      startsIn: 50,
      bookable: true,
      serviceJourney: 'ZQV:ServiceJourney:8_5200_1015',
    });
    let answerEarlier: (call: StopTime) => void = () => {};
    const first = bookings.updateTripPattern({
      plannedTrip: null,
      fetchDepartureStopTime: () => new Promise((resolve) => (answerEarlier = resolve)),
    });
    const second = bookings.updateTripPattern({
      plannedTrip: null,
      fetchDepartureStopTime: () => Promise.resolve(departureCallOf(shown)),
    });
    const booked = departureCallOf(shown);
    renderFooter(shown, trips, {
      canBook: (call) => call?.tripDateId?.equals(booked.tripDateId!) === true,
    });
    await act(async () => {
      await second;
    });
    const button = screen.getByRole('button', { name: 'Book and notify before departure' });
    expect(isDisabled(button)).toBe(false);

    await act(async () => {
      answerEarlier(departureCallOf(earlier));
      await first;
    });
    expect(isDisabled(button)).toBe(false);
    expect(button.textContent).toBe('Book and notify before departure');
  });
});

describe('see alternatives', () => {
  it('opens the list, then tidies the card once the list covers it', () => {
    const frames = new FakeFrameDriver();
    const alternatives = new AnimationController({
      durationMs: 200,
      value: 1,
      frames,
      reduceMotion: new ValueNotifier(false),
    });
    const { onShowAlternatives, view } = renderFooter(
      tripPattern({ startsIn: 10 }),
      plannedTrips({ info: info() }),
      { alternatives },
    );
    fireEvent.click(screen.getByRole('button', { name: 'See alternatives' }));
    expect(onShowAlternatives).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(499));
    expect(alternatives.value).toBe(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(alternatives.value).toBe(0);

    alternatives.value = 1;
    fireEvent.click(screen.getByRole('button', { name: 'See alternatives' }));
    view.unmount();
    act(() => void vi.advanceTimersByTime(500));
    expect(alternatives.value).toBe(1);
  });
});

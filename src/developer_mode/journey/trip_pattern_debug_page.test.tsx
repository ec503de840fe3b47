// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlannedTripsBloc } from '../../journey/guidance/planned_trips_bloc';
import { PlannedTripsBlocContext } from '../../journey/guidance/planned_trips_bloc_context';
import type { BookingArrangementMixin } from '../../journey/planner';
import type { StopTime } from '../../transit_api/domain/stop_time';
import { MarloVesselItineraryObject } from '../../transit_api/marlo/marlo_vessel_itinerary';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import {
  axeFindings,
  SheetSurroundings,
} from '../../journey/sheets/common/testing/sheet_surroundings';
import { TripPatternDebugPage, type TripPatternDebugNavigation } from './trip_pattern_debug_page';

const navigation: TripPatternDebugNavigation = {
  openPattern: vi.fn(),
  openStopTime: vi.fn(),
  openStopTimeList: vi.fn(),
  openForecasts: vi.fn(),
};

// A walk to the quay, then the boat.
const pattern = new FakeTripPattern([
  {
    start: '2026-06-15T10:00:00Z',
    duration: 300,
    distance: 390,
    from: { name: 'Kirkeveien 4' },
    to: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
  },
  {
    start: '2026-06-15T10:05:00Z',
    mode: 'water',
    serviceJourney: 'ZQV:ServiceJourney:8_5210_1005',
    publicCode: '5210',
    from: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
    to: { name: 'Sølvøy', quay: 'NSR:Quay:73002' },
  },
]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T09:50:00Z'));
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  cleanup();
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

function renderPage(legIndex: number | null) {
  render(
    <SheetSurroundings language="en">
      <TripPatternDebugPage
        pattern={pattern}
        initialLegIndex={legIndex}
        scrollToBookingArrangement={false}
        navigation={navigation}
        onBack={vi.fn()}
      />
    </SheetSurroundings>,
  );
}

const selectedTab = () =>
  screen
    .getByRole('group', { name: 'Legs' })
    .querySelector('[aria-current="page"]')
    ?.textContent?.trim();

describe('the trip pattern debug view', () => {
  it('opens on the first ride when no leg is given, with its live rows', async () => {
    renderPage(null);
    expect(selectedTab()).toBe('5210');
    expect(screen.getByText('Mode.water')).toBeTruthy();
    expect(screen.getByText('TripId')).toBeTruthy();
    expect(screen.getByText('Departure time (Havmora kai)')).toBeTruthy();
    expect(await axeFindings()).toEqual([]);
  });

  it('shows a walk with its mode, duration, places and start and end only', () => {
    renderPage(0);
    expect(selectedTab()).toBe('foot');
    const titles = screen
      .getAllByRole('listitem')
      .map((row) => row.querySelector('.debug-row__title')?.textContent);
    expect(titles.filter((title) => title != null)).toEqual([
      'Mode',
      'Duration',
      'From/To place',
      'Start time (Kirkeveien 4)',
      'End time (Havmora kai)',
    ]);
  });

  it('shows the copy rows on its information tab', () => {
    renderPage(0);
    fireEvent.click(screen.getByRole('button', { name: /Information/ }));
    expect(screen.getByText('Entur URL')).toBeTruthy();
    expect(screen.getByText('Entur JSON')).toBeTruthy();
  });
});

describe('the vessel itinerary of a leg', () => {
  const booking = { bookWhen: null } as unknown as BookingArrangementMixin;
  const itinerary = MarloVesselItineraryObject.empty('https://marlo/vessel-itinerary/1005');

  function renderBoat(options: { booked: boolean; departureKnown: boolean }) {
    const boat = new FakeTripPattern([
      {
        start: '2026-06-15T10:05:00Z',
        mode: 'water',
        serviceJourney: 'ZQV:ServiceJourney:8_5210_1005',
        publicCode: '5210',
        from: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
        to: { name: 'Sølvøy', quay: 'NSR:Quay:73002' },
        bookingArrangements: options.booked ? booking : null,
      },
    ]);
    if (options.departureKnown) boat.legs[0]!.fromPlatformDepartureStopTime.value = {} as StopTime;
    const ask = vi.fn(() => Promise.resolve(itinerary));
    render(
      <SheetSurroundings language="en">
        <PlannedTripsBlocContext
          value={{ getMarloVesselItineraryLeg: ask } as unknown as PlannedTripsBloc}
        >
          <TripPatternDebugPage
            pattern={boat}
            initialLegIndex={0}
            scrollToBookingArrangement
            navigation={navigation}
            onBack={vi.fn()}
          />
        </PlannedTripsBlocContext>
      </SheetSurroundings>,
    );
    return { ask, leg: boat.legs[0]! };
  }

  it('is asked for a booked leg whose departure is known, and shown open', async () => {
    const { ask, leg } = renderBoat({ booked: true, departureKnown: true });
    await act(() => Promise.resolve());
    expect(ask).toHaveBeenCalledWith(leg);
    const tile = screen.getByRole('button', { name: 'MARLO Vessel Itinerary' });
    expect(tile.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(/"url": "https:\/\/marlo\/vessel-itinerary\/1005"/)).toBeTruthy();
  });

  it.each([
    ['an unbooked leg', { booked: false, departureKnown: true }],
    ['a leg whose departure is not known yet', { booked: true, departureKnown: false }],
  ])('is not asked for %s', async (_name, options) => {
    const { ask } = renderBoat(options);
    await act(() => Promise.resolve());
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('MARLO Vessel Itinerary')).toBeNull();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PlannedTripsBloc } from '../../journey/guidance/planned_trips_bloc';
import { PlannedTripsBlocContext } from '../../journey/guidance/planned_trips_bloc_context';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import {
  axeFindings,
  SheetSurroundings,
} from '../../journey/sheets/common/testing/sheet_surroundings';
import {
  DebugApiResponseFragment,
  RunviseAPIStopTimeListDebugInfo,
  StopTimeDebugInfo,
} from '../../transit_api/domain/debug_info';
import { StopTime, type StopTimeFields } from '../../transit_api/domain/stop_time';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import {
  MarloItinerary,
  MarloVesselItinerary,
  MarloVesselItineraryObject,
} from '../../transit_api/marlo/marlo_vessel_itinerary';
import { StopTimeDebugInfoView, StopTimeListDebugInfoView } from './stop_time_debug_info_view';

const kNow = new Date('2026-06-15T10:00:00Z');

function call(fields: Partial<StopTimeFields> = {}): StopTime {
  return new StopTime({
    id: '1',
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: 'NSR:Quay:1',
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: 'A',
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: false,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: new Date(kNow.getTime() + 600_000),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order: 3,
    vehicleId: undefined,
    debugInfo: undefined,
    ...fields,
  });
}

const list = new RunviseAPIStopTimeListDebugInfo(kNow, [], 'https://x/schedule');
const schedule = { debugFragment: new DebugApiResponseFragment(200, 'GET /schedule', kNow, '{}') };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  cleanup();
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

function renderView(stopTime: StopTime, plannedTrips: PlannedTripsBloc | null = null) {
  render(
    <SheetSurroundings language="en">
      <PlannedTripsBlocContext value={plannedTrips}>
        <StopTimeDebugInfoView stopTime={stopTime} onBack={vi.fn()} openList={vi.fn()} />
      </PlannedTripsBlocContext>
    </SheetSurroundings>,
  );
}

describe('the stop time debug view', () => {
  it('shows the older service’s raw answer and no Marlo tiles for its calls', async () => {
    renderView(
      call({ debugInfo: new StopTimeDebugInfo({ json: '{"a":1}', listDebugInfo: list }) }),
    );
    expect(screen.getByText('RunviseAPI json')).toBeTruthy();
    expect(screen.getByText('{"a":1}')).toBeTruthy();
    expect(screen.queryByText('Marlo schedule')).toBeNull();
    expect(await axeFindings()).toEqual([]);
  });

  it('says "Missing" under "null" for a Marlo call without a forecast', () => {
    renderView(
      call({
        debugInfo: new StopTimeDebugInfo({
          json: '',
          scheduleItem: schedule as never,
          listDebugInfo: list,
        }),
      }),
    );
    const forecast = screen.getByRole('button', { name: /^Marlo forecast\s*null$/ });
    expect(forecast.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByText('Missing')).toHaveLength(2);
    expect(screen.getByText(/GET \/schedule/)).toBeTruthy();
  });
});

describe('the vessel itinerary of a Marlo call', () => {
  const itinerary = new MarloVesselItineraryObject(
    [
      new MarloVesselItinerary(
        '2026-06-15',
        '4711-1',
        [
          new MarloItinerary(
            'Skjerøy kai',
            false,
            true,
            [],
            '2026-06-15T10:10:00Z',
            'NSR:StopPlace:9',
          ),
        ],
        'uuid-1',
        257_000_000,
        '2026-06-15T09:58:00Z',
      ),
    ],
    'https://marlo/api/vessel-itinerary-update-events/4711',
  );
  const marloCall = (fields: Partial<StopTimeFields> = {}) =>
    call({
      tripDateId: new TripDateId('4711', '2026-06-15'),
      debugInfo: new StopTimeDebugInfo({
        json: '',
        scheduleItem: schedule as never,
        listDebugInfo: list,
      }),
      ...fields,
    });

  it.each<[string, MarloVesselItineraryObject | null, RegExp]>([
    ['the answer as indented JSON', itinerary, /"place_name": "Skjerøy kai"/],
    ['that there is none', null, /^No itinerary available$/],
  ])('shows, once the planned trips answer, %s', async (_name, answer, shown) => {
    let resolve: (value: MarloVesselItineraryObject | null) => void = () => undefined;
    const ask = vi.fn(
      () => new Promise<MarloVesselItineraryObject | null>((done) => (resolve = done)),
    );
    const stopTime = marloCall();
    renderView(stopTime, { getMarloVesselItineraryStopTime: ask } as unknown as PlannedTripsBloc);
    expect(ask).toHaveBeenCalledWith(stopTime);
    // Nothing shows while waiting.
    expect(screen.queryByText('MARLO Vessel Itinerary')).toBeNull();
    await act(async () => resolve(answer));
    const tile = screen.getByRole('button', { name: 'MARLO Vessel Itinerary' });
    expect(tile.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('asks nothing for a call without a planned departure', () => {
    const ask = vi.fn(() => Promise.resolve(itinerary));
    renderView(marloCall({ scheduleDepartureTime: undefined, scheduleArrivalTime: kNow }), {
      getMarloVesselItineraryStopTime: ask,
    } as unknown as PlannedTripsBloc);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the stop time list debug view', () => {
  it.each([
    ['a quay’s departures by trip, line and destination', 'NSR:Quay:1', /520 Skjerøy/],
    ['a trip’s calls by order and quay', 'NSR:Quay:2', /^3\. Havmora kai$/],
  ])('titles %s', (_name, secondQuay, title) => {
    const calls = [call({ id: 'a' }), call({ id: 'b', platformNsrId: secondQuay })];
    const openStopTime = vi.fn();
    render(
      <SheetSurroundings language="en">
        <StopTimeListDebugInfoView
          info={new RunviseAPIStopTimeListDebugInfo(kNow, calls, 'https://x/schedule')}
          onBack={vi.fn()}
          openStopTime={openStopTime}
        />
      </SheetSurroundings>,
    );
    const rows = screen.getAllByText(title);
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[1]!);
    expect(openStopTime).toHaveBeenCalledWith(calls[1]);
  });
});

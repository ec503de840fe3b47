// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { HapticFeedbackBinding } from '../../../common/utils/haptic_feedback_binding';
import { ApiException } from '../../../base/errors/api_exception';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { kCancelGateMs } from '../../../common/network/provider_bloc';
import {
  DepartureTestScope,
  departureTestServices,
} from '../../../departures/providers/testing/departure_test_services';
import { stopTimeFixture } from '../../../departures/time_estimate/stop_time_fixture';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { FakeStopRequests } from './testing/fake_stop_requests';
import { busOnTrip, fakeDataService, snapshotOf } from './testing/fake_vehicle_feed';
import { TripSheetContent, type TripSheetContentProps } from './trip_sheet_content';
import { VehicleSheetServicesContext, type VehicleSheetServices } from './vehicle_sheet_services';

const now = Date.parse('2026-12-27T12:00:00Z');
const trip = new TripDateId('T1', '2026-12-27');

/** `count` calls a minute apart, the third one due in half a minute. */
function calls(count: number): StopTime[] {
  return Array.from({ length: count }, (_, i) =>
    stopTimeFixture({
      id: `c${i + 1}`,
      order: i + 1,
      tripDateId: trip,
      platformNsrId: `NSR:Quay:${i + 1}`,
      platformName: `Stopp ${i + 1}`,
      scheduleDepartureTime: new Date(now + (i - 2) * 60_000 + 30_000),
    }),
  );
}

let departures: ReturnType<typeof departureTestServices>;
let feed: ReturnType<typeof fakeDataService>;
let reporting: RecordingErrorReporting;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ now });
  departures = departureTestServices();
  feed = fakeDataService();
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
  vi.spyOn(HapticFeedbackBinding, 'lightImpact').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function show(
  props: Partial<TripSheetContentProps> = {},
  {
    language = 'nb',
    services = {},
    strict = false,
  }: { language?: string; services?: VehicleSheetServices; strict?: boolean } = {},
) {
  const content = (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DepartureTestScope services={departures.services}>
        <VehicleSheetServicesContext.Provider value={services}>
          <TripSheetContent trip={trip} vehicles={feed.service} {...props} />
        </VehicleSheetServicesContext.Provider>
      </DepartureTestScope>
    </AppLocalizationsContext.Provider>
  );
  return render(strict ? <StrictMode>{content}</StrictMode> : content);
}

const stopList = () => screen.getByRole('list', { name: 'Stopp på turen' });

describe('TripSheetContent', () => {
  it('shows the loading layout, then the trip with its next stop said in words', async () => {
    departures.client.script(trip.toString(), calls(6));
    const { container } = show();
    expect(screen.getByRole('status').textContent).toContain('Henter stoppene på turen');
    await advance(0);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Havmora sentrum');
    expect(container.querySelector('.trip-sheet__next')?.textContent).toBe(
      'Neste holdeplass: Stopp 3',
    );
    const next = within(stopList()).getByRole('button', { name: /Stopp 3/ });
    expect(next.textContent).toContain('Neste holdeplass');
    // The passed stops are left out for screen readers; the list they hear starts at the next.
    expect(within(stopList()).getAllByRole('listitem')[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(within(stopList()).queryByRole('button', { name: /Stopp 1/ })).toBeNull();
  });

  it("follows the vehicle's reported next stop", async () => {
    departures.client.script(trip.toString(), calls(6));
    show();
    await advance(0);
    act(() => feed.feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:5'))));
    expect(within(stopList()).getByRole('button', { name: /^Stopp 5/ }).textContent).toContain(
      'Neste holdeplass',
    );
    expect(within(stopList()).queryByRole('button', { name: /Stopp 3/ })).toBeNull();
  });

  it('expands a stop on a tap, collapses it on a second, with a light tick each time', async () => {
    departures.client.script(trip.toString(), calls(6));
    const requests = new FakeStopRequests();
    show({}, { services: { stopRequests: requests } });
    await advance(0);
    const stop4 = within(stopList()).getByRole('button', { name: /^Stopp 4/ });
    fireEvent.click(stop4);
    expect(stop4.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('button', { name: 'Stopp bussen på Stopp 4' })).toBeTruthy();
    fireEvent.click(stop4);
    expect(stop4.getAttribute('aria-expanded')).toBe('false');
    expect(HapticFeedbackBinding.lightImpact).toHaveBeenCalledTimes(2);
  });

  it('keeps the requested stop expanded with its chip, whose tap asks whether to cancel', async () => {
    departures.client.script(trip.toString(), calls(6));
    const requests = new FakeStopRequests();
    show({}, { services: { stopRequests: requests } });
    await advance(0);
    await act(() => requests.requestStop(calls(6)[4]!, false, 'Boarding', 'Platform'));
    const stop5 = within(stopList()).getByRole('button', { name: /^Stopp 5/ });
    expect(stop5.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(stop5);
    expect(stop5.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Stopper: Stopping bestilt. Avbestill' }));
    expect(requests.cancelDialogsOpened).toBe(1);
    // The dialog asks first; the chip's tap cancels nothing by itself.
    expect(requests.cancelled).toBe(0);
    expect(stop5.getAttribute('aria-expanded')).toBe('true');
  });

  it('keeps following taps and the vehicle when mounted a second time, as strict mode does', async () => {
    departures.client.script(trip.toString(), calls(6));
    show({}, { strict: true });
    // A source that lost its listener a moment ago fetches again only after its gate.
    await advance(kCancelGateMs);
    const stop4 = within(stopList()).getByRole('button', { name: /^Stopp 4/ });
    fireEvent.click(stop4);
    expect(stop4.getAttribute('aria-expanded')).toBe('true');
    act(() => feed.feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:5'))));
    expect(within(stopList()).queryByRole('button', { name: /^Stopp 3/ })).toBeNull();
  });

  it('warns while the vehicle is missing from the map, until it returns', async () => {
    departures.client.script(trip.toString(), calls(6));
    show();
    await advance(0);
    expect(screen.queryByText('Bussen er ikke i kartet')).toBeNull();
    act(() => feed.feed.send(snapshotOf(busOnTrip('T2'))));
    expect(screen.getByText('Bussen er ikke i kartet')).toBeTruthy();
    act(() => feed.feed.send(snapshotOf(busOnTrip('T1'))));
    expect(screen.queryByText('Bussen er ikke i kartet')).toBeNull();
  });

  it.each([
    ['nb', 'Traséen til bussen ikke funnet.'],
    ['en', 'Stop times for journey not available.'],
  ])('in %s tells when the trip has no stops', async (language, text) => {
    departures.client.script(trip.toString(), []);
    show({}, { language });
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('renders only the stops in view of a long trip', async () => {
    departures.client.script(trip.toString(), calls(200));
    show();
    await advance(0);
    const rendered = within(stopList()).getAllByRole('listitem', { hidden: true });
    expect(rendered.length).toBeGreaterThan(5);
    expect(rendered.length).toBeLessThan(60);
  });

  it('hands the sheet the resting offset: the stop before the next one at the top', async () => {
    departures.client.script(trip.toString(), calls(10));
    const offsets: Array<number | undefined> = [];
    show({ onRestOffsetChange: (offset) => offsets.push(offset) });
    await advance(0);
    act(() => feed.feed.send(snapshotOf(busOnTrip('T1', 'NSR:Quay:6'))));
    expect(offsets).toEqual([52, 208]);
  });

  it('says when the stops are out of date and recovers by itself, reporting a fault but not the network', async () => {
    let answer: () => Promise<readonly StopTime[]> = () => Promise.resolve(calls(6));
    departures.client.script(trip.toString(), () => answer());
    show({}, { language: 'en' });
    await advance(0);
    answer = () => Promise.reject(new ApiException(503, 'Service unavailable'));
    await advance(75_000);
    // The time of the last update reads in the device's zone, whichever the machine has.
    const since = `${String(new Date(now).getHours()).padStart(2, '0')}:00`;
    expect(screen.getByText(new RegExp(`Could not update the stops since ${since}`))).toBeTruthy();
    expect(reporting.reasons).not.toContain('vehicle_bottom_sheet_stop_times');
    answer = () => Promise.resolve(calls(6));
    await advance(30_000);
    expect(screen.queryByText(/Could not update the stops/)).toBeNull();
  });

  it('reports a fault of the stop list with its reason', async () => {
    departures.client.script(trip.toString(), new Error('unreadable list'));
    show();
    await advance(75_000);
    expect(screen.getByRole('alert').textContent).toContain('Klarte ikke å hente stoppene');
    expect(reporting.reasons).toContain('vehicle_bottom_sheet_stop_times');
  });

  it.each([
    [true, 'Next stop:\nStopp 3'],
    [false, undefined],
  ])('opened on boarding %s announces the next stop', async (embark, message) => {
    departures.client.script(trip.toString(), calls(6));
    show({ openedOnEmbark: embark }, { language: 'en' });
    await advance(0);
    expect(screen.queryByTestId('journey-announcer')?.textContent || undefined).toBeUndefined();
    await advance(1_000);
    const announcer = screen.queryByTestId('journey-announcer');
    expect(announcer?.textContent).toBe(message);
  });

  it('stays bound to the trip it was made for', async () => {
    departures.client.script(trip.toString(), calls(6));
    departures.client.script('T9+2026-12-27', calls(2));
    const view = show();
    await advance(0);
    view.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <DepartureTestScope services={departures.services}>
          <VehicleSheetServicesContext.Provider value={{}}>
            <TripSheetContent trip={new TripDateId('T9', '2026-12-27')} vehicles={feed.service} />
          </VehicleSheetServicesContext.Provider>
        </DepartureTestScope>
      </AppLocalizationsContext.Provider>,
    );
    await advance(10_000);
    expect(within(stopList()).getByRole('button', { name: /Stopp 6/ })).toBeTruthy();
    expect(departures.client.asked).not.toContain('T9+2026-12-27');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { ApiException } from '../../base/errors/api_exception';
import { setErrorReporting } from '../../base/errors/error_reporting';
import type { TransportMode } from '../../base/transport/transport_mode';
import { PlatformDictionary, StopPlaceDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform, StopPlace } from '../../transit_api/domain/index';
import { MApiClient } from '../../transit_api/m_api_client';
import { departureTestServices } from '../providers/testing/departure_test_services';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { StopPlaceView } from './stop_place_view';
import { RecordingNavigatorState, StopsTestScope } from './testing/stops_test_scope';

function stopPlace(n: number, fields: { externalId?: string; mode?: TransportMode } = {}) {
  return new StopPlace({
    id: `NSR:StopPlace:${n}`,
    externalId: fields.externalId,
    name: `Stasjon ${n}`,
    description: undefined,
    position: new LatLng(58.9, 3.2),
    type: undefined,
    transportMode: fields.mode ?? 'bus',
  });
}

function quay(n: number, stopPlaceNumber: number, publicCode: string, mode: TransportMode = 'bus') {
  return new Platform({
    id: `NSR:Quay:${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: `NSR:StopPlace:${stopPlaceNumber}`,
    name: `Stasjon ${stopPlaceNumber}`,
    transportMode: mode,
    publicCode,
    position: new LatLng(58.9, 3.2),
  });
}

const kStopPlaces = [
  stopPlace(1, { mode: 'rail' }),
  stopPlace(2),
  stopPlace(3, { externalId: 'NSR:StopPlace:7371' }),
];
const kQuays = [
  quay(11, 1, '2', 'rail'),
  quay(12, 1, '10', 'rail'),
  quay(13, 1, '1', 'rail'),
  quay(21, 2, 'A'),
  quay(22, 2, ''),
  quay(31, 3, 'A'),
  quay(32, 3, 'B'),
];

let services: ReturnType<typeof departureTestServices>;
let reported: string[];
let platformDictionary: () => Promise<PlatformDictionary>;

function renderStopPlace(id: string, language: 'nb' | 'en' = 'nb') {
  return render(
    <StopsTestScope
      services={services.services}
      navigator={new RecordingNavigatorState()}
      language={language}
    >
      <StopPlaceView stopPlaceId={id} />
    </StopsTestScope>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const cardNames = () =>
  screen.getAllByTestId('departures-card').map((card) => card.getAttribute('aria-label'));
const summary = () => document.querySelector('.stops-screen__summary');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  services = departureTestServices();
  reported = [];
  setErrorReporting({
    recordError: (_error, _stack, reason) => void reported.push(reason),
    reportError: () => {},
    log: () => {},
  });
  platformDictionary = () => Promise.resolve(new PlatformDictionary(kQuays));
  MApiClient.instance = {
    getStopPlaceDictionary: () => Promise.resolve(new StopPlaceDictionary(kStopPlaces)),
    getPlatformDictionary: () => platformDictionary(),
  } as unknown as MApiClient;
});

afterEach(() => {
  cleanup();
  setErrorReporting();
  vi.useRealTimers();
});

describe('a stop place screen', () => {
  it('names the stop place and counts a rail station’s quays as platforms, one card each by sign', async () => {
    renderStopPlace('NSR:StopPlace:1');
    await advance(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Stasjon 1');
    expect(summary()?.textContent).toContain('3 perronger');
    expect(cardNames()).toEqual([
      'Stasjon 1, Perrong 1',
      'Stasjon 1, Perrong 2',
      'Stasjon 1, Perrong 10',
    ]);
  });

  it('counts a quay without a sign but shows no badge for it, and still gives it a card', async () => {
    renderStopPlace('NSR:StopPlace:2', 'en');
    await advance(0);
    expect(summary()?.textContent).toContain('2 Stops');
    expect(within(summary() as HTMLElement).getAllByRole('listitem')).toHaveLength(1);
    expect(cardNames()).toEqual(['Stasjon 2', 'Stasjon 2, Platform A']);
  });

  it('of the operator’s combined stop place shows one card of up to 8 rows, each with its quay', async () => {
    const calls = Array.from({ length: 10 }, (_, n) =>
      stopTimeFixture({
        id: `call-${n}`,
        platformCode: n % 2 === 0 ? 'A' : 'B',
        expectedDepartureTime: new Date(Date.now() + (n + 1) * 60_000),
      }),
    );
    services.client.script('NSR:StopPlace:7371', calls);
    renderStopPlace('NSR:StopPlace:3');
    await advance(0);
    expect(screen.getAllByTestId('departures-card')).toHaveLength(1);
    const rows = screen.getAllByTestId('departure-row');
    expect(rows).toHaveLength(8);
    expect(rows.map((row) => /Perrong (A|B)/.test(row.textContent ?? ''))).not.toContain(false);
    expect(services.client.asked).toEqual(['NSR:StopPlace:7371']);
  });

  it('says so, in the traveller’s language, when no stop place has the id', async () => {
    renderStopPlace('NSR:StopPlace:404', 'en');
    await advance(0);
    expect(screen.getByRole('alert').textContent).toBe('This stop is not in the stop register.');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Stop');
  });

  it('shows no cards while the quays fail, and reports a fault but not the network', async () => {
    platformDictionary = () => Promise.reject(new ApiException(503, 'Unavailable'));
    const view = renderStopPlace('NSR:StopPlace:2');
    await advance(0);
    expect(screen.queryAllByTestId('departures-card')).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toContain('Klarte ikke å hente perrongene');
    expect(reported).not.toContain('StopPlaceView');
    view.unmount();

    platformDictionary = () => Promise.reject(new TypeError('Malformed quay list'));
    renderStopPlace('NSR:StopPlace:2');
    await advance(0);
    expect(screen.queryAllByTestId('departures-card')).toHaveLength(0);
    expect(reported).toContain('StopPlaceView');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../base/errors/api_exception';
import { LatLng } from '../../../base/geo/lat_lng';
import { IoException } from '../../../common/network/io_exception';
import { createBackoffStrategy } from '../../../common/network/backoff_strategies';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { MapsViewport } from '../../engine/viewport/maps_viewport';
import type { MobilityVehicleSource } from './entur_mobility_client';
import type { EnturMobilityVehicle } from './entur_mobility_vehicle';
import { EnturMobilityVehicleFetcher } from './entur_mobility_vehicle_fetcher';

interface Call {
  readonly lat: number;
  readonly range: number;
  resolve(vehicles: readonly EnturMobilityVehicle[]): void;
  reject(error: unknown): void;
}

function scriptedClient() {
  const calls: Call[] = [];
  const client: MobilityVehicleSource = {
    getVehicles: (lat, _lng, range) =>
      new Promise((resolve, reject) => calls.push({ lat, range, resolve, reject })),
  };
  return { client, calls };
}

/** A view of `halfSpan` degrees either side of the point, square in degrees. */
function viewAt(lat: number, lng: number, halfSpan = 0.001): MapsViewport {
  return new MapsViewport(
    new CameraPosition(new LatLng(lat, lng), 17),
    new LatLngBounds(
      new LatLng(lat - halfSpan, lng - halfSpan),
      new LatLng(lat + halfSpan, lng + halfSpan),
    ),
    { width: 390, height: 700 },
  );
}

const list = (name: string) => [{ id: name }] as unknown as readonly EnturMobilityVehicle[];

function setUp() {
  const { client, calls } = scriptedClient();
  const received: string[] = [];
  const reports: string[] = [];
  const fetcher = new EnturMobilityVehicleFetcher({
    client,
    recordError: (_, reason) => void reports.push(reason),
    // No randomness: each failure grows the delay by exactly 1.6.
    backoff: {
      server: createBackoffStrategy(60_000, 900_000, () => 0.5),
      network: createBackoffStrategy(8_000, 120_000, () => 0.5),
    },
  });
  fetcher.delegate = {
    onEnturVehiclesReceived: (vehicles) => void received.push(vehicles[0]?.id ?? '-'),
  };
  return { fetcher, calls, received, reports };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the scooters are asked for', () => {
  it('asks nothing while hidden or without a view, and once shown over a view', () => {
    const { fetcher, calls } = setUp();
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    expect(calls).toHaveLength(0);
    fetcher.visible = true;
    expect(calls).toHaveLength(1);
  });

  it('asks nothing for a pan within the padded region, and at once for one leaving it', () => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    vi.advanceTimersByTime(2_000);
    // Padded by half the span on every side: the region reaches 0.002° from the centre.
    fetcher.notifyViewportChanged('completed', viewAt(58.9709, 3.23));
    expect(calls).toHaveLength(1);
    fetcher.notifyViewportChanged('completed', viewAt(58.9715, 3.23));
    expect(calls).toHaveLength(2);
  });

  it('asks once more after the 5 s throttle for moves while the camera moves', () => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('forward', viewAt(58.97, 3.23));
    for (const lat of [58.98, 58.99, 59.0]) {
      vi.advanceTimersByTime(1_000);
      fetcher.notifyViewportChanged('forward', viewAt(lat, 3.23));
    }
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    expect(calls.map((call) => call.lat)).toEqual([58.97, 59.0]);
  });

  it.each([
    // half span of the view in degrees of latitude, range asked for
    ['corners 400 m away', 0.0018, 1000],
    ['corners 5 km away', 0.03, 3000],
    ['corners 1111.95 m away', 0.005, 1111],
  ])('with %s clamps the range into 1 to 3 km, in whole metres', (_, halfSpan, range) => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    const lat = 58.97;
    // A tall, thin view: the padded corners lie 2 × halfSpan north and south of the target.
    fetcher.notifyViewportChanged(
      'completed',
      new MapsViewport(
        new CameraPosition(new LatLng(lat, 3.23), 16),
        new LatLngBounds(new LatLng(lat - halfSpan, 3.23), new LatLng(lat + halfSpan, 3.23)),
        { width: 1, height: 700 },
      ),
    );
    expect(calls[0]!.range).toBe(range);
  });
});

describe('when replies come', () => {
  it('drops a reply older than one shown, and only the latest starts the refresh', async () => {
    const { fetcher, calls, received } = setUp();
    fetcher.visible = true;
    for (const lat of [58.9, 59.0, 59.1]) {
      fetcher.notifyViewportChanged('completed', viewAt(lat, 3.23));
      vi.advanceTimersByTime(2_000);
    }
    calls[0]!.resolve(list('1'));
    calls[2]!.resolve(list('3'));
    calls[1]!.resolve(list('2'));
    await settle();
    expect(received).toEqual(['1', '3']);
    vi.advanceTimersByTime(600_000);
    expect(calls).toHaveLength(4);
    expect(calls[3]!.lat).toBe(59.1);
  });

  it('hands nothing over once disposed', async () => {
    const { fetcher, calls, received } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    fetcher.dispose();
    calls[0]!.resolve(list('late'));
    await settle();
    expect(received).toEqual([]);
  });

  it('after a reply, hiding and showing over the same area asks nothing', async () => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    calls[0]!.resolve(list('a'));
    await settle();
    fetcher.visible = false;
    fetcher.visible = true;
    vi.advanceTimersByTime(599_000);
    expect(calls).toHaveLength(1);
  });
});

describe('when a request fails', () => {
  it.each([
    ['a server error', new ApiException(503, 'down'), [60_000, 96_000, 153_600], []],
    ['a connection failure', new IoException('offline'), [8_000, 12_800, 20_480], []],
    [
      'an unreadable reply',
      new ApiException(500, 'Failed deserializing EnturMobilityVehicles'),
      [60_000, 96_000, 153_600],
      ['EnturMobilityVehicleFetcher'],
    ],
  ])(
    'retries %s with growing back-off and reports only real faults',
    async (_, error, delays, reports) => {
      const setup = setUp();
      setup.fetcher.visible = true;
      setup.fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
      for (const delay of delays) {
        setup.calls.at(-1)!.reject(error);
        await settle();
        const before = setup.calls.length;
        vi.advanceTimersByTime(delay - 1);
        expect(setup.calls).toHaveLength(before);
        vi.advanceTimersByTime(1);
        expect(setup.calls).toHaveLength(before + 1);
      }
      expect(new Set(setup.reports)).toEqual(new Set(reports));
    },
  );

  it('resets the back-off with the first reply', async () => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    calls[0]!.reject(new IoException('offline'));
    await settle();
    vi.advanceTimersByTime(8_000);
    calls[1]!.resolve(list('back'));
    await settle();
    vi.advanceTimersByTime(2_000);
    fetcher.notifyViewportChanged('completed', viewAt(59.5, 3.23));
    calls[2]!.reject(new IoException('offline'));
    await settle();
    vi.advanceTimersByTime(8_000);
    expect(calls).toHaveLength(4);
  });

  it('keeps the scooters shown, and asks again when the layer is shown again over the same area', async () => {
    const { fetcher, calls, received } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    calls[0]!.resolve(list('first'));
    await settle();
    vi.advanceTimersByTime(600_000);
    calls[1]!.reject(new IoException('offline'));
    await settle();
    expect(received).toEqual(['first']);
    fetcher.visible = false;
    fetcher.visible = true;
    expect(calls).toHaveLength(3);
  });

  it('asks again at the next look over the same area once throttled requests allow', async () => {
    const { fetcher, calls } = setUp();
    fetcher.visible = true;
    fetcher.notifyViewportChanged('completed', viewAt(58.97, 3.23));
    calls[0]!.reject(new ApiException(503, 'down'));
    await settle();
    fetcher.notifyViewportChanged('completed', viewAt(58.9701, 3.23));
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    expect(calls).toHaveLength(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jobError, jobValue, type JobEvent } from '../../common/network/job_event';
import { ValueNotifier } from '../../base/listenable';
import { ArrayLatLngList, type LatLngList } from '../../base/geo/lat_lng_list';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { RealTimeMapDataService } from './real_time_map_data_service';
import { BroadcastSource } from '../../common/network/broadcast_source';
import { Polyline404Exception } from '../../transit_api/legacy/polyline_404_exception';
import type { RealTimeMapDataClient } from './vehicle_feed/real_time_map_data_client';
import { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import { VehicleSnapshot } from '../../transit_api/vehicle_model/vehicle_snapshot';
import { VehicleTransportMode } from '../../transit_api/vehicle_model/vehicle_transport_mode';

class FakeClient implements RealTimeMapDataClient {
  readonly source = new BroadcastSource<JobEvent<VehicleSnapshot>>();
  readonly fetchSnapshot = vi.fn<() => Promise<VehicleSnapshot>>();
  readonly getTripPolyline = vi.fn<(tripId: string) => Promise<LatLngList>>();

  get vehicleStream() {
    return this.source.stream;
  }
  get connected(): boolean {
    return this.source.hasListener;
  }
  send(snapshot: VehicleSnapshot): void {
    this.source.add(jobValue(snapshot));
  }
  fail(error: unknown): void {
    this.source.add(jobError(error));
  }
}

function snapshot(trips: Record<string, string | undefined> = {}): VehicleSnapshot {
  const vehicles = Object.entries(trips).map(
    ([trip, nextStopCode], i) =>
      new VehiclePosition({
        assetId: String(i + 1),
        tripId: new TripDateId(trip, '2026-03-05'),
        vehicleName: '',
        line: '1',
        transportMode: VehicleTransportMode.Bus,
        nextStopCode,
        position: { latitude: 58.9, longitude: 3.2 },
        recordedTime: new Date(0),
        source: 0,
        positionSource: 0,
      }),
  );
  return new VehicleSnapshot(new Date(0), vehicles);
}

function setUp(resumed = true) {
  const client = new FakeClient();
  const appResumed = new ValueNotifier(resumed);
  const log = vi.fn();
  const service = new RealTimeMapDataService(client, { appResumed, log });
  return { client, appResumed, log, service };
}

function collect<T>(stream: { subscribe(next: (v: T) => void): { unsubscribe(): void } }) {
  const events: T[] = [];
  const subscription = stream.subscribe((v) => events.push(v));
  return { events, subscription };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RealTimeMapDataService connection', () => {
  it('connects for a foreground listener only while the app is in the foreground', () => {
    const { client, appResumed, service } = setUp(false);
    const { events } = collect(service.foregroundStream);
    expect(client.connected).toBe(false);

    appResumed.value = true;
    expect(client.connected).toBe(true);
    const first = snapshot({ '5001': undefined });
    client.send(first);
    expect(events).toEqual([jobValue(first)]);
    expect(service.currentSnapshot).toBe(first);

    appResumed.value = false;
    expect(client.connected).toBe(false);
    expect(service.currentSnapshot).toBeUndefined();
    expect(service.lastSnapshot).toBe(first);
  });

  it('keeps a background listener fed in the background, and the foreground listeners not', () => {
    const { client, service } = setUp(false);
    const foreground = collect(service.foregroundStream);
    const background = collect(service.backgroundStream);
    expect(client.connected).toBe(true);
    const next = snapshot({ '5001': undefined });
    client.send(next);
    expect(background.events).toEqual([jobValue(next)]);
    expect(foreground.events).toEqual([]);
    expect(service.lastSnapshot).toBe(next);

    background.subscription.unsubscribe();
    expect(client.connected).toBe(false);
  });

  it('replays nothing to a new listener', () => {
    const { client, service } = setUp();
    collect(service.foregroundStream);
    client.send(snapshot());
    const late = collect(service.foregroundStream);
    expect(late.events).toEqual([]);
  });

  it('passes on an error only when no snapshot follows within 5 s, keeping the last snapshot', async () => {
    const { client, log, service } = setUp();
    const { events } = collect(service.foregroundStream);
    const first = snapshot({ '5001': '17' });
    client.send(first);

    client.fail(new Error('blip'));
    await vi.advanceTimersByTimeAsync(4_000);
    const second = snapshot({ '5001': '18' });
    client.send(second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.map((e) => e.kind)).toEqual(['N', 'N']);

    const outage = new Error('outage');
    client.fail(new Error('first of the burst'));
    client.fail(outage);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(service.currentSnapshot).toBe(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(2)).toEqual([jobError(outage)]);
    expect(log).toHaveBeenCalledWith('Vehicle snapshot connection error: Error: outage', outage);
    expect(service.currentSnapshot).toBeUndefined();
    expect(service.lastSnapshot).toBe(second);
    expect(service.getByTripDateId(new TripDateId('5001'))?.nextStopCode).toBe('18');
  });

  it('answers look-ups and per-trip streams from the snapshots', () => {
    const { client, service } = setUp();
    const trip = new TripDateId('5001', '2026-03-05');
    expect(service.getByTripDateId(trip)).toBeUndefined();
    const perTrip = collect(service.getStreamByTripDateId(trip));
    const withVehicle = snapshot({ '5001': '17' });
    client.send(withVehicle);
    client.send(snapshot({ '6001': undefined }));
    expect(perTrip.events).toEqual([jobValue(withVehicle.vehicles[0]), jobValue(undefined)]);
    expect(service.getByAssetId('1')?.tripId?.tripId).toBe('6001');
  });

  it('follows the next stop code of a trip, starting from the last snapshot', () => {
    const { client, service } = setUp();
    collect(service.foregroundStream);
    client.send(snapshot({ '5001': '17' }));
    const code = service.getNextStopCodeListenable(new TripDateId('5001'));
    expect(code.value).toBe('17');
    const heard = vi.fn();
    code.addListener(heard);
    client.send(snapshot({ '5001': '17' }));
    expect(heard).not.toHaveBeenCalled();
    client.send(snapshot({ '5001': 'NSR:Quay:9' }));
    expect(code.value).toBe('NSR:Quay:9');
    client.send(snapshot({}));
    expect(code.value).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('tells a listener of a stop code that the very first snapshot after listening changes', () => {
    const { client, service } = setUp();
    collect(service.foregroundStream);
    client.send(snapshot({ '5001': '17' }));
    const code = service.getNextStopCodeListenable(new TripDateId('5001'));
    expect(code.value).toBe('17');
    const heard = vi.fn();
    code.addListener(heard);
    client.send(snapshot({ '5001': '18' }));
    expect(code.value).toBe('18');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('RealTimeMapDataService trip polylines', () => {
  const line = new ArrayLatLngList(new Float64Array([58.9, 3.2, 58.95, 3.25]));

  it('shares one fetch among concurrent requests and then answers from the cache', async () => {
    const { client, service } = setUp();
    let answer!: (list: LatLngList) => void;
    client.getTripPolyline.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const requests = [1, 2, 3].map(() => service.getTripPolyline('5001'));
    expect(service.getTripPolylineSync('5001')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    answer(line);
    expect(await Promise.all(requests)).toEqual([line, line, line]);
    expect(client.getTripPolyline).toHaveBeenCalledTimes(1);
    expect(service.getTripPolyline('5001')).toBe(line);
    expect(service.getTripPolylineSync('5001')).toBe(line);
  });

  it('remembers a trip without a polyline and fails it at once from then on', async () => {
    const { client, service } = setUp();
    client.getTripPolyline.mockRejectedValue(new Polyline404Exception('none'));
    await expect(service.getTripPolyline('7')).rejects.toBeInstanceOf(Polyline404Exception);
    expect(() => service.getTripPolyline('7')).toThrow(Polyline404Exception);
    expect(service.getTripPolylineSync('7')?.length).toBe(0);
    expect(client.getTripPolyline).toHaveBeenCalledTimes(1);
  });

  it('fetches again after any other failure', async () => {
    const { client, service } = setUp();
    client.getTripPolyline.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    client.getTripPolyline.mockResolvedValueOnce(line);
    await expect(service.getTripPolyline('7')).rejects.toThrow('Failed to fetch');
    expect(service.getTripPolylineSync('7')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getTripPolylineSync('7')).toBe(line);
    expect(client.getTripPolyline).toHaveBeenCalledTimes(2);
  });

  it('cleans up after a client that fails before its first await', async () => {
    const { client, service } = setUp();
    client.getTripPolyline.mockImplementationOnce(() => {
      throw new Error('synchronous');
    });
    client.getTripPolyline.mockResolvedValueOnce(line);
    await expect(service.getTripPolyline('7')).rejects.toThrow('synchronous');
    expect(await service.getTripPolyline('7')).toBe(line);
  });
});

import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { jobError, jobValue, type JobEvent } from '../../../common/network/job_event';
import { ValueNotifier } from '../../../base/listenable';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { LatLng } from '../../../base/geo/lat_lng';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { setMarkerCanvas } from '../icons/marker_icon_environment';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { TestMapOwner, snapshot, vehicle, viewportOn } from '../vehicles/test_vehicles';
import { AssetMarkersImpl, tripIdsOfDepartures } from './asset_markers';
import type { LineFilter, PlatformDeparturesSource } from './asset_markers_inputs';

class FakeDepartures implements PlatformDeparturesSource {
  lastValue: readonly StopTime[] | undefined;
  readonly events = new Subject<JobEvent<readonly StopTime[]>>();
  readonly stream = this.events.asObservable();
}

const departures = (...trips: Array<string | undefined>) =>
  trips.map(
    (trip) =>
      ({
        tripDateId: trip === undefined ? undefined : new TripDateId(trip, '2026-03-05'),
      }) as StopTime,
  );

let reporting: RecordingErrorReporting;

beforeEach(() => {
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
  setMarkerCanvas(new FakeMarkerCanvas());
});
afterEach(() => {
  setErrorReporting();
  setMarkerCanvas();
});

function setUp(options: { last?: VehicleSnapshot; filter?: LineFilter } = {}) {
  const owner = new TestMapOwner();
  owner.viewportAnimation.value = viewportOn(14);
  const snapshots = new Subject<JobEvent<VehicleSnapshot>>();
  const subscribe = vi.fn();
  const foregroundStream = new Subject<JobEvent<VehicleSnapshot>>();
  snapshots.subscribe(foregroundStream);
  const quays = new Map<string, FakeDepartures>();
  const lineFilter = new ValueNotifier<LineFilter>(
    options.filter ?? { mode: 'showAll', lineCodes: new Set() },
  );
  const conclusions = new Subject<string | undefined>();
  const layer = new AssetMarkersImpl({
    host: owner,
    dataService: {
      lastSnapshot: options.last,
      foregroundStream: {
        subscribe: (observer: never) => {
          subscribe();
          return foregroundStream.subscribe(observer);
        },
      } as never,
    },
    detection: { currentVehicleId: 'active', conclusions },
    favoriteLines: lineFilter,
    stopTimes: {
      getByPlatform: (id) => {
        let source = quays.get(id);
        if (source === undefined) quays.set(id, (source = new FakeDepartures()));
        return source;
      },
    },
    selectedVehicleId: undefined,
    onAssetTap: (tapped) => owner.onAssetTap(tapped),
    vehiclesLayer: { appResumed: new ValueNotifier(true) },
  });
  const shown = () => layer.vehicles.visibleVehicleFeatures.map((f) => f.vehicle.assetId);
  return { owner, layer, snapshots, subscribe, quays, lineFilter, conclusions, shown };
}

describe('AssetMarkersImpl', () => {
  it('shows the cached snapshot as soon as it runs, then follows the stream; running twice subscribes once', () => {
    const { layer, snapshots, subscribe, shown } = setUp({
      last: snapshot(vehicle('1', { trip: '1' })),
    });
    layer.running = true;
    layer.running = true;
    expect(shown()).toEqual(['1']);
    expect(subscribe).toHaveBeenCalledTimes(1);
    snapshots.next(jobValue(snapshot(vehicle('2', { trip: '2' }))));
    expect(shown()).toEqual(['2']);
    snapshots.next(jobError(new Error('feed down')));
    expect(shown()).toEqual(['2']);
    expect(reporting.reasons).toEqual(['ignoreNetworkStreamError']);
    layer.running = false;
    snapshots.next(jobValue(snapshot(vehicle('3', { trip: '3' }))));
    expect(shown()).toEqual(['2']);
  });

  it.each<[LineFilter, ReadonlySet<string> | undefined]>([
    [{ mode: 'showAll', lineCodes: new Set(['1']) }, undefined],
    [{ mode: 'hideAll', lineCodes: new Set(['1']) }, new Set()],
    [{ mode: 'whitelist', lineCodes: new Set(['1', '2']) }, new Set(['1', '2'])],
  ])('turns a line filter into the names the vehicles layer keeps (%#)', (filter, expected) => {
    const { layer, lineFilter } = setUp();
    lineFilter.value = filter;
    expect(layer.vehicles.favoriteLineNames).toEqual(expected);
  });

  it('follows the detected vehicle', () => {
    const { layer, conclusions } = setUp();
    expect(layer.vehicles.activeVehicleId).toBe('active');
    conclusions.next('other');
    expect(layer.vehicles.activeVehicleId).toBe('other');
    conclusions.error(new Error('detection failed'));
    expect(layer.vehicles.activeVehicleId).toBe('other');
  });

  it("uses the open quay's trips, and drops a late list of a quay no longer open", () => {
    const { layer, quays } = setUp();
    layer.currentPlatformId = 'NSR:Quay:1';
    expect(layer.vehicles.currentPlatformTripIds).toBeUndefined();
    const first = quays.get('NSR:Quay:1')!;
    first.events.next(jobValue(departures('10', undefined, '11')));
    expect([...layer.vehicles.currentPlatformTripIds!].map(String)).toEqual(['10', '11']);

    const second = new FakeDepartures();
    second.lastValue = departures('20');
    quays.set('NSR:Quay:2', second);
    layer.currentPlatformId = 'NSR:Quay:2';
    expect([...layer.vehicles.currentPlatformTripIds!].map(String)).toEqual(['20']);
    first.events.next(jobValue(departures('12')));
    expect([...layer.vehicles.currentPlatformTripIds!].map(String)).toEqual(['20']);
    layer.currentPlatformId = undefined;
    expect(layer.vehicles.currentPlatformTripIds).toBeUndefined();
  });

  it('makes date-free trip ids of a departure list', () => {
    const trips = tripIdsOfDepartures(departures('5', '5', undefined));
    expect([...trips].map((trip) => [trip.tripId, trip.date])).toEqual([['5', undefined]]);
  });

  it('passes a vehicle tap to the callback and lets go of everything on dispose', () => {
    const { owner, layer, snapshots, shown } = setUp();
    layer.running = true;
    const bus = vehicle('9', { trip: '9' });
    snapshots.next(jobValue(snapshot(bus)));
    layer.vehicles.visibleVehicleFeatures[0]!.renderer!.markers.label.onTap!();
    expect(owner.taps).toEqual([bus]);
    layer.dispose();
    snapshots.next(jobValue(snapshot(vehicle('10', { trip: '10' }))));
    expect(shown()).toEqual([]);
  });

  // 0.002° of latitude is over 200 m: many pixels at zoom 14, so a move that glides.
  it.each([
    { animations: true, glideMs: 500 },
    { animations: false, glideMs: 0 },
  ])(
    'follows the stream with animations $animations, asking the map for a $glideMs ms glide',
    ({ animations, glideMs }) => {
      const { owner, layer, snapshots } = setUp();
      owner.animationsEnabled = animations;
      layer.running = true;
      snapshots.next(
        jobValue(snapshot(vehicle('1', { trip: '1', position: new LatLng(59, 3.3) }))),
      );
      snapshots.next(
        jobValue(snapshot(vehicle('1', { trip: '1', position: new LatLng(59.002, 3.3) }))),
      );
      const renderer = layer.vehicles.visibleVehicleFeatures[0]!.renderer!;
      expect(renderer.position.latitude).toBe(59.002);
      expect(renderer.markers.dot.glideMs).toBe(glideMs);
    },
  );
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { LatLngList } from '../../../base/geo/lat_lng_list';
import { Platform } from '../../../transit_api/domain/platform';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { CameraPosition } from '../../../platform/maps/camera_position';
import { CameraUpdate } from '../../../platform/maps/camera_update';
import { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { RealTimeMap } from '../real_time_map_constants';
import { MapsViewport } from '../viewport/maps_viewport';
import { snapshot, vehicle } from '../vehicles/test_vehicles';
import { AssetToPlatformCameraActivity } from './asset_to_platform_camera_activity';
import { CameraMoveHolds } from './camera_move_hold';
import { CameraPositionCameraActivity } from './camera_position_camera_activity';
import { MyLocationCameraActivity } from './my_location_camera_activity';
import { getMyLocationOptimalZoomLevel } from './my_location_optimal_zoom';
import { PlatformCameraActivity } from './platform_camera_activity';
import { FakeCameraHost, runDirectly } from './test_camera_host';
import {
  TripPatternCameraActivity,
  type TripPatternCameraTarget,
} from './trip_pattern_camera_activity';
import { AssetIdCameraActivity, TripCameraActivity } from './vehicle_camera_activity';

const home = new LatLng(59, 3.3);
const quay = (position = home) =>
  new Platform({
    id: 'NSR:Quay:1',
    stopPlaceId: '',
    name: 'Kaia',
    transportMode: 'water',
    publicCode: '',
    position,
  });

let reporting: RecordingErrorReporting;
beforeEach(() => {
  vi.useFakeTimers();
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
});

describe('getMyLocationOptimalZoomLevel', () => {
  // At zoom 16.5 a 400 × 800 area spans ±400 / 2^17.5 ≈ ±0.0021° of latitude.
  const quays = (count: number) =>
    Array.from({ length: count }, () => quay(new LatLng(59.001, 3.3)));

  it.each([
    [10, 15],
    [11, 16.5],
  ])('with %d quays in view gives %d', (count, zoom) => {
    expect(
      getMyLocationOptimalZoomLevel(home, { width: 400, height: 800 }, () => quays(count)),
    ).toBe(zoom);
  });

  it('gives 16.5 while the quay dictionary is not loaded, and counts only quays in view', () => {
    expect(getMyLocationOptimalZoomLevel(home, { width: 400, height: 800 }, () => undefined)).toBe(
      16.5,
    );
    const far = Array.from({ length: 20 }, () => quay(new LatLng(59.01, 3.3)));
    expect(getMyLocationOptimalZoomLevel(home, { width: 400, height: 800 }, () => far)).toBe(15);
  });
});

describe('MyLocationCameraActivity', () => {
  function activity(lastKnownPosition: LatLng | undefined) {
    let resolveFirst!: (position: LatLng) => void;
    const firstPosition = new Promise<LatLng>((resolve) => (resolveFirst = resolve));
    const location = { lastKnownPosition, firstPosition };
    const appResumed = new ValueNotifier(true);
    const policy = new MyLocationCameraActivity(location, { appResumed, quays: () => undefined });
    return { policy, resolveFirst, appResumed };
  }

  it('waits for the first position and then moves once', async () => {
    const { policy, resolveFirst } = activity(undefined);
    const { updates } = runDirectly(policy);
    policy.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([]);
    resolveFirst(home);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([CameraUpdate.newCameraPosition(new CameraPosition(home, 16.5))]);
  });

  it('shows the whole region to a traveller outside it and opens with no position of its own', () => {
    const { policy } = activity(new LatLng(63.4, 10.4));
    expect(policy.initialCameraPosition).toBeUndefined();
    const { updates } = runDirectly(policy);
    policy.start();
    expect(updates).toEqual([CameraUpdate.newCameraPosition(RealTimeMap.kDefaultCameraPosition)]);
    expect(RealTimeMap.kDefaultCameraPosition).toMatchObject({
      target: { latitude: 59.04703170672295, longitude: 3.08830838650465 },
      zoom: 8.5,
    });
  });

  it('recentres whenever the app comes back, until stopped', () => {
    const { policy, appResumed } = activity(home);
    expect(policy.initialCameraPosition).toEqual(new CameraPosition(home, 16.5));
    expect(policy.automaticallyRecenterAfterMs).toBe(1800_000);
    const { updates } = runDirectly(policy);
    policy.start();
    appResumed.value = false;
    appResumed.value = true;
    expect(updates).toHaveLength(2);
    policy.stop();
    appResumed.value = false;
    appResumed.value = true;
    expect(updates).toHaveLength(2);
  });
});

describe('PlatformCameraActivity', () => {
  it.each([
    [undefined, 14],
    [12, 14],
    [17, 17],
    [19, 18],
  ])('from zoom %s moves to the quay at zoom %d', (zoom, expected) => {
    const host = new FakeCameraHost();
    if (zoom !== undefined) {
      host.viewportAnimation.value = new MapsViewport(
        new CameraPosition(home, zoom),
        new LatLngBounds(home, home),
        host.screenSize,
      );
    }
    const policy = new PlatformCameraActivity(quay());
    const { updates } = runDirectly(policy, host);
    policy.start();
    policy.recenter();
    expect(updates).toEqual([CameraUpdate.newCameraPosition(new CameraPosition(home, expected))]);
    expect(policy.mapPaddingMinimum.top).toBe(30 + 24);
  });

  it('waits for a hold on its quay: until it is released, at most its longest wait', async () => {
    const holds = new CameraMoveHolds();
    const target = quay();
    let release!: () => void;
    holds.hold(target.id, new Promise<void>((resolve) => (release = resolve)), 350);
    holds.hold('another quay', new Promise<void>(() => undefined), 350);
    const policy = new PlatformCameraActivity(target, holds);
    const { updates } = runDirectly(policy, new FakeCameraHost());
    policy.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(updates).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toHaveLength(1);
    // Released holds are gone: the next policy moves at once.
    expect(holds.whenReleased(target.id)).toBeUndefined();

    const unanswered = new CameraMoveHolds();
    unanswered.hold(target.id, new Promise<void>(() => undefined), 350);
    const waiting = new PlatformCameraActivity(target, unanswered);
    const late = runDirectly(waiting, new FakeCameraHost());
    waiting.start();
    await vi.advanceTimersByTimeAsync(349);
    expect(late.updates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late.updates).toHaveLength(1);
  });

  it('does not move once stopped while held', async () => {
    const holds = new CameraMoveHolds();
    const target = quay();
    holds.hold(target.id, Promise.resolve());
    const policy = new PlatformCameraActivity(target, holds);
    const { updates } = runDirectly(policy, new FakeCameraHost());
    policy.start();
    policy.stop();
    await vi.advanceTimersByTimeAsync(400);
    expect(updates).toEqual([]);
  });
});

describe('vehicle policies', () => {
  const trip = new TripDateId('77', '2026-03-05');
  const line = LatLngList.view([new LatLng(58.9, 3.1), new LatLng(59.1, 3.4)]);

  it("frames the trip's line while its vehicle is missing, then follows the vehicle at the current zoom", async () => {
    const host = new FakeCameraHost();
    host.dataService.lines.set('77', line);
    const policy = new TripCameraActivity(trip);
    const { updates } = runDirectly(policy, host);
    policy.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([
      CameraUpdate.newLatLngBounds(new LatLngBounds(line.get(0), line.get(1)), 50),
    ]);
    host.dataService.push(snapshot(vehicle('9', { trip: '77', position: home })));
    expect(updates.at(-1)).toEqual(CameraUpdate.newLatLng(home));
    policy.stop();
    host.dataService.push(snapshot(vehicle('9', { trip: '77', position: new LatLng(59.05, 3.3) })));
    expect(updates).toHaveLength(2);
  });

  it('leaves the camera alone for a trip without a line and for an asset not in the stream', async () => {
    const host = new FakeCameraHost();
    host.dataService.lines.set('77', LatLngList.view([]));
    const trips = new TripCameraActivity(trip);
    const { updates } = runDirectly(trips, host);
    trips.start();
    const asset = new AssetIdCameraActivity('404');
    asset.delegate = trips.delegate;
    asset.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([]);
    expect(trips.automaticallyRecenterAfterMs).toBe(10_000);
  });

  it('opens on the vehicle when the data is known before the map runs the policy', () => {
    const host = new FakeCameraHost();
    host.dataService.lastSnapshot = snapshot(vehicle('9', { position: home }));
    expect(new AssetIdCameraActivity('9', host.dataService).initialCameraPosition).toEqual(
      new CameraPosition(home, 15.4),
    );
    expect(new AssetIdCameraActivity('8', host.dataService).initialCameraPosition).toBeUndefined();
  });

  it('towards a quay: centres the quay at 17 while the line is not cached, and asks for it', () => {
    const host = new FakeCameraHost();
    host.dataService.lastSnapshot = snapshot(
      vehicle('9', { trip: '77', position: new LatLng(58.95, 3.2) }),
    );
    const policy = new AssetToPlatformCameraActivity(quay(), trip);
    const { updates } = runDirectly(policy, host);
    policy.start();
    expect(updates).toEqual([CameraUpdate.newCameraPosition(new CameraPosition(home, 17))]);
    expect(host.dataService.requested).toEqual(['77']);
    expect(policy.minMaxZoomPreference).toEqual({ minZoom: 4.5, maxZoom: 18 });
  });

  it('towards a quay with an empty cached line and no vehicle frames the quay alone', () => {
    const host = new FakeCameraHost();
    host.dataService.lines.set('77', LatLngList.view([]));
    const policy = new AssetToPlatformCameraActivity(quay(), trip);
    const { updates } = runDirectly(policy, host);
    policy.start();
    expect(updates).toEqual([CameraUpdate.newLatLngBounds(new LatLngBounds(home, home), 10)]);
  });

  it('towards a quay frames the vehicle, the quay and the line between, widened by 50 px', () => {
    const host = new FakeCameraHost();
    host.dataService.lines.set('77', LatLngList.view([new LatLng(58.9, 3.3), new LatLng(59, 3.3)]));
    host.dataService.lastSnapshot = snapshot(
      vehicle('9', { trip: '77', position: new LatLng(58.9, 3.3) }),
    );
    const policy = new AssetToPlatformCameraActivity(quay(), trip);
    const { updates } = runDirectly(policy, host);
    policy.start();
    const update = updates[0] as Extract<CameraUpdate, { type: 'newLatLngBounds' }>;
    expect(update.padding).toBe(10);
    // 0.1° over 800 px: 50 px are 0.00625° north and south.
    expect(update.bounds.southwest.latitude).toBeCloseTo(58.9 - 0.00625, 6);
    expect(update.bounds.northeast.latitude).toBeCloseTo(59 + 0.00625, 6);
  });
});

describe('TripPatternCameraActivity', () => {
  function layer(): TripPatternCameraTarget {
    return {
      disposed: false,
      cameraUpdate: CameraUpdate.zoomTo(13),
      cameraActivityListener: undefined,
      hasActiveTrip: false,
    };
  }

  it('moves at once and once more when the 400 ms window ends, however often it is asked', async () => {
    const target = layer();
    const policy = new TripPatternCameraActivity(target);
    const { updates } = runDirectly(policy);
    policy.start();
    target.cameraActivityListener!();
    target.cameraActivityListener!();
    expect(updates).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(updates).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(updates).toHaveLength(2);
  });

  it('is no longer called by the layer after stop, and recentres guidance after 10 s', () => {
    const target = layer();
    const policy = new TripPatternCameraActivity(target);
    runDirectly(policy);
    policy.start();
    policy.stop();
    expect(target.cameraActivityListener).toBeUndefined();
    expect(policy.automaticallyRecenterAfterMs).toBeUndefined();
    expect(
      new TripPatternCameraActivity({ ...target, hasActiveTrip: true })
        .automaticallyRecenterAfterMs,
    ).toBe(10_000);
    expect(policy.mapPaddingMaximum.top).toBe(200);
  });
});

describe('CameraPositionCameraActivity', () => {
  it('moves to its position on start and does nothing on recentre', () => {
    const position = new CameraPosition(home, 18);
    const policy = new CameraPositionCameraActivity(position);
    const { updates } = runDirectly(policy);
    policy.start();
    policy.recenter();
    expect(updates).toEqual([CameraUpdate.newCameraPosition(position)]);
  });
});

import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../../../common/lifecycle/recording_error_reporting';
import { jobValue, type JobEvent } from '../../../../common/network/job_event';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { setErrorReporting } from '../../../../base/errors/error_reporting';
import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import { ValueNotifier } from '../../../../base/listenable';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import { FakeTextMeasurer } from '../../../../platform/canvas/fake_text_measurer';
import { setTextMeasurer } from '../../../../platform/canvas/web_text_measurer';
import type { Platform } from '../../../../transit_api/domain/platform';
import type { StopTime } from '../../../../transit_api/domain/stop_time';
import type { TripDateId } from '../../../../transit_api/domain/trip_date_id';
import { Polyline404Exception } from '../../../../transit_api/legacy/polyline_404_exception';
import { setMarkerCanvas } from '../../icons/marker_icon_environment';
import type { VehicleSnapshot } from '../../../../transit_api/vehicle_model/vehicle_snapshot';
import { snapshot, vehicle, viewportOn } from '../../vehicles/test_vehicles';
import { MapsViewportAnimation } from '../../viewport/maps_viewport_animation';
import type { MapFeatureSnapshot } from '../map_feature_snapshot';
import { PolylineMarkerIcons } from './polyline_marker_icons';
import { kOtherTrip, kTestDictionary, kTestLine, kTestTrip, testCalls } from './test_trip';
import { TripMarkersPolyline } from './trip_markers_polyline';

const kNow = Date.UTC(2026, 5, 1, 10, 0);
const kView: [number, number, number, number] = [58.9, 3.0, 59.1, 3.4];

beforeEach(() => {
  vi.useFakeTimers({ now: kNow });
  setErrorReporting(new RecordingErrorReporting());
  setMarkerCanvas(new FakeMarkerCanvas());
  setTextMeasurer(new FakeTextMeasurer());
  PolylineMarkerIcons.debugClearCaches();
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
  setMarkerCanvas();
  setTextMeasurer(undefined);
});

function setUp(options: { trip?: TripDateId; platformId?: string } = {}) {
  const viewportAnimation = new MapsViewportAnimation();
  viewportAnimation.value = viewportOn(14, kView);
  const feed = new Subject<JobEvent<VehicleSnapshot>>();
  const calls = new Subject<JobEvent<readonly StopTime[]>>();
  // A polling source keeps its last list for a listener that comes later.
  const callsSource = { lastValue: undefined as readonly StopTime[] | undefined, stream: calls };
  const pushCalls = (list: readonly StopTime[]) => {
    callsSource.lastValue = list;
    calls.next(jobValue(list));
  };
  const appResumed = new ValueNotifier(true);
  const taps: Platform[] = [];
  const polylineRequests: string[] = [];
  const layer = new TripMarkersPolyline({
    host: {
      viewportAnimation,
      imageConfigurationFuture: Promise.resolve({ devicePixelRatio: 2 }),
      paletteNotifier: new ValueNotifier(QColorPalette.light),
    },
    dataService: {
      getTripPolyline: (tripId) => {
        polylineRequests.push(tripId);
        if (tripId === kOtherTrip.tripId) return Promise.reject(new Polyline404Exception(''));
        return Promise.resolve(LatLngList.view(kTestLine));
      },
      getNextStopCodeListenable: () => new ValueNotifier<string | undefined>(undefined),
      foregroundStream: feed,
      lastSnapshot: undefined,
    },
    stopTimes: { getByTripDateId: () => callsSource },
    onPlatformTap: (platform) => taps.push(platform),
    departureTimeText: (time, isNext) =>
      `${Math.floor((time.getTime() - Date.now()) / 60_000)} min${isNext ? ' (next)' : ''}`,
    trip: options.trip,
    platformId: options.platformId,
    loadPlatforms: () => Promise.resolve(kTestDictionary),
    appResumed,
  });
  const snapshots: MapFeatureSnapshot[] = [];
  const subscription = layer.stream.subscribe((s) => snapshots.push(s));
  const latest = () => snapshots.at(-1)!;
  const lineIds = () => [...latest().polylines].map((p) => p.polylineId);
  const markerIds = () => [...latest().markers].map((m) => m.markerId);
  const bus = (longitude: number) =>
    feed.next(
      jobValue(snapshot(vehicle('1', { tripId: kTestTrip, position: new LatLng(59, longitude) }))),
    );
  const settle = () => vi.advanceTimersByTimeAsync(1_200);
  return {
    layer,
    viewportAnimation,
    feed,
    calls,
    pushCalls,
    appResumed,
    taps,
    polylineRequests,
    snapshots,
    latest,
    lineIds,
    markerIds,
    bus,
    settle,
    subscription,
  };
}

describe('TripMarkersPolyline', () => {
  it('fetches nothing until listened to, and draws nothing without a trip', async () => {
    const { polylineRequests, latest, settle, feed } = setUp();
    await settle();
    expect(polylineRequests).toEqual([]);
    expect(latest().markers.size + latest().polylines.size).toBe(0);
    // Without a trip it neither ticks nor follows the live vehicles.
    expect(vi.getTimerCount()).toBe(0);
    expect(feed.observed).toBe(false);
  });

  it('draws the line once the view has rested and a vehicle is known, then the stops once the calls come', async () => {
    const t = setUp({ trip: kTestTrip, platformId: 'NSR:Quay:3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.polylineRequests).toEqual(['4711']);
    t.bus(3.14);
    await t.settle();
    // The quay is found among the trip's quays once its calls are in; until then the line is
    // cut at the vehicle only.
    expect(t.lineIds()).toEqual(['trip-polyline-approaching', 'trip-polyline-end']);
    expect(t.markerIds()).toEqual([]);

    t.pushCalls(testCalls(kNow - 90_000));
    await t.settle();
    // The vehicle before the quay: faint, half-faint, solid.
    expect(t.lineIds()).toEqual([
      'trip-polyline-trail',
      'trip-polyline-approaching',
      'trip-polyline-end',
    ]);
    // Every stop but the one the sheet was opened from, then the hidden other quay of stop place 3.
    expect(t.markerIds()).toEqual([
      'NSR:Quay:1',
      'NSR:Quay:2',
      'NSR:Quay:4',
      'NSR:Quay:5',
      'NSR:Quay:9',
    ]);
    const stop4 = [...t.latest().markers].find((m) => m.markerId === 'NSR:Quay:4')!;
    expect([stop4.zIndex, stop4.visible, stop4.consumeTapEvents]).toEqual([250, true, true]);
    // On the line.
    expect(stop4.position.latitude).toBeCloseTo(59, 6);
    stop4.onTap?.();
    expect(t.taps.map((p) => p.id)).toEqual(['NSR:Quay:4']);
  });

  it('labels the stops in view from zoom 16 with their name and time', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.14);
    t.pushCalls(testCalls(kNow - 90_000));
    t.viewportAnimation.value = viewportOn(16, kView);
    await t.settle();
    const labels = [...t.latest().markers]
      .filter((m) => m.visible)
      .map((m) => (m.icon.source.kind === 'png' ? m.icon.source.debugLabel : m.icon.key));
    expect(labels).toEqual([
      'TripMarkerPolyline.LabeledDot(Stop 1, parallel, null, false)',
      'TripMarkerPolyline.LabeledDot(Stop 2, parallel, null, false)',
      'TripMarkerPolyline.LabeledDot(Stop 3, parallel, 0 min (next), false)',
      'TripMarkerPolyline.LabeledDot(Stop 4, parallel, 1 min, false)',
      'TripMarkerPolyline.LabeledDot(Stop 5, parallel, 2 min, false)',
    ]);
  });

  it('switching trips clears the old drawing before anything else; a trip without a line draws nothing', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.14);
    t.pushCalls(testCalls(kNow - 90_000));
    await t.settle();
    expect(t.lineIds()).toHaveLength(2);
    expect(t.markerIds().length).toBeGreaterThan(0);

    t.layer.tripId = kOtherTrip;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.latest().markers.size + t.latest().polylines.size).toBe(0);
    await t.settle();
    t.bus(3.15);
    await t.settle();
    expect(t.latest().markers.size + t.latest().polylines.size).toBe(0);
    expect(t.polylineRequests).toEqual(['4711', '4712']);
  });

  it('a camera move that changes no stop marker passes no new drawing on', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.14);
    t.pushCalls(testCalls(kNow - 90_000));
    await t.settle();
    const count = t.snapshots.length;
    const markers = [...t.latest().markers];
    // A small pan at zoom 14: every stop stays a plain dot.
    t.viewportAnimation.value = viewportOn(14, [58.91, 3.01, 59.11, 3.41]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.snapshots.length).toBe(count);
    await t.settle();
    // Once it has rested, the line is smoothed for the new bounds; the markers stay the same objects.
    expect([...t.latest().markers].filter((m) => markers.includes(m)).length).toBeGreaterThan(0);
  });

  it('the same trip again changes nothing', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.14);
    await t.settle();
    const count = t.snapshots.length;
    t.layer.tripId = kTestTrip;
    await t.settle();
    expect(t.snapshots.length).toBe(count);
    expect(t.polylineRequests).toEqual(['4711']);
  });

  it('the cut glides to a new vehicle position in the foreground and stops in the background', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.1);
    await t.settle();
    const cut = () => {
      const trail = [...t.latest().polylines].find(
        (p) => p.polylineId === 'trip-polyline-approaching',
      )!;
      const points = LatLngList.view(trail.points);
      return points.get(points.length - 1).longitude;
    };
    expect(cut()).toBeCloseTo(3.1, 6);
    t.bus(3.2);
    await vi.advanceTimersByTimeAsync(500);
    expect(cut()).toBeGreaterThan(3.1);
    expect(cut()).toBeLessThan(3.2);
    t.appResumed.value = false;
    const held = cut();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cut()).toBe(held);
    t.appResumed.value = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cut()).toBeCloseTo(3.2, 6);
  });

  it('ends and lets go of everything when disposed', async () => {
    const t = setUp({ trip: kTestTrip });
    t.bus(3.1);
    await t.settle();
    t.layer.dispose();
    expect(t.subscription.closed).toBe(true);
    expect(t.feed.observed).toBe(false);
    expect(t.calls.observed).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { FakeMapViewFactory, type FakeMapView } from '../../../platform/maps/fake_map_view';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import type { Marker } from '../../../platform/maps/marker';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import { clearIconCaches } from '../icons/marker_icon_sets';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from '../icons/marker_icon_environment';
import { RealTimeMapState } from '../real_time_map_host';
import type { RealTimeMapBuiltInLayers } from '../real_time_map_built_in_layers';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import { TestMapOwner, snapshot, vehicle, viewportOn } from './test_vehicles';
import { VehiclesLayerFeatureImpl } from './vehicles_layer_feature';

let reporting: RecordingErrorReporting;
let canvas: FakeMarkerCanvas;

beforeEach(() => {
  vi.useFakeTimers();
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(2);
  clearIconCaches();
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

function layerOn(owner = new TestMapOwner(), options: { random?: () => number } = {}) {
  const layer = new VehiclesLayerFeatureImpl({
    owner,
    appResumed: new ValueNotifier(true),
    reporting,
    ...options,
  });
  return { owner, layer };
}

/** A plain one-shot timer on the test's clock. */
export const oneShotTimer = (delayMs: number, run: () => void) => {
  const id = setTimeout(run, delayMs);
  return { cancel: () => clearTimeout(id) };
};

const shown = (layer: VehiclesLayerFeatureImpl) =>
  layer.visibleVehicleFeatures.map((f) => f.vehicle.assetId);

/** A map host with the vehicles layer as its vehicle slot, drawing into a fake map view. */
async function mapWithVehicles() {
  const factory = new FakeMapViewFactory();
  const driver = new FakeFrameDriver();
  let layer!: VehiclesLayerFeatureImpl;
  const host = new RealTimeMapState(
    {
      mapViewFactory: factory,
      frameDriver: driver,
      appResumed: new ValueNotifier(true),
      builtInLayers: (state): RealTimeMapBuiltInLayers => {
        layer = new VehiclesLayerFeatureImpl({
          owner: state,
          appResumed: new ValueNotifier(true),
          reporting,
          iconPassTimer: oneShotTimer,
        });
        layer.running = true;
        return {
          layers: { assetMarkers: layer },
          update: () => {},
          setRunning: () => {},
          dispose: () => layer.dispose(),
        };
      },
    },
    {},
  );
  host.setScreenMetrics({
    size: { width: 400, height: 800 },
    safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
    keyboard: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  host.attach({} as HTMLElement);
  const view = (await host.controllerFuture) as FakeMapView;
  const viewport = viewportOn(15);
  view.emitCameraMove(viewport.cameraPosition);
  while (view.pendingVisibleRegionQueries > 0) view.answerVisibleRegion(viewport.visibleRegion);
  await vi.advanceTimersByTimeAsync(0);
  /** Lets the icon pass paint the labels, then runs a frame. */
  const frame = async () => {
    await vi.advanceTimersByTimeAsync(30);
    driver.flush(16);
    return view.markers;
  };
  return { host, layer, view, frame, driver };
}

describe('VehiclesLayerFeatureImpl on the map', () => {
  it('adds, moves and removes markers from successive snapshots and hands unchanged markers over as they were', async () => {
    const { layer, view, frame } = await mapWithVehicles();
    layer.vehicles = snapshot(vehicle('1', { trip: '11' }), vehicle('2', { trip: '22' }));
    const first = await frame();
    expect(first.map((m) => m.markerId)).toEqual(['1-text', '1-dot', '2-text', '2-dot']);

    const calls = view.callsOf('setMarkers').length;
    layer.vehicles = snapshot(vehicle('1', { trip: '11' }), vehicle('2', { trip: '22' }));
    await frame();
    expect(view.callsOf('setMarkers')).toHaveLength(calls);

    // Vehicle 2 moves a few metres (one pixel at this zoom: a jump), vehicle 1 stays.
    layer.vehicles = snapshot(
      vehicle('1', { trip: '11' }),
      vehicle('2', { trip: '22', position: new LatLng(59.00004, 3.3) }),
    );
    const moved = await frame();
    const byId = (markers: readonly Marker[], id: string) =>
      markers.find((m) => m.markerId === id)!;
    expect(byId(moved, '1-dot')).toBe(byId(first, '1-dot'));
    expect(byId(moved, '2-dot')).not.toBe(byId(first, '2-dot'));
    expect(byId(moved, '2-dot').position.latitude).toBe(59.00004);

    layer.vehicles = snapshot(vehicle('2', { trip: '22', position: new LatLng(59.00004, 3.3) }));
    expect((await frame()).map((m) => m.markerId)).toEqual(['2-text', '2-dot']);
  });

  it('a tap on a vehicle label reaches the host with the vehicle', async () => {
    const { host, layer, view, frame } = await mapWithVehicles();
    const taps: VehiclePosition[] = [];
    host.update({ onAssetTap: (tapped) => taps.push(tapped) });
    const bus = vehicle('7', { trip: '70' });
    layer.vehicles = snapshot(bus);
    await frame();
    view.tapMarker('7-text');
    expect(taps).toEqual([bus]);
  });
});

describe('VehiclesLayerFeatureImpl visibility', () => {
  it('shows nothing before the first viewport, then (a task later) every vehicle inside the padded bounds', () => {
    const { owner, layer } = layerOn();
    layer.vehicles = snapshot(
      vehicle('in', { trip: '1' }),
      // 0.02 north of the view, inside the 10 % padding (0.02 of a 0.2 span).
      vehicle('padding', { trip: '2', position: new LatLng(59.115, 3.3) }),
      vehicle('out', { trip: '3', position: new LatLng(59.2, 3.3) }),
    );
    expect(shown(layer)).toEqual([]);
    owner.viewportAnimation.value = viewportOn(14);
    vi.advanceTimersByTime(0);
    expect(shown(layer)).toEqual(['in', 'padding']);
  });

  const fleet = () =>
    snapshot(
      vehicle('selected', { trip: '1', line: '1' }),
      vehicle('active', { trip: '2', line: '2' }),
      vehicle('journey', { trip: '3', line: '3' }),
      vehicle('alternative', { trip: '4', line: '4' }),
      vehicle('quay', { trip: '5', line: '5' }),
      vehicle('other', { trip: '6', line: '6' }),
    );

  it.each<{ name: string; set: (layer: VehiclesLayerFeatureImpl) => void; expected: string[] }>([
    {
      name: 'with a vehicle selected only the active, journey and alternative ones stay',
      set: (layer) => {
        layer.selectedVehicleId = 'selected';
        layer.activeVehicleId = 'active';
        layer.navigationTripIds = new Set([new TripDateId('3')]);
        layer.alternativeTripIds = new Set([new TripDateId('4', '2026-03-05')]);
        layer.currentPlatformTripIds = new Set([new TripDateId('5')]);
      },
      expected: ['selected', 'active', 'journey', 'alternative'],
    },
    {
      name: 'with a quay open and no vehicle selected its trips show even when their line is filtered out',
      set: (layer) => {
        layer.currentPlatformTripIds = new Set([new TripDateId('5')]);
        layer.favoriteLineNames = new Set(['1']);
      },
      expected: ['quay'],
    },
    {
      name: 'a journey trip counts whatever its date',
      set: (layer) => {
        layer.navigationTripIds = new Set([new TripDateId('3', '1999-01-01')]);
      },
      expected: ['journey'],
    },
    {
      name: 'an empty line filter leaves only vehicles shown by the first two rows',
      set: (layer) => {
        layer.favoriteLineNames = new Set();
        layer.activeVehicleId = 'active';
      },
      expected: ['active'],
    },
    {
      name: 'the line filter keeps its lines',
      set: (layer) => {
        layer.favoriteLineNames = new Set(['6', '1']);
      },
      expected: ['selected', 'other'],
    },
  ])('$name', ({ set, expected }) => {
    const { owner, layer } = layerOn();
    owner.viewportAnimation.value = viewportOn(14);
    layer.vehicles = fleet();
    set(layer);
    expect(shown(layer)).toEqual(expected);
  });
});

describe('VehiclesLayerFeatureImpl updates', () => {
  it('marks itself dirty when markers come or go, not for the same vehicles again', () => {
    const { owner, layer } = layerOn();
    const requests = vi.fn();
    layer.buildOwner = { markNeedsBuild: requests };
    owner.viewportAnimation.value = viewportOn(14);
    layer.vehicles = snapshot(vehicle('1', { trip: '1' }));
    owner.runFrames(100);
    const created = layer.visibleVehicleFeatures[0];
    expect(requests).toHaveBeenCalled();
    layer.performAddFeatures({ addMarker: () => {}, addPolyline: () => {}, add: () => {} });
    requests.mockClear();
    layer.vehicles = snapshot(vehicle('1', { trip: '1' }));
    expect(requests).not.toHaveBeenCalled();
    expect(layer.visibleVehicleFeatures[0]).toBe(created);
  });

  it('drops only a vehicle that cannot be shown and reports it as "vehicles_layer_feature"', () => {
    const { owner, layer } = layerOn();
    owner.viewportAnimation.value = viewportOn(14);
    const broken = vehicle('broken', { trip: '9' });
    Object.defineProperty(broken, 'line', {
      get() {
        throw new Error('bad vehicle');
      },
    });
    layer.vehicles = snapshot(vehicle('1', { trip: '1' }), broken, vehicle('2', { trip: '2' }));
    expect(shown(layer)).toEqual(['1', '2']);
    expect(reporting.reasons).toEqual(['vehicles_layer_feature']);
  });

  it('takes offset 0 without recording it once ten draws find the offsets in use', () => {
    const draws = [0.5, ...Array<number>(10).fill(0.5), 0.1];
    const { owner, layer } = layerOn(new TestMapOwner(), { random: () => draws.shift() ?? 0.1 });
    owner.viewportAnimation.value = viewportOn(14);
    layer.vehicles = snapshot(
      vehicle('a', { trip: '1' }),
      vehicle('b', { trip: '2' }),
      vehicle('c', { trip: '3' }),
    );
    expect(layer.visibleVehicleFeatures.map((f) => f.zIndexOffset)).toEqual([249, 0, 49]);
    expect(layer.visibleVehicleFeatures[1]!.renderer!.zIndex).toBe(3000);
  });

  it('follows the palette and the clamped text scale', () => {
    const owner = new TestMapOwner();
    const textScale = new ValueNotifier(3);
    const layer = new VehiclesLayerFeatureImpl({
      owner,
      textScaleFactor: textScale,
      appResumed: new ValueNotifier(true),
    });
    owner.viewportAnimation.value = viewportOn(14);
    layer.vehicles = snapshot(vehicle('1', { trip: '1' }));
    const feature = layer.visibleVehicleFeatures[0]!;
    expect(feature.textScaleFactor).toBe(2);
    textScale.value = 0.5;
    layer.didChangeTextScaleFactor();
    expect(feature.textScaleFactor).toBe(1);
    owner.paletteNotifier.value = QColorPalette.dark;
    expect(feature.palette.brightness).toBe('dark');
  });

  it('re-checks zoom-driven sizes on every camera move', () => {
    const { owner, layer } = layerOn();
    owner.viewportAnimation.value = viewportOn(10);
    layer.vehicles = snapshot(vehicle('1', { trip: '1' }));
    const feature = layer.visibleVehicleFeatures[0]!;
    expect(feature.currentDiameter).toBe(8);
    owner.viewportAnimation.value = viewportOn(15).withVisibleRegion(viewportOn(10).visibleRegion);
    expect(feature.currentDiameter).toBe(40);
  });
});

describe('VehiclesLayerFeatureImpl making many markers', () => {
  /**
   * A layer whose clock moves `msPerMarker` each time a new marker draws its z-index offset,
   * and whose later tasks wait until the test runs them.
   */
  function timedLayer(msPerMarker: number) {
    let clock = 0;
    let draws = 0;
    const later: (() => void)[] = [];
    const owner = new TestMapOwner();
    const layer = new VehiclesLayerFeatureImpl({
      owner,
      appResumed: new ValueNotifier(true),
      reporting,
      now: () => clock,
      random: () => {
        clock += msPerMarker;
        return (draws++ + 0.5) / 498;
      },
      laterTask: (run) => {
        later.push(run);
        return { cancel: () => later.splice(later.indexOf(run), 1) };
      },
    });
    owner.viewportAnimation.value = viewportOn(14);
    const runLater = () => later.splice(0).forEach((run) => run());
    return { owner, layer, later, runLater };
  }
  const fleetOf = (count: number) =>
    Array.from({ length: count }, (_, i) => vehicle(`v${i}`, { trip: `${i}` }));
  const ids = (vehicles: readonly VehiclePosition[]) => vehicles.map((v) => v.assetId);

  it('makes new markers for 8 ms, then the rest in a later task, in snapshot order', () => {
    const { layer, later, runLater } = timedLayer(1);
    const requests = vi.fn();
    layer.buildOwner = { markNeedsBuild: requests };
    const fleet = fleetOf(12);
    layer.vehicles = snapshot(...fleet);
    expect(shown(layer)).toEqual(ids(fleet.slice(0, 8)));
    expect(requests).toHaveBeenCalled();
    expect(later).toHaveLength(1);

    layer.performAddFeatures({ addMarker: () => {}, addPolyline: () => {}, add: () => {} });
    requests.mockClear();
    runLater();
    expect(shown(layer)).toEqual(ids(fleet));
    expect(requests).toHaveBeenCalled();
    expect(later).toHaveLength(0);
  });

  it('makes at least one marker a task, and the vehicle the traveller rides at once', () => {
    const { layer, runLater } = timedLayer(20);
    layer.activeVehicleId = 'v4';
    layer.vehicles = snapshot(...fleetOf(6));
    expect(shown(layer)).toEqual(['v0', 'v4']);
    runLater();
    expect(shown(layer)).toEqual(['v0', 'v1', 'v4']);
    runLater();
    runLater();
    runLater();
    expect(shown(layer)).toEqual(['v0', 'v1', 'v2', 'v3', 'v4', 'v5']);
  });

  it('a move of the region keeps and drops markers at once, makes the ridden one at once and the others a task later', () => {
    const { owner, layer, later, runLater } = timedLayer(1);
    const at = (id: string, latitude: number) =>
      vehicle(id, { trip: id, position: new LatLng(latitude, 3.3) });
    layer.vehicles = snapshot(
      at('south', 58.95),
      at('both', 59.05),
      at('n1', 59.3),
      at('n2', 59.3),
    );
    layer.activeVehicleId = 'n2';
    const both = layer.visibleVehicleFeatures[1]!;
    expect(shown(layer)).toEqual(['south', 'both']);

    owner.viewportAnimation.value = viewportOn(14, [59.03, 3.1, 59.33, 3.5]);
    expect(shown(layer)).toEqual(['both', 'n2']);
    expect(layer.visibleVehicleFeatures[0]).toBe(both);
    expect(later).toHaveLength(1);
    runLater();
    expect(shown(layer)).toEqual(['both', 'n1', 'n2']);
    expect(later).toHaveLength(0);
  });

  it('a snapshot that comes meanwhile decides what the later task makes; disposing cancels it', () => {
    const { layer, later, runLater } = timedLayer(1);
    const fleet = fleetOf(20);
    layer.vehicles = snapshot(...fleet.slice(0, 12));
    expect(shown(layer)).toEqual(ids(fleet.slice(0, 8)));
    // The first four left, twelve more came: eight of these are made now, the rest later.
    layer.vehicles = snapshot(...fleet.slice(4));
    expect(shown(layer)).toEqual(ids(fleet.slice(4, 16)));
    expect(later).toHaveLength(1);
    runLater();
    expect(shown(layer)).toEqual(ids(fleet.slice(4)));
    expect(later).toHaveLength(0);

    layer.vehicles = snapshot(...fleetOf(40));
    expect(later).toHaveLength(1);
    layer.dispose();
    expect(later).toHaveLength(0);
  });
});

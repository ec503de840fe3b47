import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../common/theme/q_color_palette';
import { LatLng } from '../../base/geo/lat_lng';
import { ValueNotifier } from '../../base/listenable';
import { FakeMarkerCanvas } from '../../platform/canvas/fake_marker_canvas';
import { FakeCompass } from '../../platform/compass';
import { CameraPosition } from '../../platform/maps/camera_position';
import type { Platform } from '../../transit_api/domain/platform';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../engine/icons/marker_icon_environment';
import { MapFeatureSnapshot } from '../engine/layers/map_feature_snapshot';
import { MapsViewport } from '../engine/viewport/maps_viewport';
import { getScreenBounds } from '../engine/viewport/screen_bounds';
import { MyLocationFeature, markerRotationOf } from './my_location_feature';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const kHere = new LatLng(59, 3.2);
/** `metres` north of `kHere`. */
const north = (metres: number) => new LatLng(59 + metres / 111_195, 3.2);

function viewportAt(zoom: number) {
  const size = { width: 390, height: 700 };
  const camera = new CameraPosition(kHere, zoom);
  return new MapsViewport(camera, getScreenBounds(camera, size), size);
}

let canvas: FakeMarkerCanvas;
beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(1);
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

function setUp(zoom = 16) {
  const frames: ((timeMs: number) => void)[] = [];
  const opened: Platform[] = [];
  const host = {
    frameScheduler: {
      scheduleFrameCallback: (callback: (timeMs: number) => void) => frames.push(callback),
      cancelFrameCallback: (id: number) => {
        frames[id - 1] = () => {};
      },
    },
    viewportAnimation: new ValueNotifier<MapsViewport | undefined>(viewportAt(zoom)),
    paletteNotifier: new ValueNotifier(QColorPalette.light),
    onPlatformTap: (platform: Platform) => opened.push(platform),
  };
  const position = new ValueNotifier<LatLng | null>(kHere);
  const compass = new FakeCompass();
  const show = new ValueNotifier(true);
  const quays = [
    { id: 'NSR:Quay:far', position: north(60) },
    { id: 'NSR:Quay:near', position: north(20) },
  ] as unknown as Platform[];
  const feature = new MyLocationFeature({
    host,
    position,
    compass,
    show,
    platforms: () => Promise.resolve(quays),
  });
  /** Runs the frames scheduled so far at `timeMs`; counts the marker moves. */
  let moves = 0;
  const runFrame = (timeMs: number) => {
    const due = frames.splice(0);
    const before = feature.dotMarker?.position;
    for (const frame of due) frame(timeMs);
    if (feature.dotMarker?.position !== before) moves++;
  };
  return { feature, position, compass, show, host, opened, runFrame, moves: () => moves };
}

const drawn = (feature: MyLocationFeature) => {
  const out = MapFeatureSnapshot.create();
  feature.performAddFeatures(out);
  return [...out.markers];
};

describe("the traveller's dot", () => {
  it('paints its icons in a task after the one that made it, once', async () => {
    const { feature } = setUp();
    feature.running = true;
    expect(canvas.renders).toHaveLength(0);
    expect(drawn(feature)).toEqual([]);
    await flush();
    expect(canvas.renders).toHaveLength(2);
    expect(drawn(feature).map((m) => m.markerId)).toEqual(['my_location:dot']);
  });

  it('paints the icons of a palette that came before that task only once', async () => {
    const { host } = setUp();
    host.paletteNotifier.value = QColorPalette.dark;
    await flush();
    expect(canvas.renders).toHaveLength(2);
  });

  it('shows the known position at start without a glide, and hides it while not to be shown', async () => {
    const { feature, show } = setUp();
    feature.running = true;
    await flush();
    expect(drawn(feature).map((m) => [m.markerId, m.position])).toEqual([
      ['my_location:dot', kHere],
    ]);
    show.value = false;
    expect(drawn(feature)).toEqual([]);
  });

  it('jumps for a fix within 1 m and glides over 500 ms, once per screen pixel, further', async () => {
    const { feature, position, runFrame, moves } = setUp(16);
    feature.running = true;
    await flush();
    position.value = north(0.8);
    expect(feature.shownPosition).toEqual(position.value);
    // 30 m at zoom 16 on 59° N: 1.23 m per pixel, 24 steps.
    position.value = north(30.8);
    for (let t = 0; t <= 520; t += 4) runFrame(1000 + t);
    expect(feature.shownPosition!.latitude).toBeCloseTo(north(30.8).latitude, 9);
    expect(moves()).toBe(24);
  });

  it('drops the dot when the position is lost and draws it again with the next', async () => {
    const { feature, position } = setUp();
    feature.running = true;
    await flush();
    position.value = null;
    expect(drawn(feature)).toEqual([]);
    position.value = north(100);
    expect(drawn(feature)[0]!.position).toEqual(position.value);
  });

  it.each([
    { heading: 2.4, rotation: 0 },
    { heading: 2.5, rotation: 0 },
    { heading: 357.6, rotation: 355 },
    { heading: null, rotation: 0 },
  ])('turns in 5° steps: heading $heading → $rotation', ({ heading, rotation }) => {
    expect(markerRotationOf(heading)).toBe(rotation);
  });

  it('turns with the compass the short way round, and shows the plain dot without a heading', async () => {
    const { feature, compass, runFrame } = setUp();
    feature.running = true;
    await flush();
    const plain = feature.dotMarker!.icon;
    compass.emit(-10);
    expect(feature.dotMarker!.rotation).toBe(350);
    expect(feature.dotMarker!.icon).not.toBe(plain);
    compass.emit(10);
    runFrame(0);
    runFrame(50);
    // Halfway through the turn from 350 to 10 it points near north, never back through 180.
    const rotation = feature.dotMarker!.rotation;
    expect(rotation === 0 || rotation >= 350 || rotation <= 10).toBe(true);
    runFrame(100);
    expect(feature.dotMarker!.rotation).toBe(10);
    compass.emit(null);
    expect(feature.dotMarker!.icon).toBe(plain);
    expect(feature.dotMarker!.rotation).toBe(0);
    feature.running = false;
    expect(compass.listenerCount).toBe(0);
  });

  it.each([
    // At zoom 16 on 59° N 40 points are about 49 m; at zoom 17 about 25 m.
    { zoom: 16, opened: ['NSR:Quay:near'] },
    { zoom: 17, opened: ['NSR:Quay:near'] },
    { zoom: 18, opened: [] },
  ])('a tap at zoom $zoom opens $opened', async ({ zoom, opened }) => {
    const setup = setUp(zoom);
    setup.feature.running = true;
    await flush();
    await setup.feature.onMarkerTap();
    expect(setup.opened.map((quay) => quay.id)).toEqual(opened);
  });
});

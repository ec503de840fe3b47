// The live map's frame time with a large fleet moving: the app's way (markers through the
// map view, which draws vehicles as its moving markers), once with every vehicle moving on
// every frame (a moving camera's worst case) and once with a snapshot a second that the view
// glides, against one `maplibregl.Marker` per vehicle on the same map. The variants see the
// same camera, paths and icons, run one after the other in this page, and publish their
// figures on `window.havmoraMapFrames` for the runner (run_map_frames.ts). Figures only;
// nothing here judges them.
import type { GeoJSONSource, Map as MapLibreMap, MapSourceDataEvent } from 'maplibre-gl';
import { setErrorReporting } from '../../src/base/errors/error_reporting';
import type { Listenable } from '../../src/base/listenable';
import {
  MapFeature,
  type MapFeatureBuildOwner,
  type MapFeatureSnapshotBuilder,
} from '../../src/map/engine/layers/map_feature';
import { MapFeatureSlot } from '../../src/map/engine/layers/map_feature_slot';
import { OptimizedMapFeaturesBuilder } from '../../src/map/engine/layers/optimized_map_features_builder';
import { VehicleTransportMode } from '../../src/transit_api/vehicle_model/vehicle_transport_mode';
import type { BusMarkerIconSpecification } from '../../src/map/engine/vehicles/bus_marker_icon_specification';
import { RenderVehicleFeatureImpl } from '../../src/map/engine/vehicles/render_vehicle_feature';
import { BitmapDescriptor } from '../../src/platform/maps/bitmap_descriptor';
import { CameraPosition } from '../../src/platform/maps/camera_position';
import { CameraUpdate } from '../../src/platform/maps/camera_update';
import { LatLngBounds } from '../../src/platform/maps/lat_lng_bounds';
import { loadMapLibre, type MapLibreModule } from '../../src/platform/maps/maplibre/load_maplibre';
import { webMapViewFactory } from '../../src/map/engine/web_map_view_factory_instance';
import type { MapView } from '../../src/platform/maps/map_view';
import { LatLng } from '../../src/base/geo/lat_lng';
import { summariseFrames } from './frame_stats';
import type {
  BenchEnvironment,
  FrameSummary,
  MapFramesReport,
  VariantResult,
} from './map_frames_report';
import { mulberry32 } from '../seeded_random';

const kVehicles = 3000;
const kLines = 40;
const kWarmUpMs = 1000;
const kMeasureMs = 5000;
/** Diameter of a vehicle's dot, logical pixels. */
const kIconSize = 22;
const kCameraPaddingPx = 16;
const kSeed = 0x5eed_2026;
/** The part of the main island the fleet drives in (degrees). */
const kArea = { south: 58.9, west: 3.05, north: 59.02, east: 3.24 };
/** The id the map view gives its marker source. */
const kMarkerSourceId = 'havmora-markers';
const kPalette = [
  '#d7251f',
  '#0077c8',
  '#00a050',
  '#f08a00',
  '#7b3fa0',
  '#00979d',
  '#c2185b',
  '#5d6b00',
];

function publish(report: MapFramesReport): void {
  window.havmoraMapFrames = report;
}

/**
 * Every vehicle loops an ellipse at a steady speed (tens of metres a second), so its place
 * is a pure function of time and changes on every frame.
 */
class Fleet {
  readonly size: number;
  readonly line = new Uint8Array(kVehicles);
  private readonly centreLat = new Float64Array(kVehicles);
  private readonly centreLng = new Float64Array(kVehicles);
  private readonly radiusLat = new Float64Array(kVehicles);
  private readonly radiusLng = new Float64Array(kVehicles);
  /** Radians per millisecond. */
  private readonly omega = new Float64Array(kVehicles);
  private readonly phase = new Float64Array(kVehicles);
  readonly bounds: LatLngBounds;

  constructor(seed: number) {
    this.size = kVehicles;
    const random = mulberry32(seed);
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (let i = 0; i < kVehicles; i++) {
      const radiusLat = 0.002 + random() * 0.006;
      // A degree of longitude is about half a degree of latitude this far north.
      const radiusLng = radiusLat * 2 * (0.6 + random() * 0.8);
      const centreLat =
        kArea.south + radiusLat + random() * (kArea.north - kArea.south - 2 * radiusLat);
      const centreLng =
        kArea.west + radiusLng + random() * (kArea.east - kArea.west - 2 * radiusLng);
      const periodMs = (90 + random() * 210) * 1000;
      this.line[i] = Math.floor(random() * kLines);
      this.centreLat[i] = centreLat;
      this.centreLng[i] = centreLng;
      this.radiusLat[i] = radiusLat;
      this.radiusLng[i] = radiusLng;
      this.omega[i] = ((random() < 0.5 ? -1 : 1) * 2 * Math.PI) / periodMs;
      this.phase[i] = random() * 2 * Math.PI;
      south = Math.min(south, centreLat - radiusLat);
      north = Math.max(north, centreLat + radiusLat);
      west = Math.min(west, centreLng - radiusLng);
      east = Math.max(east, centreLng + radiusLng);
    }
    this.bounds = new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  latitude(i: number, timeMs: number): number {
    return (
      this.centreLat[i]! + this.radiusLat[i]! * Math.sin(this.phase[i]! + this.omega[i]! * timeMs)
    );
  }

  longitude(i: number, timeMs: number): number {
    return (
      this.centreLng[i]! + this.radiusLng[i]! * Math.cos(this.phase[i]! + this.omega[i]! * timeMs)
    );
  }
}

/** One line's icon: a coloured dot with a white rim and the line number. */
interface LineIcon {
  readonly descriptor: BitmapDescriptor;
  /** The same PNG for the DOM markers. */
  readonly url: string;
}

async function drawLineIcons(): Promise<LineIcon[]> {
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const side = kIconSize * ratio;
  const icons: LineIcon[] = [];
  for (let line = 0; line < kLines; line++) {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.scale(ratio, ratio);
    const centre = kIconSize / 2;
    context.beginPath();
    context.arc(centre, centre, centre - 1, 0, Math.PI * 2);
    context.fillStyle = kPalette[line % kPalette.length]!;
    context.fill();
    context.lineWidth = 1.5;
    context.strokeStyle = '#ffffff';
    context.stroke();
    context.fillStyle = '#ffffff';
    context.font = 'bold 11px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(String(line + 1), centre, centre + 0.5);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (png) => (png === null ? reject(new Error('no PNG')) : resolve(png)),
        'image/png',
      ),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    icons.push({
      descriptor: BitmapDescriptor.fromBytes(bytes, {
        imagePixelRatio: ratio,
        debugLabel: `line-${line + 1}`,
      }),
      url: URL.createObjectURL(blob),
    });
  }
  return icons;
}

/** Failures the map reports while a variant runs; any of them voids the run. */
const reportedErrors: string[] = [];

function watchErrors(map: MapLibreMap): void {
  map.on('error', (event: { error?: unknown }) => reportedErrors.push(describe(event.error)));
}

function throwIfErrors(variant: string): void {
  if (reportedErrors.length === 0) return;
  throw new Error(`${variant}: the map reported ${reportedErrors.join('; ')}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The MapLibre map under a view of the app's. The view keeps it to itself; the benchmark
 * borrows it only to count repaints and to put the DOM markers on the very same kind of map.
 */
function mapOf(view: MapView, lib: MapLibreModule): MapLibreMap {
  const map = (view as unknown as { map?: unknown }).map;
  if (!(map instanceof lib.Map)) {
    throw new Error('the map view no longer keeps its MapLibre map in `map`; update mapOf');
  }
  return map;
}

function freshContainer(): HTMLElement {
  document.getElementById('map')?.remove();
  const container = document.createElement('div');
  container.id = 'map';
  document.body.append(container);
  return container;
}

interface PreparedMap {
  readonly view: MapView;
  readonly map: MapLibreMap;
  readonly camera: CameraPosition;
}

/** A map view framed on the whole fleet; the same for both variants. */
async function openMap(lib: MapLibreModule, fleet: Fleet): Promise<PreparedMap> {
  const { southwest, northeast } = fleet.bounds;
  const centre = new LatLng(
    (southwest.latitude + northeast.latitude) / 2,
    (southwest.longitude + northeast.longitude) / 2,
  );
  const view = await webMapViewFactory.create(freshContainer(), {
    initialCameraPosition: new CameraPosition(centre, 11),
    style: { dark: false },
  });
  const map = mapOf(view, lib);
  watchErrors(map);
  view.moveCamera(CameraUpdate.newLatLngBounds(fleet.bounds, kCameraPaddingPx));
  return { view, map, camera: view.cameraPosition };
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for the map to draw everything it has (or gives up after a while: it is only a start). */
async function settle(map: MapLibreMap): Promise<void> {
  const idle = new Promise<void>((resolve) => map.once('idle', () => resolve()));
  map.triggerRepaint();
  await Promise.race([idle, delay(10_000)]);
}

/**
 * Waits, frame by frame, until the condition holds. No deadline of its own: on a busy machine
 * the icons take as long as they take, and a map that never draws them is caught by the
 * runner's timeout, which names the step this wait publishes.
 */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const report = window.havmoraMapFrames;
  if (report?.state === 'running') publish({ state: 'running', step: `${report.step}: ${what}` });
  while (!condition()) await nextFrame();
  if (report !== undefined) publish(report);
}

/** True while a frame's update runs; work outside it is counted by `timeOutsideFrames`. */
let inFrameUpdate = false;

/**
 * Wraps a method of an object so that the time its calls take outside a frame's update (from
 * a promise that landed, a timer) is added up; calls inside an update are counted there.
 */
function timeOutsideFrames(target: object, method: string): () => number {
  const host = target as Record<string, unknown>;
  const original = host[method];
  if (typeof original !== 'function') {
    throw new Error(`no method ${method} to time; update the benchmark`);
  }
  let total = 0;
  host[method] = function (this: unknown, ...args: unknown[]) {
    if (inFrameUpdate) return (original as (...a: unknown[]) => unknown).apply(this, args);
    const before = performance.now();
    try {
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    } finally {
      total += performance.now() - before;
    }
  };
  return () => total;
}

interface FrameRun {
  readonly summary: FrameSummary;
  readonly updates: number;
  readonly mapRenders: number;
  readonly markerBatches: number;
}

/**
 * Calls `update` on every animation frame: a warm-up, then a window of fixed length in which
 * the frame intervals, the update's own time and the map's repaints are counted. The window
 * is bounded by time, so a slow variant finishes as soon as a fast one.
 */
function runFrames(
  map: MapLibreMap,
  update: (timeMs: number) => void,
  label: string,
  measures: {
    /** Time the variant's code spent between frames so far (work the update left for later). */
    readonly deferredMs?: () => number;
    readonly onMeasureStart?: () => void;
    /** Batches of markers the variant drew outside the map's source so far. */
    readonly overlayBatches?: () => number;
  } = {},
): Promise<FrameRun> {
  const deferredMs = measures.deferredMs ?? (() => 0);
  const overlayBatches = measures.overlayBatches ?? (() => 0);
  return new Promise((resolve, reject) => {
    const intervals: number[] = [];
    let measuring = false;
    let windowStart = 0;
    let last = 0;
    let firstTimestamp: number | undefined;
    let updateTotal = 0;
    let updates = 0;
    let deferredAtStart = 0;
    let mapRenders = 0;
    let markerBatches = 0;
    let overlayAtStart = 0;
    const onRender = () => {
      if (measuring) mapRenders++;
    };
    const onSourceData = (event: MapSourceDataEvent) => {
      if (measuring && event.sourceId === kMarkerSourceId && event.sourceDataType === 'content') {
        markerBatches++;
      }
    };
    map.on('render', onRender);
    map.on('sourcedata', onSourceData);
    const stop = () => {
      map.off('render', onRender);
      map.off('sourcedata', onSourceData);
    };
    const started = performance.now();
    const frame = (timestamp: number) => {
      try {
        const now = performance.now();
        if (measuring) {
          intervals.push(now - last);
          last = now;
          if (now - windowStart >= kMeasureMs) {
            stop();
            // A no-op unless a profiler listens (the runner's HAVMORA_BENCH_PROFILE).
            console.profileEnd(label);
            updateTotal += deferredMs() - deferredAtStart;
            resolve({
              updates,
              summary: summariseFrames(intervals, updateTotal, updates),
              mapRenders,
              markerBatches: markerBatches + overlayBatches() - overlayAtStart,
            });
            return;
          }
        } else if (now - started >= kWarmUpMs) {
          measuring = true;
          windowStart = now;
          last = now;
          deferredAtStart = deferredMs();
          overlayAtStart = overlayBatches();
          measures.onMeasureStart?.();
          console.profile(label);
        }
        firstTimestamp ??= timestamp;
        const before = performance.now();
        inFrameUpdate = true;
        try {
          update(timestamp - firstTimestamp);
        } finally {
          inFrameUpdate = false;
        }
        if (measuring) {
          updateTotal += performance.now() - before;
          updates++;
        }
        requestAnimationFrame(frame);
      } catch (error) {
        stop();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    requestAnimationFrame(frame);
  });
}

/**
 * A layer-side stand-in for one vehicle's dot as the vehicles layer holds it: the app's own
 * renderer (`RenderVehicleFeatureImpl`) keeps its marker objects and replaces them only when
 * the glide moves the vehicle, so each frame costs what a live vehicle costs.
 */
class BenchDotIcon {
  constructor(readonly descriptor: BitmapDescriptor) {}
  equals(other: BenchDotIcon | undefined): boolean {
    return other === this;
  }
  buildSynchronously(): BitmapDescriptor {
    return this.descriptor;
  }
  buildBitmapDescriptor(): BitmapDescriptor {
    return this.descriptor;
  }
}

const kAlwaysResumed: Listenable<boolean> = {
  value: true,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/**
 * What the map host does in a frame: every vehicle whose glide moved sets its renderer's
 * position (which asks for a frame), the vehicles' slot collects the layer again, and the
 * collected list goes to the map view.
 */
class AppVehicleLayer extends MapFeature {
  readonly renderers: RenderVehicleFeatureImpl[] = [];

  constructor(fleet: Fleet, icons: readonly LineIcon[], buildOwner: MapFeatureBuildOwner) {
    super(buildOwner);
    const dotIcons = icons.map((icon) => new BenchDotIcon(icon.descriptor));
    const owner: MapFeatureBuildOwner = { markNeedsBuild: () => this.markDirty() };
    for (let i = 0; i < fleet.size; i++) {
      const renderer = new RenderVehicleFeatureImpl({
        assetId: String(1000 + i),
        transportMode: VehicleTransportMode.Bus,
        dotIcon: dotIcons[fleet.line[i]!]! as unknown as BusMarkerIconSpecification,
        label: undefined,
        position: new LatLng(fleet.latitude(i, 0), fleet.longitude(i, 0)),
        heading: undefined,
        onTap: () => undefined,
        buildOwner: owner,
        appResumed: kAlwaysResumed,
      });
      // Later vehicles on top, as later DOM markers are.
      renderer.zIndex = i;
      this.renderers.push(renderer);
    }
  }

  /**
   * Every vehicle to where it is at the time. With `glide`, as the app's vehicles move: a
   * move of more than a pixel on the screen glides over half a second, a smaller one jumps.
   */
  moveTo(fleet: Fleet, timeMs: number, glide?: (from: LatLng, to: LatLng) => number): void {
    const renderers = this.renderers;
    for (let i = 0; i < renderers.length; i++) {
      const renderer = renderers[i]!;
      const to = new LatLng(fleet.latitude(i, timeMs), fleet.longitude(i, timeMs));
      renderer.moveTo(to, glide === undefined ? 0 : glide(renderer.position, to));
    }
  }

  performAddFeatures(builder: MapFeatureSnapshotBuilder): void {
    for (const renderer of this.renderers) renderer.performAddFeatures(builder);
  }
}

/**
 * Times the calls into the map library's marker source, so that its own main-thread work
 * (merging and posting the changes to its worker) can be told from ours.
 */
function timeMarkerSource(map: MapLibreMap): { readonly totalMs: () => number } {
  const source = map.getSource<GeoJSONSource>(kMarkerSourceId);
  if (source === undefined) throw new Error('the map view has no marker source');
  let total = 0;
  for (const name of ['updateData', 'setData'] as const) {
    const original = source[name].bind(source) as (argument: unknown) => Promise<void>;
    (source as unknown as Record<string, (argument: unknown) => Promise<void>>)[name] = (
      argument: unknown,
    ) => {
      const before = performance.now();
      try {
        return original(argument);
      } finally {
        total += performance.now() - before;
      }
    };
  }
  return { totalMs: () => total };
}

/**
 * Counts the batches of markers the map view hands its overlay of moving markers (where the
 * vehicles are drawn, over the map's canvas): each call that sets at least one marker.
 */
function countOverlayBatches(view: object): () => number {
  const overlay = (view as Record<string, unknown>)['overlay'] as
    Record<string, unknown> | undefined;
  const original = overlay?.['setFeatures'];
  if (overlay === undefined || typeof original !== 'function') {
    throw new Error('the map view has no overlay of moving markers; update the benchmark');
  }
  let batches = 0;
  overlay['setFeatures'] = function (this: unknown, features: readonly unknown[]) {
    if (features.length > 0) batches++;
    return (original as (features: readonly unknown[]) => unknown).call(this, features);
  };
  return () => batches;
}

/** How the app's vehicles move in a variant of the map view. */
type AppMotion =
  /** Every vehicle to a new place on every frame: a moving camera's worst case. */
  | 'every frame'
  /** A snapshot a second, each vehicle gliding to its new place over half a second. */
  | 'a snapshot a second';

const kSnapshotMs = 1000;
const kGlideMs = 500;

/**
 * The app's way: the vehicles' markers through the host's collection to the map view, which
 * draws them as its moving markers.
 */
async function runSymbolLayer(
  lib: MapLibreModule,
  fleet: Fleet,
  icons: readonly LineIcon[],
  motion: AppMotion = 'every frame',
): Promise<{ result: VariantResult; camera: CameraPosition }> {
  const name = `map view, vehicles moving ${motion}`;
  const setupStart = performance.now();
  const { view, map, camera } = await openMap(lib, fleet);
  const frameOwner: MapFeatureBuildOwner = { markNeedsBuild: () => undefined };
  const slot = new MapFeatureSlot(frameOwner);
  const layer = new AppVehicleLayer(fleet, icons, slot);
  slot.feature = layer;
  const collector = new OptimizedMapFeaturesBuilder();
  const collect = () => {
    collector.reset();
    slot.collectInto(collector);
    view.setMarkers(collector.markers);
  };
  let lastSnapshot = Number.NEGATIVE_INFINITY;
  const frame = (timeMs: number) => {
    if (motion === 'every frame') {
      layer.moveTo(fleet, timeMs);
      collect();
      return;
    }
    // The host collects only when a layer asked: here, when a snapshot came.
    if (timeMs - lastSnapshot < kSnapshotMs) return;
    lastSnapshot = timeMs;
    layer.moveTo(fleet, timeMs, (from, to) => {
      const a = map.project([from.longitude, from.latitude]);
      const b = map.project([to.longitude, to.latitude]);
      return Math.hypot(a.x - b.x, a.y - b.y) > 1 ? kGlideMs : 0;
    });
    collect();
  };
  frame(0);
  const container = map.getContainer();
  await waitUntil(
    () =>
      container.querySelectorAll('.havmora-moving-markers img').length === fleet.size ||
      icons.every((icon) => map.hasImage(icon.descriptor.key)),
    'the vehicle icons to be drawn',
  );
  frame(0);
  await settle(map);
  const setupMs = performance.now() - setupStart;
  const library = timeMarkerSource(map);
  const overlayBatches = countOverlayBatches(view);
  // The view sends the markers that came while its source was busy once the source is free.
  const deferred = timeOutsideFrames(view, 'applyMarkers');
  let libraryAtStart = 0;
  const run = await runFrames(map, frame, name, {
    deferredMs: deferred,
    onMeasureStart: () => (libraryAtStart = library.totalMs()),
    overlayBatches,
  });
  const libraryMs = library.totalMs() - libraryAtStart;
  throwIfErrors(name);
  for (const renderer of layer.renderers) renderer.dispose();
  view.dispose();
  return {
    camera,
    result: {
      name,
      vehicles: fleet.size,
      setupMs,
      ...run.summary,
      mapLibreMeanMs: run.summary.frames > 0 ? libraryMs / run.updates : Number.NaN,
      mapRenders: run.mapRenders,
      markerBatches: run.markerBatches,
    },
  };
}

/** The same map with one `maplibregl.Marker` (an image element) per vehicle. */
async function runDomMarkers(
  lib: MapLibreModule,
  fleet: Fleet,
  icons: readonly LineIcon[],
): Promise<{ result: VariantResult; camera: CameraPosition }> {
  const name = 'DOM markers (maplibregl.Marker each)';
  const setupStart = performance.now();
  const { view, map, camera } = await openMap(lib, fleet);
  const markers: InstanceType<MapLibreModule['Marker']>[] = [];
  for (let i = 0; i < fleet.size; i++) {
    const image = new Image(kIconSize, kIconSize);
    image.src = icons[fleet.line[i]!]!.url;
    image.alt = '';
    image.draggable = false;
    // The symbol layer draws at fractional pixels; so do these, or most frames would move nothing.
    const marker = new lib.Marker({ element: image, anchor: 'center', subpixelPositioning: true })
      .setLngLat([fleet.longitude(i, 0), fleet.latitude(i, 0)])
      .addTo(map);
    markers.push(marker);
  }
  await Promise.all(markers.map((marker) => (marker.getElement() as HTMLImageElement).decode()));
  await settle(map);
  const setupMs = performance.now() - setupStart;
  const run = await runFrames(
    map,
    (timeMs) => {
      for (let i = 0; i < markers.length; i++) {
        markers[i]!.setLngLat([fleet.longitude(i, timeMs), fleet.latitude(i, timeMs)]);
      }
    },
    name,
  );
  throwIfErrors(name);
  for (const marker of markers) marker.remove();
  view.dispose();
  return {
    camera,
    result: { name, vehicles: fleet.size, setupMs, ...run.summary, mapRenders: run.mapRenders },
  };
}

function webglRenderer(): string {
  const gl = document.createElement('canvas').getContext('webgl2');
  if (gl === null) return 'no WebGL 2';
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return String(gl.getParameter(info === null ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL));
}

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    Math.abs(a.zoom - b.zoom) < 1e-9 &&
    Math.abs(a.target.latitude - b.target.latitude) < 1e-9 &&
    Math.abs(a.target.longitude - b.target.longitude) < 1e-9
  );
}

async function main(): Promise<void> {
  setErrorReporting({
    recordError: (error, _stack, reason) =>
      void reportedErrors.push(`${reason}: ${describe(error)}`),
    reportError: (details) =>
      void reportedErrors.push(`${details.context ?? 'error'}: ${describe(details.exception)}`),
    log: () => undefined,
  });
  publish({ state: 'running', step: 'loading the map library' });
  const lib = await loadMapLibre();
  const fleet = new Fleet(kSeed);
  const icons = await drawLineIcons();

  publish({ state: 'running', step: 'map view' });
  const symbols = await runSymbolLayer(lib, fleet, icons);
  await delay(500);
  publish({ state: 'running', step: 'map view, a snapshot a second' });
  const snapshots = await runSymbolLayer(lib, fleet, icons, 'a snapshot a second');
  await delay(500);
  // The profiler's run looks at the app's way only.
  if (new URLSearchParams(location.search).get('variants') === 'map-view') {
    publish({
      state: 'done',
      environment: environmentOf(symbols.camera),
      variants: [symbols.result],
    });
    return;
  }
  publish({ state: 'running', step: 'DOM markers' });
  const dom = await runDomMarkers(lib, fleet, icons);
  if (!sameCamera(symbols.camera, dom.camera)) {
    throw new Error(`the variants saw different cameras: ${symbols.camera} and ${dom.camera}`);
  }

  publish({
    state: 'done',
    environment: environmentOf(symbols.camera),
    variants: [symbols.result, snapshots.result, dom.result],
  });
}

function environmentOf(camera: CameraPosition): BenchEnvironment {
  return {
    userAgent: navigator.userAgent,
    devicePixelRatio: window.devicePixelRatio,
    viewport: { width: window.innerWidth, height: window.innerHeight },
    webglRenderer: webglRenderer(),
    camera: {
      latitude: camera.target.latitude,
      longitude: camera.target.longitude,
      zoom: camera.zoom,
    },
    warmUpMs: kWarmUpMs,
    measureMs: kMeasureMs,
  };
}

main().catch((error: unknown) => {
  publish({
    state: 'failed',
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
});

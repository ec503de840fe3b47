import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { LatLng } from '../../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../../base/listenable';
import { CameraPosition } from '../../../../platform/maps/camera_position';
import { Marker } from '../../../../platform/maps/marker';
import { Polyline } from '../../../../platform/maps/polyline';
import { MapsViewport } from '../../viewport/maps_viewport';
import { getScreenBounds } from '../../viewport/screen_bounds';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import {
  AutomaticLabelPlacementFeature,
  LabelPlacementFactoryContext,
  computeBoundsOfPointsCroppedToBeginning,
  computePrioritizedPoints,
  computeSnapshotForVisibleLabelsAvoidingViewPaddings,
  usesLeftInsets,
} from './automatic_label_placement_feature';
import { LabelPlacementSnapshot, MarkerLabelDescriptor, VisiblePolyline } from './label_placement';

const kSize = { width: 390, height: 700 };
const camera = new CameraPosition(new LatLng(58.9, 3.2), 14);
const kViewport = new MapsViewport(camera, getScreenBounds(camera, kSize), kSize);

function host() {
  return {
    palette: new ValueNotifier(QColorPalette.light),
    zoom: new ValueNotifier<number | undefined>(14),
    devicePixelRatio: 1,
    viewport: new ValueNotifier<MapsViewport | undefined>(kViewport),
    cameraSettled: new ValueNotifier(0),
  };
}

const walk = (length: number) =>
  new VisiblePolyline({
    points: Array.from({ length }, (_, i) => new LatLng(58.9 + i * 0.001, 3.2)),
    isPrioritized: true,
    cropToBeginning: true,
  });

const label = (id: string, loading = false) =>
  loading
    ? MarkerLabelDescriptor.loading
    : new MarkerLabelDescriptor(id, {
        isLoading: false,
        marker: new Marker({ markerId: id, position: new LatLng(58.905, 3.2) }),
        size: { width: 60, height: 24 },
        anchors: [{ x: 0.5, y: 0.5 }],
        zoomVisibility: { min: -Infinity, max: Infinity },
        stickyAnchor: false,
        includeInVisibleRegion: true,
        includeInOverlap: true,
      });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the placement layer of a journey', () => {
  function setUp(fill: (snapshot: LabelPlacementSnapshot) => void) {
    const dirty: number[] = [];
    const feature = new AutomaticLabelPlacementFeature(
      { markNeedsBuild: () => dirty.push(1) },
      host(),
    );
    const heard: number[] = [];
    const frame = () => {
      const out = MapFeatureSnapshot.create();
      feature.performAddFeaturesWith(out, fill);
      return out;
    };
    return { feature, heard, frame, dirty };
  }

  it.each([
    {
      name: 'a label still rendering',
      fill: (s: LabelPlacementSnapshot) => s.labels.push(label('a', true)),
    },
    // A guided walk whose line is not known yet: no point at all to frame. The camera stays
    // where it is rather than flying to the corner of the map that an empty box stands for.
    {
      name: 'no point to frame',
      fill: (s: LabelPlacementSnapshot) => s.visiblePolylines.push(walk(0)),
    },
  ])('computes no camera update for $name', async ({ fill }) => {
    const { feature, heard, frame } = setUp((s) => {
      s.visiblePolylines.push(walk(0));
      fill(s);
    });
    feature.cameraActivityListener = () => heard.push(1);
    frame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(feature.cameraUpdate).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('places labels at the viewport zoom and frames nothing without a camera listener', () => {
    const { feature, frame } = setUp((s) => {
      s.visiblePolylines.push(walk(3));
      s.labels.push(label('a'));
    });
    expect([...frame().markers].map((m) => m.markerId)).toEqual(['a']);
    expect(feature.cameraUpdate).toBeUndefined();
  });

  it('dispatches the first update after 500 ms, later ones at once, and an equal one never', async () => {
    let length = 3;
    const { feature, heard, frame } = setUp((s) => s.visiblePolylines.push(walk(length)));
    feature.cameraActivityListener = () => heard.push(1);
    frame();
    expect(feature.cameraUpdate?.type).toBe('newLatLngBounds');
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([1]);
    feature.markNeedsBuild();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([1]);
    length = 4;
    feature.markNeedsBuild();
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([1, 1]);
  });

  it('keeps its placement between frames until a feature changes', () => {
    let fills = 0;
    const { feature, frame, dirty } = setUp(() => fills++);
    frame();
    frame();
    expect(fills).toBe(1);
    feature.markNeedsBuild();
    expect(dirty.length).toBe(1);
    frame();
    expect(fills).toBe(2);
  });
});

describe('the camera region', () => {
  it('frames a short walk whole and a long one only from its start', () => {
    const size = { width: 350, height: 600 };
    const short = walk(3);
    expect(computeBoundsOfPointsCroppedToBeginning(short, size)).toBe(short.fullBounds);
    const long = walk(200);
    const cropped = computeBoundsOfPointsCroppedToBeginning(long, size)!;
    expect(cropped.southwest.latitude).toBe(58.9);
    expect(cropped.northeast.latitude).toBeLessThan(long.fullBounds!.northeast.latitude);
  });

  // The left band costs width and the bottom band height: a tall box gains from the left
  // band, a wide one loses; the layout turns only past 0.3 zoom levels of difference.
  const tall = [new LatLng(58.9, 3.2), new LatLng(58.95, 3.201)];
  const wide = [new LatLng(58.9, 3.2), new LatLng(58.901, 3.3)];
  it.each([
    { box: 'tall', points: tall, wasLeft: false, width: 1000, height: 250, left: true },
    { box: 'tall', points: tall, wasLeft: false, width: 400, height: 800, left: false },
    { box: 'tall', points: tall, wasLeft: true, width: 400, height: 800, left: true },
    { box: 'wide', points: wide, wasLeft: true, width: 400, height: 800, left: true },
    { box: 'wide', points: wide, wasLeft: true, width: 250, height: 800, left: false },
  ])(
    'a $box box on a $width × $height screen, left band before: $wasLeft → $left',
    ({ points, wasLeft, width, height, left }) => {
      const snapshot = new LabelPlacementSnapshot();
      snapshot.visiblePolylines.push(new VisiblePolyline({ points, isPrioritized: true }));
      const context = new LabelPlacementFactoryContext();
      context.useLeftInsets = wasLeft;
      const size = { width, height };
      const viewport = new MapsViewport(camera, getScreenBounds(camera, size), size);
      const result = computeSnapshotForVisibleLabelsAvoidingViewPaddings(
        snapshot,
        context,
        viewport,
      );
      expect(result).toBeDefined();
      expect(context.useLeftInsets).toBe(left);
    },
  );
});

describe('the zoom-level search for a region and its labels', () => {
  // On a 390 × 700 screen the bottom layout is 350 × 600 pixels. A box one latitude high
  // fits by its width alone: this span of longitude fits exactly at zoom z.
  const spanAt = (z: number) => (350 * 360) / (256 * 2 ** z);
  const zoomOf = (width: number, degrees: number) =>
    Math.log2((width * 156543.03392 * 8.983152841195214e-6) / degrees);

  function search(options: {
    readonly a: number;
    readonly width: number;
    readonly prioritized: boolean;
    readonly threshold?: number;
  }) {
    const east = new LatLng(58.9, spanAt(options.a));
    const snapshot = new LabelPlacementSnapshot();
    snapshot.visiblePolylines.push(
      new VisiblePolyline({ points: [new LatLng(58.9, 0), east], isPrioritized: true }),
    );
    const sign = new MarkerLabelDescriptor('sign', {
      isLoading: false,
      marker: new Marker({ markerId: 'sign', position: east }),
      size: { width: options.width, height: 24 },
      anchors: [{ x: 0.5, y: 0.5 }],
      zoomVisibility: { min: -Infinity, max: Infinity },
      stickyAnchor: false,
      includeInVisibleRegion: true,
      includeInOverlap: true,
    });
    snapshot.labels.push(sign);
    if (options.prioritized) snapshot.prioritizedMarkerIds.push('sign');
    if (options.threshold !== undefined) snapshot.allPointsZoomThreshold = options.threshold;
    const context = new LabelPlacementFactoryContext();
    const result = computeSnapshotForVisibleLabelsAvoidingViewPaddings(
      snapshot,
      context,
      kViewport,
    )!;
    const placed = result.placed[0]!.bounds;
    return {
      left: context.useLeftInsets,
      level: zoomOf(options.width, placed.northeast.longitude - placed.southwest.longitude),
      holdsLabel: result.region.northeast.longitude >= placed.northeast.longitude,
    };
  }

  it.each([
    {
      name: 'a fit at 17.6 takes the first level',
      a: 17.6,
      width: 60,
      prioritized: false,
      level: 17.5,
      holdsLabel: false,
    },
    {
      name: 'a fit at 16.2 takes 16.0',
      a: 16.2,
      width: 60,
      prioritized: false,
      level: 16,
      holdsLabel: false,
    },
    {
      name: 'a level that fits exactly is taken',
      a: 17,
      width: 60,
      prioritized: false,
      level: 17,
      holdsLabel: false,
    },
    // Its box sticks out 30 pixels east: at 17.0 the region no longer fits, at 16.5 it does.
    {
      name: 'a prioritised label widens the region',
      a: 17,
      width: 60,
      prioritized: true,
      level: 16.5,
      holdsLabel: true,
    },
    {
      name: 'a prioritised label that would force a lower zoom at the threshold is left out',
      a: 17,
      width: 60,
      prioritized: true,
      threshold: 17,
      level: 17,
      holdsLabel: false,
    },
    {
      name: 'a prioritised label that fits below the threshold counts',
      a: 17.2,
      width: 1,
      prioritized: true,
      threshold: 18,
      level: 17,
      holdsLabel: true,
    },
    // No level lies within one below the fit: the last resort places at the fit's zoom, and
    // its region holds the labels while that needs less than one level more.
    {
      name: 'the last resort above every level',
      a: 18.7,
      width: 500,
      prioritized: false,
      level: 18.7,
      holdsLabel: true,
    },
    {
      name: 'the last resort drops labels that cost more than a level',
      a: 18.7,
      width: 800,
      prioritized: false,
      level: 18.7,
      holdsLabel: false,
    },
    {
      name: 'the last resort below every level',
      a: 11.5,
      width: 60,
      prioritized: false,
      level: 11.5,
      holdsLabel: true,
    },
  ])('$name', ({ a, width, prioritized, threshold, level, holdsLabel }) => {
    const found = search({
      a,
      width,
      prioritized,
      ...(threshold === undefined ? {} : { threshold }),
    });
    expect(found.left).toBe(false);
    expect(found.level).toBeCloseTo(level, 6);
    expect(found.holdsLabel).toBe(holdsLabel);
  });

  it.each([
    { wasLeft: false, zLeft: 15 + 0.3, left: false },
    { wasLeft: false, zLeft: 15.31, left: true },
    { wasLeft: false, zLeft: 15.29, left: false },
    { wasLeft: true, zLeft: 15 - 0.2, left: true },
    { wasLeft: true, zLeft: 15 - 0.29, left: true },
    { wasLeft: true, zLeft: 15 - 0.3, left: false },
    { wasLeft: true, zLeft: 14.69, left: false },
  ])(
    'with the left band before $wasLeft and zLeft $zLeft against 15: left $left',
    ({ wasLeft, zLeft, left }) => {
      expect(usesLeftInsets(wasLeft, zLeft, 15)).toBe(left);
    },
  );

  // A box that fits at once: the region is the box grown by the band the layout keeps free.
  it.each([
    { box: 'wide', north: 58.901, east: 3.21, left: false, grows: { south: 60 / 600, west: 0 } },
    // On a phone's screen the left band only stays once it was taken.
    { box: 'tall', north: 58.95, east: 3.201, left: true, grows: { south: 0, west: 60 / 290 } },
  ])('a $box box keeps the band free beside it', ({ north, east, left, grows }) => {
    const southwest = new LatLng(58.9, 3.2);
    const northeast = new LatLng(north, east);
    const snapshot = new LabelPlacementSnapshot();
    snapshot.visiblePolylines.push(
      new VisiblePolyline({ points: [southwest, northeast], isPrioritized: true }),
    );
    const context = new LabelPlacementFactoryContext();
    context.useLeftInsets = left;
    const { region } = computeSnapshotForVisibleLabelsAvoidingViewPaddings(
      snapshot,
      context,
      kViewport,
    )!;
    expect(context.useLeftInsets).toBe(left);
    expect(region.northeast).toEqual(northeast);
    const height = north - 58.9;
    const width = east - 3.2;
    expect((58.9 - region.southwest.latitude) / height).toBeCloseTo(grows.south, 9);
    expect((3.2 - region.southwest.longitude) / width).toBeCloseTo(grows.west, 9);
  });
});

describe('the points of a whole journey', () => {
  const line = (id: string, east: number, alpha: number) =>
    new Polyline({
      polylineId: id,
      points: [new LatLng(58.9, east - 0.01), new LatLng(58.9, east)],
      color: ((alpha << 24) | 0x3366cc) >>> 0,
    });
  // 0.01° of longitude at 58.9° N is about 575 m; 0.001° about 58 m.
  const short = (id: string, alpha: number) =>
    new Polyline({
      polylineId: id,
      points: [new LatLng(58.9, 3.299), new LatLng(58.9, 3.3)],
      color: ((alpha << 24) | 0x3366cc) >>> 0,
    });
  it.each([
    { name: 'an opaque long line counts', polyline: line('l', 3.3, 0xff), counts: true },
    { name: 'a faded long line does not', polyline: line('l', 3.3, 0x80), counts: false },
    { name: 'a nearly opaque long line is faded', polyline: line('l', 3.3, 0xfe), counts: false },
    { name: 'a faded short line counts', polyline: short('l', 0x80), counts: true },
    {
      name: 'a faded long line counts without a limit',
      polyline: line('l', 3.3, 0x80),
      limit: null,
      counts: true,
    },
    { name: 'an excluded line never counts', polyline: line('out', 3.3, 0xff), counts: false },
  ])('$name', ({ polyline, limit, counts }) => {
    const reference = new Polyline({
      polylineId: 'ref',
      points: [new LatLng(58.9, 3.2), new LatLng(58.91, 3.2)],
    });
    const snapshot = new LabelPlacementSnapshot([], [reference, polyline]);
    snapshot.fitAllFeatures = true;
    if (limit !== null) snapshot.fadedPolylineMaxDistance = 200;
    snapshot.excludedPolylineIds.add('out');
    computePrioritizedPoints(snapshot, { width: 350, height: 600 });
    expect(snapshot.allPointsBounds!.northeast.longitude >= 3.3).toBe(counts);
    expect(snapshot.prioritizedPointsBounds).toEqual(snapshot.allPointsBounds);
  });
});

it('counts a prioritised label’s point among all points only, and no other label’s', () => {
  const snapshot = new LabelPlacementSnapshot();
  snapshot.visiblePolylines.push(walk(3));
  const at = (id: string, longitude: number) =>
    new MarkerLabelDescriptor(id, {
      ...label(id).options,
      marker: new Marker({ markerId: id, position: new LatLng(58.9, longitude) }),
    });
  snapshot.labels.push(at('east', 3.3), at('west', 3.1));
  snapshot.prioritizedMarkerIds.push('east');
  computePrioritizedPoints(snapshot, { width: 350, height: 600 });
  expect(snapshot.allPointsBounds!.northeast.longitude).toBe(3.3);
  expect(snapshot.allPointsBounds!.southwest.longitude).toBe(3.2);
  expect(snapshot.prioritizedPointsBounds!.northeast.longitude).toBe(3.2);
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QColorPalette } from '../../../../app/theme/q_color_palette';
import { LatLng } from '../../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../../base/listenable';
import { CameraPosition } from '../../../../platform/maps/camera_position';
import { Marker } from '../../../../platform/maps/marker';
import { MapsViewport } from '../../viewport/maps_viewport';
import { getScreenBounds } from '../../viewport/screen_bounds';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import {
  AutomaticLabelPlacementFeature,
  LabelPlacementFactoryContext,
  computeBoundsOfPointsCroppedToBeginning,
  computeSnapshotForVisibleLabelsAvoidingViewPaddings,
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

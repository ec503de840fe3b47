// The journey overlay's label placement, as the map runs it whenever a label or the camera
// changes: 30 labels at one zoom, 12 of them with four candidate anchors and crowded onto one
// stretch so that they overlap; and the frame contribution of a guided 6-leg journey (its
// lines, quays, labels and the camera region of the ride), placed anew.
//
// Goal: 30 labels placed in at most 2 ms.
import { bench, describe } from 'vitest';
import { QColorPalette } from '../src/common/theme/q_color_palette';
import { LatLng } from '../src/base/geo/lat_lng';
import { ValueNotifier } from '../src/base/listenable';
import type { ActiveTripState } from '../src/journey/active_trip';
import { FakeTripPattern, type LegOutline } from '../src/journey/model/testing/fake_trip_patterns';
import { FakeMarkerCanvas } from '../src/platform/canvas/fake_marker_canvas';
import { Marker, type MarkerAnchor } from '../src/platform/maps/marker';
import { setMarkerCanvas } from '../src/map/engine/icons/marker_icon_environment';
import { MapFeatureSnapshot } from '../src/map/engine/layers/map_feature_snapshot';
import {
  MarkerLabelDescriptor,
  TripPatternFeature,
  computeLabelMarkers,
} from '../src/map/engine/layers/trip_pattern';

const kFour: readonly MarkerAnchor[] = [
  { x: 0.5, y: 0.5 },
  { x: -0.1, y: 0.5 },
  { x: 1.1, y: 0.5 },
  { x: 0.5, y: 1.2 },
];

const labels = Array.from({ length: 30 }, (_, i) => {
  const crowded = i < 12;
  // The crowded ones sit 20 m apart; the rest spread over a few kilometres.
  const position = crowded
    ? new LatLng(58.9 + i * 0.0002, 3.2 + i * 0.0003)
    : new LatLng(58.95 + (i % 6) * 0.01, 3.25 + Math.floor(i / 6) * 0.02);
  return new MarkerLabelDescriptor(`label-${i}`, {
    isLoading: false,
    marker: new Marker({ markerId: `label-${i}`, position }),
    size: { width: 64, height: 26 },
    anchors: crowded ? kFour : [kFour[0]!],
    zoomVisibility: { min: -Infinity, max: Infinity },
    stickyAnchor: false,
    includeInVisibleRegion: true,
    includeInOverlap: true,
  });
});

setMarkerCanvas(new FakeMarkerCanvas());

const outlines: LegOutline[] = Array.from({ length: 6 }, (_, i) => {
  const from = { latitude: 58.9 + i * 0.01, longitude: 3.2 + i * 0.02 };
  const to = { latitude: 58.9 + (i + 1) * 0.01, longitude: 3.2 + (i + 1) * 0.02 };
  const points = JSON.stringify(
    Array.from({ length: 200 }, (_, k) => [
      from.latitude + ((to.latitude - from.latitude) * k) / 199,
      from.longitude + ((to.longitude - from.longitude) * k) / 199,
    ]),
  );
  return i % 2 === 0
    ? { start: `2026-12-27T1${i}:00:00Z`, distance: 500, from, to, points }
    : {
        start: `2026-12-27T1${i}:00:00Z`,
        serviceJourney: `ZQV:ServiceJourney:${i}`,
        publicCode: `${i}`,
        from: { ...from, quay: `NSR:Quay:${i}` },
        to: { ...to, quay: `NSR:Quay:${i + 1}` },
        points,
      };
});
const pattern = new FakeTripPattern(outlines);
const state = {
  tripPattern: pattern,
  activeLeg: pattern.legs[3]!,
  activeLegIndex: 3,
  activeLegProgress: 'onVehicle',
  nextLeg: pattern.legs[4]!,
  isActiveLegLastLeg: false,
  nextQuayIndex: 0,
  estimatedArrivalTime: pattern.endTime,
  isLegCompleted: (leg: { index: number }) => leg.index < 3,
} as unknown as ActiveTripState;
const host = {
  palette: new ValueNotifier(QColorPalette.light),
  zoom: new ValueNotifier<number | undefined>(14),
  devicePixelRatio: 2,
};
const guided = new TripPatternFeature(host, {
  pattern,
  hasActiveTrip: true,
  tripState: new ValueNotifier<ActiveTripState | null>(state),
  phonePosition: new ValueNotifier<LatLng | null>(new LatLng(58.935, 3.27)),
  // Every frame after the first 15 s: the ride's region is worked out anew.
  now: (() => {
    let now = 0;
    return () => (now += 20_000);
  })(),
});
guided.cameraActivityListener = () => {};
// The labels' bitmaps are rendered before the frames are timed, as on a map that has drawn.
for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));

describe('journey labels', () => {
  bench('place 30 labels (12 crowded, four anchors each) at one zoom', () => {
    computeLabelMarkers(labels, MapFeatureSnapshot.create(), new Map(), 15);
  });

  bench('frame contribution of a guided 6-leg journey, placed anew', () => {
    guided.placementFeature.markNeedsBuild();
    guided.performAddFeatures(MapFeatureSnapshot.create());
  });
});

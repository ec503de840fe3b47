/*
 * Exercises the layer that draws a journey on the map, from one quay's dot and label, through
 * walking, bicycle and ride lines, up to whole journeys with and without guidance. A fake marker
 * canvas, replaced before each test, stands in for bitmap drawing and can hold its results back,
 * so the tests see the state before and after a label exists. Features are built against a fake
 * host and asked to add themselves to a snapshot, whose lines, markers and labels are then
 * checked. Bitmaps arrive asynchronously, so most checks on labels first wait through a flush or
 * through fake timers. Time, phone position and guidance state are passed in by hand, which makes
 * taps, delays and reframing repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QColorPalette } from '../../../../common/theme/q_color_palette';
import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngList } from '../../../../base/geo/lat_lng_list';
import { ValueNotifier } from '../../../../base/listenable';
import type { ActiveTripState } from '../../../../journey/active_trip';
import { FakeTripPattern } from '../../../../journey/model/testing/fake_trip_patterns';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../../icons/marker_icon_environment';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import { LabelPlacementSnapshot } from './label_placement';
import {
  PlatformDotStyle,
  PlatformFeatureThemes,
  dotZoomRange,
  platformZoomLevel,
} from './platform_feature_theme';
import { layoutPlatformLabel, publicCodeFont } from './platform_icons';
import { PlatformPolylineFeature } from './platform_polyline_feature';
import { laterTasksScheduler, setLabelDrawingScheduler } from './label_drawing_queue';
import { ServiceJourneyLineOfLegs } from './leg_lines';
import { TransitLegPolylineFeature, kTransitColors } from './transit_leg_polyline_feature';
import { TripPatternFeature } from './trip_pattern_feature';
import type { TripPatternMapHost } from './trip_pattern_map_host';
import {
  BicyclePolylineFeature,
  WalkingPolylineFeature,
  stretchPolylineId,
} from './walking_polyline_feature';

/**
 * Uses satisfies instead of a return type, so palette and zoom keep their ValueNotifier type:
 * tests below set palette.value and ask for hasListeners, whatever the interface itself offers.
 */
function fakeHost(zoom?: number) {
  return {
    palette: new ValueNotifier(QColorPalette.light),
    zoom: new ValueNotifier<number | undefined>(zoom),
    devicePixelRatio: 1,
  } satisfies TripPatternMapHost;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so bitmaps that have been let
 * through reach their features before the test goes on. Under fake timers it would not resolve by
 * itself, which is why the fake-timer test advances the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let canvas: FakeMarkerCanvas;
beforeEach(() => {
  // A new canvas for each test keeps the count of renders and the hold switch from carrying over
  // into the next one.
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  // A ratio of 1 keeps bitmap sizes independent of the machine that runs the tests.
  debugSetMarkerDevicePixelRatio(1);
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

/** A north-south line along 3.2° E; 0.001° of latitude is about 111 m. */
const kLine = LatLngList.fromList([new LatLng(58.9, 3.2), new LatLng(58.91, 3.2)]);
/** Metres east of the line at 58.905° N, as a longitude. */
const east = (metres: number) => 3.2 + metres / (111_320 * Math.cos((58.905 * Math.PI) / 180));

/**
 * Builds a quay 50 m east of kLine, near enough to be pinned onto it. The options are spread last,
 * so a test can replace any default, and dirty gains one entry for each rebuild the feature asks
 * for.
 */
function quay(options: Partial<ConstructorParameters<typeof PlatformPolylineFeature>[2]> = {}) {
  const dirty: number[] = [];
  const feature = new PlatformPolylineFeature({ markNeedsBuild: () => dirty.push(1) }, fakeHost(), {
    quayId: 'NSR:Quay:72001',
    labelText: 'Havmora bussterminal',
    publicCode: 'A',
    position: new LatLng(58.905, east(50)),
    labelStyle: null,
    shouldStickToPolyline: true,
    theme: PlatformFeatureThemes.embarkPlatformAhead,
    zIndex: 320,
    ...options,
  });
  return { feature, dirty };
}

describe('a quay on a journey leg', () => {
  // The limit itself still counts: at 100 m the quay moves onto the line, at 101 m it keeps its
  // own place. The line runs due north along 3.2° E, so a pinned quay has exactly that longitude.
  it.each([
    { metres: 100, stuck: true },
    { metres: 101, stuck: false },
  ])('is pinned onto the line only within 100 m ($metres m)', ({ metres, stuck }) => {
    const own = new LatLng(58.905, east(metres));
    const { feature } = quay({ position: own });
    feature.stickToPolyline(kLine);
    expect(feature.markerPosition.longitude === 3.2).toBe(stuck);
    // Identity, not equality: a quay too far away hands back the very position object it was
    // given.
    if (!stuck) expect(feature.markerPosition).toBe(own);
  });

  it('does not recompute for the same line, and keeps the stuck point when sticking comes back', () => {
    const { feature } = quay();
    feature.stickToPolyline(kLine);
    const stuck = feature.markerPosition;
    feature.shouldStickToPolyline = false;
    // Switching sticking off falls back to the quay's own position but keeps the pinned point,
    // which the next lines get back as the same object.
    expect(feature.markerPosition).toBe(feature.position);
    feature.shouldStickToPolyline = true;
    expect(feature.markerPosition).toBe(stuck);
    feature.stickToPolyline(kLine);
    // A second projection would give a new point object, so identity shows that passing the same
    // list again did no work.
    expect(feature.markerPosition).toBe(stuck);
  });

  it('has the loading placeholder until the label bitmap exists, then a label that avoids overlap', async () => {
    // Holding the canvas keeps the bitmap from being finished, which makes the placeholder state
    // observable.
    canvas.hold = true;
    const { feature } = quay({ labelStyle: 'button' });
    const placeholder = feature.descriptors.label!;
    expect(placeholder.id).toBe('loading');
    expect(placeholder.options.isLoading).toBe(true);
    expect(placeholder.options.includeInOverlap).toBe(false);
    canvas.release();
    await flush();
    const label = feature.descriptors.label!;
    expect(label.id).toBe('NSR:Quay:72001:label');
    expect(label.options.includeInOverlap).toBe(true);
    // The same zoom at which platformZoomLevel enters level3 in the tests further down; if one
    // threshold moves, look at the other.
    expect(label.options.zoomVisibility.min).toBe(15.5);
    expect(label.options.anchors[0]).toEqual({ x: -0.05, y: 0.5 });
  });

  it('drops a dot bitmap that arrives after the style changed or after disposal', async () => {
    canvas.hold = true;
    const { feature } = quay();
    // Two styles are set while the canvas holds its results, so the bitmap of the first can come
    // in when the second is already wanted.
    feature.dotStyle = PlatformDotStyle.smallWhite50;
    feature.dotStyle = PlatformDotStyle.bigDot;
    canvas.release();
    await flush();
    expect(feature.descriptors.dot?.marker?.markerId).toBe('NSR:Quay:72001:dot');
    const other = quay({ quayId: 'NSR:Quay:72002' }).feature;
    other.dotStyle = PlatformDotStyle.smallDotFaded10;
    // Nothing is awaited between asking for the dot and disposing, so a bitmap delivered later
    // meets a feature that is gone, and its dot has to stay null.
    other.dispose();
    canvas.release();
    await flush();
    expect(other.descriptors.dot).toBeNull();
  });

  it('moves both markers when stuck, without making new bitmaps', async () => {
    const { feature } = quay({ labelStyle: 'subtle' });
    feature.dotStyle = PlatformDotStyle.smallDot;
    await flush();
    // Counted after the flush, when both bitmaps exist, so a higher count at the end could come
    // only from the pinning.
    const renders = canvas.renders.length;
    const before = feature.descriptors;
    feature.stickToPolyline(kLine);
    const after = feature.descriptors;
    // The icon must be the same object: pinning makes new descriptors with a new position around
    // the old bitmap.
    expect(after.dot!.marker!.icon).toBe(before.dot!.marker!.icon);
    expect(after.label!.marker!.icon).toBe(before.label!.marker!.icon);
    expect(after.dot!.marker!.position.longitude).toBe(3.2);
    expect(canvas.renders.length).toBe(renders);
  });

  it('adds its descriptors to a label placement only', async () => {
    const { feature } = quay({ labelStyle: 'subtle' });
    feature.dotStyle = PlatformDotStyle.smallDot;
    await flush();
    const labels = new LabelPlacementSnapshot();
    feature.performAddFeatures(labels);
    // The dot comes before the label, and the list comparison holds the feature to that order.
    expect(labels.labels.map((d) => d.id)).toEqual(['NSR:Quay:72001:dot', 'NSR:Quay:72001:label']);
    expect(() => feature.performAddFeatures(MapFeatureSnapshot.create())).toThrow();
  });
});

describe('quay looks', () => {
  // A minimum of -Infinity means no lower limit: the boarding quay's dot shows at every zoom,
  // while intermediate and earlier quays appear from 14.
  it.each([
    { theme: PlatformFeatureThemes.intermediatePlatformAhead, min: 14 },
    { theme: PlatformFeatureThemes.preEmbark, min: 14 },
    { theme: PlatformFeatureThemes.embarkPlatformAhead, min: -Infinity },
  ])('a $theme.name dot shows from zoom $min', ({ theme, min }) => {
    expect(dotZoomRange(theme).min).toBe(min);
  });

  // A threshold belongs to the level above it: 13.99 is still level1 while 14 is already level2,
  // and 15.5 is the first zoom of level3.
  it.each([
    { zoom: 13.99, level: 'level1' },
    { zoom: 14, level: 'level2' },
    { zoom: 15.5, level: 'level3' },
  ] as const)('zoom $zoom is $level', ({ zoom, level }) => {
    expect(platformZoomLevel(zoom)).toBe(level);
  });

  // Size times line height stays the same, 12 × 1.5 = 18 and 10 × 1.8 = 18, so a two-character
  // code gets smaller type in a line of equal height.
  it.each([
    { code: '7', size: 12, lineHeight: 1.5 },
    { code: '12', size: 10, lineHeight: 1.8 },
  ])('code "$code" is set at $size', ({ code, size, lineHeight }) => {
    expect(publicCodeFont(code)).toEqual({ size, lineHeight });
  });

  it('a quay without code has no badge in either label design', () => {
    expect(layoutPlatformLabel('button', 80, null).badge).toBeNull();
    expect(layoutPlatformLabel('subtle', 80, null).badge).toBeNull();
    // The counter-check: with 10 in place of null the button design has a badge, so the nulls
    // above really come from the missing code.
    expect(layoutPlatformLabel('button', 80, 10).badge).not.toBeNull();
  });
});

describe('walking and bicycle lines', () => {
  // The two kinds differ on purpose here: code that reads the polylines gets no entry for a walk
  // without points, but must cope with a bicycle line of zero points.
  it('without points: the walk adds nothing, the ride an empty line', () => {
    const host = fakeHost();
    const walk = new WalkingPolylineFeature(host, undefined, 'walking-x', 1);
    const ride = new BicyclePolylineFeature(host, undefined, 'bicycle-x', 1);
    const walkOut = MapFeatureSnapshot.create();
    const rideOut = MapFeatureSnapshot.create();
    walk.performAddFeatures(walkOut);
    ride.performAddFeatures(rideOut);
    expect(walkOut.polylines.size).toBe(0);
    expect([...rideOut.polylines][0]!.points.length).toBe(0);
  });

  it('recolours on a palette change, reuses the line until then, and rebuilds for the same points', () => {
    const host = fakeHost();
    const dirty: number[] = [];
    const walk = new WalkingPolylineFeature(host, { markNeedsBuild: () => dirty.push(1) }, 'w', 1);
    const points = [new LatLng(58.9, 3.2), new LatLng(58.91, 3.2)];
    walk.points = points;
    // Each call adds to a new snapshot, so getting the same polyline object twice proves that the
    // feature itself keeps it.
    const line = () => {
      const out = MapFeatureSnapshot.create();
      walk.performAddFeatures(out);
      return [...out.polylines][0]!;
    };
    const first = line();
    expect(first.patterns.map((p) => p.type)).toEqual(['gap', 'dot', 'gap']);
    expect(line()).toBe(first);
    // The very same array is assigned again and still gives a new line: the setter does not
    // compare. Callers that want to spare the rebuild have to compare first, as the walking leg
    // feature does.
    walk.points = points;
    expect(line()).not.toBe(first);
    host.palette.value = QColorPalette.dark;
    expect(line().color).toBe(QColorPalette.dark.txtBlue);
    // Two assignments of points and one palette change make 3 requests to rebuild; reading the
    // line makes none.
    expect(dirty.length).toBe(3);
  });

  // No source of randomness is passed, so the pattern checks the shape of the default's result:
  // the kind, a hyphen and 12 characters.
  it('names its lines by kind with 12 letters and digits', () => {
    expect(stretchPolylineId('walking')).toMatch(/^walking-[A-Za-z0-9]{12}$/);
    expect(stretchPolylineId('bicycle')).toMatch(/^bicycle-[A-Za-z0-9]{12}$/);
  });
});

describe("a ride's lines", () => {
  // The trip runs on before the boarding quay and after the alighting one.
  const trip = LatLngList.fromList(
    [58.89, 58.9, 58.905, 58.91, 58.92].map((latitude) => new LatLng(latitude, 3.2)),
  );
  // A ride from 58.9 to 58.91 on a trip that runs from 58.89 to 58.92, which leaves one stretch
  // before boarding and one after alighting.
  const ride = () => {
    const feature = new TransitLegPolylineFeature(undefined, fakeHost(14), {
      departurePoint: new LatLng(58.9, 3.2),
      arrivalPoint: new LatLng(58.91, 3.2),
      legPoints: LatLngList.fromList([new LatLng(58.9, 3.2), new LatLng(58.91, 3.2)]),
      showAfterArrival: true,
      zIndex: 300,
      // A constant source makes the generated ids repeatable.
      random: () => 0.5,
    });
    feature.serviceJourneyPoints = trip;
    return feature;
  };
  // Reduces each line to its colour and latitudes, in drawing order. The trip keeps to one
  // longitude, so a latitude identifies a point, and 58.9, 58.9, 58.905 is reduced to 58.9,
  // 58.905.
  const drawn = (feature: TransitLegPolylineFeature) => {
    const snapshot = new LabelPlacementSnapshot();
    feature.performAddFeatures(snapshot);
    // A cut at a point of the line leaves that point twice, which draws as once.
    return [...snapshot.polylines].map((line) => ({
      colour: line.color,
      latitudes: [...line.points]
        .map((point) => point.latitude)
        .filter((latitude, i, all) => latitude !== all[i - 1]),
    }));
  };

  it('draws the ride once in full colour before the traveller is under way', () => {
    // The trip is cut at 58.9 and 58.91 into three parts. The array comparison also fixes their
    // order: the ride itself is added last, after the stretches outside it.
    expect(drawn(ride())).toEqual([
      { colour: kTransitColors.preDeparture, latitudes: [58.89, 58.9] },
      { colour: kTransitColors.postArrival, latitudes: [58.91, 58.92] },
      { colour: kTransitColors.remaining, latitudes: [58.9, 58.905, 58.91] },
    ]);
  });

  it('lays the part still ahead over the whole faded ride once the traveller is under way', () => {
    const feature = ride();
    // 58.907 lies between the trip's points 58.905 and 58.91, so the part ahead has to begin at
    // the divider itself and not at a point of the line.
    feature.progressDividerPoint = new LatLng(58.907, 3.2);
    const lines = drawn(feature);
    // The faded line keeps the full extent of the ride, 58.9 to 58.91, and is not cut at the
    // divider; the two lines are looked up by colour, so their order is left open here.
    expect(lines.find((line) => line.colour === kTransitColors.leg)?.latitudes).toEqual([
      58.9, 58.905, 58.91,
    ]);
    expect(lines.find((line) => line.colour === kTransitColors.remaining)?.latitudes).toEqual([
      58.907, 58.91,
    ]);
  });
});

describe('the whole trips line of a ride with its stay-seated continuations', () => {
  // The second leg starts at the quay where the first ends. Neither has a service journey line
  // yet; the test sets those itself.
  const twoLegs = () =>
    new FakeTripPattern([
      {
        start: '2026-12-27T10:05:00Z',
        serviceJourney: 'ZQV:ServiceJourney:1',
        from: { quay: 'NSR:Quay:72001', latitude: 58.9, longitude: 3.2 },
        to: { quay: 'NSR:Quay:73001', latitude: 58.95, longitude: 3.3 },
      },
      {
        start: '2026-12-27T10:30:00Z',
        serviceJourney: 'ZQV:ServiceJourney:2',
        from: { quay: 'NSR:Quay:73001', latitude: 58.95, longitude: 3.3 },
        to: { quay: 'NSR:Quay:74001', latitude: 59, longitude: 3.4 },
      },
    ]).legs;
  // The latitudes only number the points, so a joined list reads as 1, 2, 3, 4.
  const line = (...latitudes: number[]) =>
    LatLngList.fromList(latitudes.map((latitude) => new LatLng(latitude, 3.2)));

  // The ride splits its line and pins its quays again whenever the list is another one, and a
  // guided ride asks for it on every report of its vehicle.
  it('stays the same list until a leg gets a line of its own', () => {
    const legs = twoLegs();
    legs[0]!.serviceJourneyPolyline = line(1, 2);
    legs[1]!.serviceJourneyPolyline = line(3, 4);
    const joined = new ServiceJourneyLineOfLegs(legs);
    const first = joined.value;
    expect([...first!].map((point) => point.latitude)).toEqual([1, 2, 3, 4]);
    expect(joined.value).toBe(first);
    // Replacing one leg's line must be noticed even though the first leg's is unchanged; a result
    // cached without looking at both would still end in 4.
    legs[1]!.serviceJourneyPolyline = line(3, 5);
    expect([...joined.value!].map((point) => point.latitude)).toEqual([1, 2, 3, 5]);
    // One leg without a line makes the whole value null. A line for half of the ride would leave a
    // gap where the other leg runs.
    legs[0]!.serviceJourneyPolyline = null;
    expect(joined.value).toBeNull();
  });
});

describe('a journey on the map', () => {
  // Encodes three points as JSON, latitude first: start, midpoint and end. From [58.9, 3.2] to
  // [58.95, 3.3] the middle one is about [58.925, 3.25].
  const line = (from: [number, number], to: [number, number]) =>
    JSON.stringify([from, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2], to]);
  // Five legs: a walk, bus 12, boat 8, a bicycle ride and a last walk. The boat leaves from the
  // quay where the bus arrives with no walk between them, and it has no points of its own; both
  // are relied on below.
  const pattern = () =>
    new FakeTripPattern([
      {
        start: '2026-12-27T10:00:00Z',
        distance: 390,
        from: { latitude: 58.895, longitude: 3.19 },
        to: { quay: 'NSR:Quay:72001', latitude: 58.9, longitude: 3.2 },
        points: line([58.895, 3.19], [58.9, 3.2]),
      },
      {
        start: '2026-12-27T10:05:00Z',
        serviceJourney: 'ZQV:ServiceJourney:1',
        publicCode: '12',
        from: { quay: 'NSR:Quay:72001', latitude: 58.9, longitude: 3.2 },
        to: { quay: 'NSR:Quay:73001', latitude: 58.95, longitude: 3.3 },
        points: line([58.9, 3.2], [58.95, 3.3]),
      },
      {
        start: '2026-12-27T10:30:00Z',
        mode: 'water',
        serviceJourney: 'ZQV:ServiceJourney:2',
        publicCode: '8',
        from: { quay: 'NSR:Quay:73001', latitude: 58.95, longitude: 3.3 },
        to: { quay: 'NSR:Quay:74001', latitude: 59, longitude: 3.4 },
      },
      {
        start: '2026-12-27T11:00:00Z',
        mode: 'bicycle',
        from: { latitude: 59, longitude: 3.4 },
        to: { latitude: 59.01, longitude: 3.41 },
      },
      {
        start: '2026-12-27T11:10:00Z',
        from: { latitude: 59.01, longitude: 3.41 },
        to: { latitude: 59.02, longitude: 3.42 },
      },
    ]);

  it('cuts the journey into its leg features, with a transfer feature between two rides', () => {
    const feature = new TripPatternFeature(fakeHost(12), {
      pattern: pattern(),
      hasActiveTrip: false,
    });
    // The number after each name is the index of the group's first leg. Leg 2 occurs twice, once
    // for the transfer and once for the boat ride. The last walk, leg 4, has no walking feature:
    // it belongs to the group that starts with the bicycle at 3.
    expect(
      feature.legFeatures.map((leg) => `${leg.constructor.name}:${leg.firstLeg.index}`),
    ).toEqual([
      'WalkingLegTripPatternFeature:0',
      // The boat follows the bus without a walk: its transfer comes before the bus's feature.
      'WalkingLegTripPatternFeature:2',
      'TransitLegTripPatternFeature:1',
      'TransitLegTripPatternFeature:2',
      'WalkingLegTripPatternFeature:3',
      'DestinationTripPatternFeature:4',
    ]);
    // Four entries for five legs: the bicycle leg and the walk after it share one solid line,
    // since one bicycle leg decides the mode of its group. The transfer has no line and is not
    // listed.
    expect(feature.describeLegs()).toEqual([
      // The walk runs on to its arrival quay.
      { mode: 'foot', line: '', dotted: true, points: 4, quays: 0 },
      { mode: 'bus', line: '12', dotted: false, points: 3, quays: 2 },
      // Without a line of its own, the leg runs straight between its quays.
      { mode: 'water', line: '8', dotted: false, points: 2, quays: 2 },
      { mode: 'bicycle', line: '', dotted: false, points: 4, quays: 0 },
    ]);
  });

  // The browser encodes a PNG only in its idle time, which a page busy with the results has
  // none of: a label that waited for one kept the camera from framing the journey.
  it.each([
    { canvasPaintsAtOnce: true, framed: true },
    { canvasPaintsAtOnce: false, framed: false },
  ])(
    'frames the journey with its labels while every PNG encoding is still held (paints at once: $canvasPaintsAtOnce)',
    async ({ canvasPaintsAtOnce, framed }) => {
      // Two separate switches: hold keeps the asynchronous results back, while syncSupported says
      // whether the canvas can give a picture at once. Only the second differs between the two
      // cases.
      canvas.hold = true;
      canvas.syncSupported = canvasPaintsAtOnce;
      const feature = new TripPatternFeature(fakeHost(12), {
        pattern: pattern(),
        hasActiveTrip: false,
      });
      // An empty listener is enough; it stands for a camera that is there to be moved.
      feature.cameraActivityListener = () => {};
      await flush();
      const snapshot = MapFeatureSnapshot.create();
      feature.performAddFeatures(snapshot);
      expect(feature.cameraUpdate?.type).toBe(framed ? 'newLatLngBounds' : undefined);
      expect([...snapshot.markers].some((m) => m.markerId.endsWith(':label'))).toBe(framed);
      canvas.release();
      await flush();
      // Features are added again because the first snapshot was filled while the second case had
      // no bitmaps yet. After the release both cases end with the journey framed.
      feature.performAddFeatures(MapFeatureSnapshot.create());
      expect(feature.cameraUpdate?.type).toBe('newLatLngBounds');
      feature.dispose();
    },
  );

  it('labels each group, the transfer and the destination, and expands one label at a time', async () => {
    // The feature reads the time through actions.now, so the test decides how far apart the taps
    // are.
    let now = 0;
    const events: string[] = [];
    const feature = new TripPatternFeature(fakeHost(12), {
      pattern: pattern(),
      hasActiveTrip: false,
      actions: {
        language: () => 'en',
        now: () => now,
        logEvent: (name, parameters) => events.push(`${name}:${parameters.expanded}`),
      },
    });
    await flush();
    // The flag's time is read from the feature itself, which keeps the check independent of the
    // time zone; what is fixed is the kind, the order and the wording in front.
    expect(feature.describeLabels().map((label) => `${label.kind}:${label.text}`)).toEqual([
      'leg:5 min',
      'transfer:Transfer',
      'leg:5 min',
      'leg:5 min',
      'leg:5 min',
      'destination:Arrived:\n' + feature.destinationFeature!.feature!.arrivalTimeText,
    ]);
    const [walk, transfer] = feature.describeLabels();
    feature.tapLabel(walk!.id);
    now = 300;
    feature.tapLabel(transfer!.id);
    // Within 500 ms of the first tap the second label's tap still counts: the lock is per label.
    expect(feature.expandedLabel.value?.describe().id).toBe(transfer!.id);
    now = 400;
    // This label was first tapped at 300, so a tap at 400 comes only 100 ms later and is ignored.
    // Had it counted, the label would have closed.
    feature.tapLabel(transfer!.id);
    expect(feature.expandedLabel.value?.describe().id).toBe(transfer!.id);
    now = 900;
    // The result tells whether there was something to close: true for the open transfer label,
    // false once it is closed.
    expect(feature.minifyLabels()).toBe(true);
    expect(feature.minifyLabels()).toBe(false);
    // Two events for three taps and a minify: the ignored tap logs nothing, nor does the walk
    // label that closes when the other opens, nor the closing through minifyLabels.
    expect(events).toEqual([
      'navigation_label_leg_expanded_toggled:true',
      'navigation_label_transfer_expanded_chg:true',
    ]);
  });

  it('places every rendered label of the journey and frames it once a camera listens', async () => {
    // The camera is told after a delay, so the test steps through the time itself instead of
    // waiting for it.
    vi.useFakeTimers();
    try {
      const host = fakeHost(12);
      const feature = new TripPatternFeature(host, { pattern: pattern(), hasActiveTrip: false });
      await vi.advanceTimersByTimeAsync(100);
      const heard: number[] = [];
      feature.cameraActivityListener = () => heard.push(1);
      const out = MapFeatureSnapshot.create();
      feature.performAddFeatures(out);
      const update = feature.cameraUpdate;
      expect(update?.type).toBe('newLatLngBounds');
      // Narrows the type so that bounds can be read; the expectation above has already failed in
      // the other case.
      if (update?.type !== 'newLatLngBounds') return;
      // The whole journey lies inside the framed region.
      expect(update.bounds.southwest.latitude).toBeLessThanOrEqual(58.895);
      // 3.42 is the longitude at which the last walk ends, the easternmost of the journey, as
      // 58.895 above is its southernmost latitude.
      expect(update.bounds.northeast.longitude).toBeGreaterThanOrEqual(3.42);
      // The update can be read already, but the listener has not been told about it.
      expect(heard).toEqual([]);
      // The first framing waits for the placement's initial delay.
      await vi.advanceTimersByTimeAsync(500);
      expect(heard).toEqual([1]);
      const boxes = feature.placedLabelBoxes;
      // The two rides, the transfer and the destination; the short first and last walks show
      // only zoomed in.
      expect(boxes.length).toBeGreaterThanOrEqual(4);
      // Each placed box has to belong to a marker that was really added, matched by id.
      for (const box of boxes) expect([...out.markers].map((m) => m.markerId)).toContain(box.id);
      // Compares each pair of boxes in both directions. The comparisons are strict, so boxes that
      // only touch, such as one ending at 40 where the next begins, do not count as overlapping.
      for (const a of boxes) {
        for (const b of boxes) {
          if (a === b) continue;
          const overlap =
            a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
          expect(overlap, `${a.id} over ${b.id}`).toBe(false);
        }
      }
    } finally {
      // Has to run even when an expectation throws: with fake timers left on, the zero timeout in
      // flush would not fire and later tests would hang.
      vi.useRealTimers();
    }
  });

  describe('with the labels painted in later tasks', () => {
    let tasks: (() => void)[];
    // Looks at the length anew in each round, so tasks that are queued by a running task are run
    // as well.
    const runTasks = () => {
      while (tasks.length > 0) tasks.shift()!();
    };
    beforeEach(() => {
      tasks = [];
      // The last argument is where the scheduler hands over its work. It goes into the list, so no
      // label is made before runTasks.
      setLabelDrawingScheduler(
        laterTasksScheduler(
          Infinity,
          () => 0,
          (run) => tasks.push(run),
        ),
      );
    });
    afterEach(() => setLabelDrawingScheduler());

    it('draws the lines at once, and the camera waits for the labels made after them', async () => {
      const feature = new TripPatternFeature(fakeHost(12), {
        pattern: pattern(),
        hasActiveTrip: false,
      });
      feature.cameraActivityListener = () => {};
      const first = MapFeatureSnapshot.create();
      feature.performAddFeatures(first);
      // The lines must not wait for the queue: they are in the first snapshot while there is still
      // no label to describe and no camera update.
      expect(first.polylines.size).toBeGreaterThan(0);
      expect(feature.describeLabels()).toEqual([]);
      expect(feature.cameraUpdate).toBeUndefined();
      // Two rounds, since the bitmaps that settle during the flush can lead to further queued
      // drawing.
      runTasks();
      await flush();
      runTasks();
      await flush();
      feature.performAddFeatures(MapFeatureSnapshot.create());
      expect(feature.describeLabels().map((label) => label.kind)).toEqual([
        'leg',
        'transfer',
        'leg',
        'leg',
        'leg',
        'destination',
      ]);
      expect(feature.cameraUpdate?.type).toBe('newLatLngBounds');
      feature.dispose();
    });

    it('makes no label for a journey that went before its labels were due', () => {
      const journey = pattern();
      const feature = new TripPatternFeature(fakeHost(12), {
        pattern: journey,
        hasActiveTrip: false,
      });
      feature.dispose();
      // The queued work still runs after disposal and has to notice it. A label made now would
      // listen to its leg's departure time with nobody left to dispose it, which the next line
      // looks for.
      runTasks();
      for (const leg of journey.legs) expect(leg.runviseDepartureTime.hasListeners).toBe(false);
    });
  });

  it('lets go of its quays, labels and listeners when disposed', async () => {
    const host = fakeHost(12);
    const feature = new TripPatternFeature(host, { pattern: pattern(), hasActiveTrip: false });
    await flush();
    feature.dispose();
    // The host outlives the journey, so a listener left on it would keep the disposed feature
    // reachable and go on calling it.
    expect(host.palette.hasListeners).toBe(false);
    expect(host.zoom.hasListeners).toBe(false);
  });
});

describe('a guided journey on the map', () => {
  // A walk to the quay and one ride, which is also the last leg. Neither has points, so their
  // lines run straight between the places.
  const outline = () =>
    new FakeTripPattern([
      {
        start: '2026-12-27T10:00:00Z',
        distance: 400,
        from: { latitude: 58.895, longitude: 3.19 },
        to: { quay: 'NSR:Quay:72001', latitude: 58.9, longitude: 3.2 },
      },
      {
        start: '2026-12-27T10:05:00Z',
        serviceJourney: 'ZQV:ServiceJourney:1',
        publicCode: '12',
        from: { quay: 'NSR:Quay:72001', latitude: 58.9, longitude: 3.2 },
        to: { quay: 'NSR:Quay:73001', latitude: 58.95, longitude: 3.3 },
      },
    ]);

  /** The parts of a guidance state the journey layer reads. */
  function stateOf(
    pattern: FakeTripPattern,
    activeIndex: number,
    progress: 'walk' | 'waitingForVehicle' | 'onVehicle',
  ) {
    // The cast switches off the type check: if the layer starts to read another field of the
    // state, it is undefined here and no compile error tells you to add it.
    return {
      tripPattern: pattern,
      activeLeg: pattern.legs[activeIndex]!,
      activeLegIndex: activeIndex,
      activeLegProgress: progress,
      nextLeg: pattern.legs[activeIndex + 1] ?? null,
      isActiveLegLastLeg: activeIndex === pattern.legs.length - 1,
      nextQuayIndex: 0,
      estimatedArrivalTime: pattern.endTime,
      // Every leg before the active one counts as done, the active one itself does not.
      isLegCompleted: (leg: { index: number }) => leg.index < activeIndex,
    } as unknown as ActiveTripState;
  }

  // Sets up a guided journey whose state refers to the same pattern as the feature, so the active
  // leg is found by its index. The clock starts at 0 and moves through advance, and the phone
  // begins a little way along the walk.
  function guided(progress: 'walk' | 'waitingForVehicle' | 'onVehicle', activeIndex: number) {
    const pattern = outline();
    const tripState = new ValueNotifier<ActiveTripState | null>(
      stateOf(pattern, activeIndex, progress),
    );
    const errors: unknown[] = [];
    let now = 0;
    const phone = new ValueNotifier<LatLng | null>(new LatLng(58.896, 3.191));
    const feature = new TripPatternFeature(fakeHost(14), {
      pattern,
      hasActiveTrip: true,
      tripState,
      phonePosition: phone,
      reportError: (error) => errors.push(error),
      now: () => now,
    });
    feature.cameraActivityListener = () => {};
    const frame = () => {
      // Asks for a new placement first, so that frame reflects the current phone position and
      // clock and not an earlier placement.
      feature.placementFeature.markNeedsBuild();
      feature.performAddFeatures(MapFeatureSnapshot.create());
      const update = feature.cameraUpdate;
      return update?.type === 'newLatLngBounds' ? update.bounds : undefined;
    };
    return { feature, errors, frame, phone, advance: (ms: number) => (now += ms), pattern };
  }

  it('frames the walk from the traveller while walking, and hides the walk label', async () => {
    const { feature, frame, errors } = guided('walk', 0);
    await flush();
    const bounds = frame()!;
    expect(bounds.contains(new LatLng(58.896, 3.191))).toBe(true);
    // The one leg label left is the ride's. The walk is the active leg, and its own label is
    // hidden for as long as it is.
    expect(feature.describeLabels().map((label) => label.kind)).toEqual(['leg', 'destination']);
    expect(errors).toEqual([]);
  });

  // A state can name a leg that no ridden group holds (the guidance gets ahead of the drawn
  // pattern for a moment): the frame then shows the traveller alone, and nothing is reported.
  it.each(['waitingForVehicle', 'onVehicle'] as const)(
    '%s on a leg that no ridden group holds reports nothing',
    async (progress) => {
      const { frame, errors } = guided(progress, 0);
      await flush();
      frame();
      // A second frame checks that placing again with the same unmatched leg stays quiet too.
      frame();
      expect(errors).toEqual([]);
    },
  );

  it.each([
    // The walk to the quay is behind; the ride's label shows while waiting for it only. The
    // journey ends on this ride, so there is no flag: the ride's own end stands for it.
    { progress: 'waitingForVehicle', labels: ['leg'] },
    { progress: 'onVehicle', labels: [] },
  ] as const)('$progress at the ride shows the labels $labels', async ({ progress, labels }) => {
    const { feature } = guided(progress, 1);
    await flush();
    expect(feature.describeLabels().map((label) => label.kind)).toEqual(labels);
    // The first feature is the walk, leg 0, which lies before the active leg 1 and is therefore no
    // longer drawn.
    expect(feature.legFeatures[0]!.visible).toBe(false);
  });

  it('keeps the ride region for 15 s while the traveller rides', async () => {
    const { frame, phone, advance } = guided('onVehicle', 1);
    await flush();
    const first = frame()!;
    // Moves the phone well along the ride, so that a newly computed region has to differ from the
    // first.
    phone.value = new LatLng(58.93, 3.26);
    advance(14_000);
    expect(frame()!.equals(first)).toBe(true);
    // Together with the 14,000 before, this makes exactly 15,000 ms, and the region may change at
    // that moment: it is kept for less than 15 s, not for 15 s inclusive.
    advance(1_000);
    expect(frame()!.equals(first)).toBe(false);
  });
});

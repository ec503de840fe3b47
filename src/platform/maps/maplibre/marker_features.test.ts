/*
 * Pins down how markers become drawable features, how two sets of features are compared, and which
 * feature a tap or the moving overlay picks. Markers go through `markersToFeatures` or a reused
 * `MarkerFeatureTranslator`, which return features in drawing order. The diff, hit and overlay
 * tests feed on that order or on those features. The icon lookup is a fixed map that knows a
 * single icon, so expected offsets follow from its 40 × 20 size.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { BitmapDescriptor } from '../bitmap_descriptor';
import { Marker } from '../marker';
import {
  MarkerFeatureTranslator,
  diffMarkerFeatures,
  firstOverlayFeature,
  markersToFeatures,
  topmostFeature,
  type IconSize,
  type MarkerFeature,
} from './marker_features';

const icon = BitmapDescriptor.fromAssetImage('assets/generated/2.0x/bus.png', 2);
const other = BitmapDescriptor.fromAssetImage('assets/generated/2.0x/boat.png', 2);
/**
 * `other` is absent here, so `sizeOf` gives undefined for it and the translator treats it as not
 * uploaded.
 */
const sizes = new Map<string, IconSize>([[icon.key, { width: 40, height: 20 }]]);
const sizeOf = (key: string) => sizes.get(key);

const marker = (id: string, options: Partial<ConstructorParameters<typeof Marker>[0]> = {}) =>
  new Marker({ markerId: id, position: new LatLng(58.97, 3.23), icon, ...options });

/**
 * `diffMarkerFeatures` takes the previous features keyed by id. No entry is lost, since a
 * translation holds each id once.
 */
const byId = (features: readonly MarkerFeature[]) => new Map(features.map((f) => [f.id, f]));

describe('markersToFeatures', () => {
  it('keeps the last marker of an id, drops invisible ones and draws by z-index, then list order', () => {
    const { features } = markersToFeatures(
      [
        marker('a', { zIndex: 5 }),
        marker('b', { zIndex: 1 }),
        marker('c', { zIndex: 5 }),
        marker('a', { zIndex: 0, alpha: 0.5 }),
        marker('d', { visible: false }),
      ],
      sizeOf,
      0,
    );
    // The second 'a' replaces the first, so its z-index 0 and alpha 0.5 count, not the earlier 5.
    // What survives comes in list order as b (1), c (5), a (0), which is out of order and makes
    // the translator sort.
    expect(features.map((f) => [f.id, f.sortKey])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 5],
    ]);
    expect(features[0]!.opacity).toBe(0.5);
  });

  it('holds back markers whose icon is not uploaded yet and names each missing icon once', () => {
    const { features, missingIcons } = markersToFeatures(
      [marker('a'), marker('b', { icon: other }), marker('c', { icon: other })],
      sizeOf,
      0,
    );
    expect(features.map((f) => f.id)).toEqual(['a']);
    // Missing icons are collected by icon key, so b and c, which share one, give a single entry.
    expect(missingIcons).toEqual([other]);
  });

  it.each([
    // anchor, expected offset of the icon centre (40 × 20 icon)
    [{ x: 0.5, y: 1 }, [0, -10]],
    [{ x: 0.5, y: 0.5 }, [0, 0]],
    [{ x: 0, y: 0 }, [20, 10]],
    [{ x: 1, y: 0.25 }, [-20, 5]],
  ])('puts the anchor %o on the position (offset %o)', (anchor, [x, y]) => {
    // The offset is (0.5 - anchor) times the icon size. For anchor (1, 0.25) that is -0.5 × 40 =
    // -20 across and 0.25 × 20 = 5 down.
    const [feature] = markersToFeatures([marker('a', { anchor })], sizeOf, 0).features;
    expect([feature!.offsetX, feature!.offsetY]).toEqual([x, y]);
  });

  it.each([
    // flat, rotation, map bearing, rotation on screen
    [false, 30, 0, 30],
    [false, 30, 90, 30],
    [true, 30, 0, 30],
    [true, 30, 90, 300],
    [true, -45, 0, 315],
  ])('flat %s, rotation %d on a map turned %d shows at %d°', (flat, rotation, bearing, shown) => {
    // Only a flat marker has the bearing subtracted: 30 - 90 = -60, which is brought into 0 to 360
    // as 300. The upright marker stays at 30 on the same turned map.
    const [feature] = markersToFeatures(
      [marker('a', { flat, rotation })],
      sizeOf,
      bearing,
    ).features;
    expect(feature!.rotate).toBe(shown);
  });

  it('clamps alpha into 0..1 and takes coordinates as longitude, latitude', () => {
    const [feature] = markersToFeatures(
      [marker('a', { alpha: 3, position: new LatLng(59, 190) })],
      sizeOf,
      0,
    ).features;
    expect(feature!.opacity).toBe(1);
    // Longitude 190 is already -170 when the feature is made, because `markerToFeature` copies the
    // position's longitude unchanged.
    expect([feature!.longitude, feature!.latitude]).toEqual([-170, 59]);
  });
});

describe('diffMarkerFeatures', () => {
  // Each call uses a fresh translator, so no feature object is shared between two calls. The diff
  // therefore has to compare field by field and can't take its same-object shortcut.
  const translate = (markers: Marker[]) => markersToFeatures(markers, sizeOf, 0).features;

  it('is nothing when nothing changed, even with new marker objects', () => {
    const before = translate([marker('a'), marker('b')]);
    expect(diffMarkerFeatures(byId(before), translate([marker('a'), marker('b')]))).toBeUndefined();
  });

  it('adds new ids, removes gone ones and sends a moved marker as a geometry update only', () => {
    const before = translate([marker('a'), marker('b')]);
    const diff = diffMarkerFeatures(
      byId(before),
      translate([marker('a', { position: new LatLng(59, 4) }), marker('c')]),
    );
    expect(diff!.remove).toEqual(['b']);
    expect(diff!.add.map((f) => f.id)).toEqual(['c']);
    expect(diff!.update).toEqual([
      { id: 'a', newGeometry: { type: 'Point', coordinates: [4, 59] } },
    ]);
  });

  it('sends only the properties that changed', () => {
    const before = translate([marker('a')]);
    const diff = diffMarkerFeatures(
      byId(before),
      translate([marker('a', { zIndex: 3, anchor: { x: 0.5, y: 0.5 } })]),
    );
    // The order of the entries follows the checks in `changedProperties`. The two offsets travel
    // as one pair, so the change from -10 to 0 in y sends x again as well.
    expect(diff!.update).toEqual([
      {
        id: 'a',
        addOrUpdateProperties: [
          { key: 'sortKey', value: 3 },
          { key: 'offset', value: [0, 0] },
        ],
      },
    ]);
  });

  it('gives added features the properties the symbol layer reads', () => {
    const diff = diffMarkerFeatures(
      new Map(),
      translate([marker('a', { rotation: 90, alpha: 0.25 })]),
    );
    expect(diff!.add[0]).toEqual({
      type: 'Feature',
      id: 'a',
      geometry: { type: 'Point', coordinates: [3.23, 58.97] },
      properties: {
        id: 'a',
        icon: icon.key,
        opacity: 0.25,
        rotate: 90,
        sortKey: 0,
        offset: [0, -10],
      },
    });
  });
});

describe('MarkerFeatureTranslator, frame after frame', () => {
  it('gives the same feature for a marker object seen before, and a new one for a new object', () => {
    const translator = new MarkerFeatureTranslator();
    const still = marker('a');
    const moving = marker('b');
    const first = translator.translate([still, moving], sizeOf, 0).features;
    const moved = moving.copyWith({ position: new LatLng(59.1, 3.3) });
    const second = translator.translate([still, moved], sizeOf, 0).features;
    // `toBe` checks identity, not equal content: the translator remembers features by marker
    // object, and the diff skips a feature that is the same object as before.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(diffMarkerFeatures(byId(first), second)?.update.map((u) => u.id)).toEqual(['b']);
  });

  it('translates afresh on a turned map, where a flat marker turns with it', () => {
    const translator = new MarkerFeatureTranslator();
    const flat = marker('a', { flat: true, rotation: 30 });
    expect(translator.translate([flat], sizeOf, 0).features[0]?.rotate).toBe(30);
    // The new bearing has to empty the remembered features; otherwise this same marker object
    // would still give 30.
    expect(translator.translate([flat], sizeOf, 90).features[0]?.rotate).toBe(300);
  });

  it('holds back a marker seen before whose icon has gone from the map since', () => {
    const translator = new MarkerFeatureTranslator();
    const m = marker('a');
    expect(translator.translate([m], sizeOf, 0).features).toHaveLength(1);
    // The icon size is asked for before the remembered feature is looked up, so a marker already
    // translated is still held back once its icon is gone.
    const none = translator.translate([m], () => undefined, 0);
    expect(none.features).toEqual([]);
    expect(none.missingIcons).toEqual([icon]);
  });

  it.each([
    ['in order', [1, 2, 2, 3], ['m0', 'm1', 'm2', 'm3']],
    ['out of order', [3, 1, 2, 1], ['m1', 'm3', 'm2', 'm0']],
  ])('draws by z-index, then list order, when the list comes %s', (_, zIndices, order) => {
    const markers = zIndices.map((zIndex, i) => marker(`m${i}`, { zIndex }));
    const translator = new MarkerFeatureTranslator();
    // The second round takes its features from memory, yet the list is rebuilt in marker order.
    // With z-indices 3, 1, 2, 1 it must be sorted again, and the stable sort keeps m1 ahead of m3.
    for (let frame = 0; frame < 2; frame++) {
      expect(translator.translate(markers, sizeOf, 0).features.map((f) => f.id)).toEqual(order);
    }
  });
});

describe('topmostFeature', () => {
  it('picks the hit drawn last: highest z-index, then later in the list', () => {
    const order = markersToFeatures(
      [marker('low', { zIndex: 1 }), marker('high', { zIndex: 9 }), marker('tie', { zIndex: 9 })],
      sizeOf,
      0,
    ).features;
    expect(topmostFeature(['low', 'high'], order)?.id).toBe('high');
    // The order of the hit ids has no influence. The search runs backwards through the drawing
    // order, so 'tie' is met before 'high' although both have z-index 9.
    expect(topmostFeature(['high', 'tie', 'low'], order)?.id).toBe('tie');
    expect(topmostFeature([], order)).toBeUndefined();
  });
});

describe('firstOverlayFeature', () => {
  // Quays at 150, a grey bus at 1000, the selected quay at 2000, a bus at 3000, my place 9000.
  const drawn = (moving: readonly string[]) =>
    markersToFeatures(
      [
        marker('quay', { zIndex: 150 }),
        marker('grey-bus', { zIndex: 1000, moving: moving.includes('grey-bus') }),
        marker('selected-quay', { zIndex: 2000 }),
        marker('bus', { zIndex: 3000, moving: moving.includes('bus') }),
        marker('me', { zIndex: 9000 }),
      ],
      sizeOf,
      0,
    ).features;

  it.each([
    { moving: [], overlay: [] },
    { moving: ['bus'], overlay: ['bus', 'me'] },
    { moving: ['grey-bus', 'bus'], overlay: ['grey-bus', 'selected-quay', 'bus', 'me'] },
  ])('draws over the map the lowest moving marker and all above ($moving)', (row) => {
    const features = drawn(row.moving);
    // With only 'bus' moving the split is 3, so the map keeps the first three. With nothing moving
    // it is 5, the length, and the overlay slice is empty.
    const split = firstOverlayFeature(features);
    expect(features.slice(split).map((f) => f.id)).toEqual(row.overlay);
    // Everything the map draws lies below everything over it.
    const top = Math.max(...features.slice(0, split).map((f) => f.sortKey));
    // The strict comparison relies on these z-indices all being different; equal ones on both
    // sides of the split would fail here even in correct drawing order.
    for (const f of features.slice(split)) expect(f.sortKey).toBeGreaterThan(top);
  });
});

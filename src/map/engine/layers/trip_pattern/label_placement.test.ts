import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../base/geo/lat_lng';
import { LatLngBounds } from '../../../../platform/maps/lat_lng_bounds';
import { Marker, type MarkerAnchor } from '../../../../platform/maps/marker';
import { MapFeatureSnapshot } from '../map_feature_snapshot';
import {
  computeCombinationWithLeastOverlap,
  computeLabelMarkers,
  MarkerLabelDescriptor,
  type LabelRect,
} from './label_placement';

const kAt = new LatLng(59, 3.2);
const kFour: MarkerAnchor[] = [
  { x: 0.5, y: 0.5 },
  { x: 1.1, y: 0.5 },
  { x: -0.1, y: 0.5 },
  { x: 0.5, y: 1.2 },
];

function label(
  id: string,
  options: Partial<MarkerLabelDescriptor['options']> & { at?: LatLng } = {},
): MarkerLabelDescriptor {
  return new MarkerLabelDescriptor(id, {
    isLoading: false,
    marker: new Marker({ markerId: id, position: options.at ?? kAt }),
    size: { width: 100, height: 40 },
    anchors: kFour,
    zoomVisibility: { min: -Infinity, max: Infinity },
    stickyAnchor: false,
    includeInVisibleRegion: true,
    includeInOverlap: true,
    ...options,
  });
}

function place(
  labels: MarkerLabelDescriptor[],
  zoom = 15,
  lastAnchors = new Map<string, MarkerAnchor>(),
  box?: LatLngBounds,
) {
  const target = MapFeatureSnapshot.create();
  const placed = computeLabelMarkers(labels, target, lastAnchors, zoom, box);
  return {
    anchors: Object.fromEntries(placed.map((info) => [info.marker.markerId, info.marker.anchor])),
    order: placed.map((info) => info.marker.markerId),
    placed,
    target,
  };
}

const rect = (left: number, top: number, right: number, bottom: number): LabelRect => ({
  left,
  top,
  right,
  bottom,
});

describe('a label at a zoom', () => {
  // The anchor's fractions sit on the point: x moves the label west, y moves it north.
  it.each([
    { anchor: { x: 0, y: 0 }, west: 0, south: -1 },
    { anchor: { x: 0.5, y: 0.5 }, west: -0.5, south: -0.5 },
    { anchor: { x: 0.5, y: 1.0 }, west: -0.5, south: 0 },
    { anchor: { x: 1.1, y: 0.5 }, west: -1.1, south: -0.5 },
  ])('sits at anchor $anchor.x, $anchor.y', ({ anchor, west, south }) => {
    const { bounds } = place([label('a', { anchors: [anchor] })]).placed[0]!;
    const width = bounds.northeast.longitude - bounds.southwest.longitude;
    const height = bounds.northeast.latitude - bounds.southwest.latitude;
    expect((bounds.southwest.longitude - kAt.longitude) / width).toBeCloseTo(west, 9);
    expect((bounds.southwest.latitude - kAt.latitude) / height).toBeCloseTo(south, 9);
  });

  it('covers its size in degrees at the latitude and zoom', () => {
    const { placed } = place([label('a', { anchors: [{ x: 0, y: 0 }] })]);
    const { southwest, northeast } = placed[0]!.bounds;
    expect(northeast.longitude - southwest.longitude).toBeCloseTo(0.004291534, 8);
    expect(northeast.latitude - southwest.latitude).toBeCloseTo(0.000884121, 8);
  });

  it.each([
    { name: 'a loading placeholder', label: MarkerLabelDescriptor.loading, zoom: 15 },
    { name: 'a label without size', label: label('a', { size: null }), zoom: 15 },
    { name: 'a label without marker', label: label('a', { marker: null }), zoom: 15 },
    {
      name: 'a label below its zoom range',
      label: label('a', { zoomVisibility: { min: 15, max: Infinity } }),
      zoom: 14.99,
    },
  ])('leaves out $name', ({ label, zoom }) => {
    expect(place([label], zoom).order).toEqual([]);
  });

  it('places a label at the very minimum of its zoom range', () => {
    expect(place([label('a', { zoomVisibility: { min: 15, max: Infinity } })], 15).order).toEqual([
      'a',
    ]);
  });

  it('puts a lone label at its first anchor, with a marker that comes back the same', () => {
    const first = place([label('a')]);
    expect(first.anchors.a).toEqual({ x: 0.5, y: 0.5 });
    const descriptor = label('b', { anchors: [{ x: 1.1, y: 0.5 }] });
    expect(place([descriptor]).placed[0]!.marker).toBe(place([descriptor]).placed[0]!.marker);
  });

  it('moves the first of two labels on one point to a free anchor, and the second off it', () => {
    const { anchors, placed } = place([label('a'), label('b')]);
    expect(anchors.a).not.toEqual({ x: 0.5, y: 0.5 });
    const [a, b] = placed.map((info) => info.bounds);
    const apart =
      a!.northeast.longitude <= b!.southwest.longitude ||
      b!.northeast.longitude <= a!.southwest.longitude ||
      a!.northeast.latitude <= b!.southwest.latitude ||
      b!.northeast.latitude <= a!.southwest.latitude;
    expect(apart).toBe(true);
  });

  it('keeps a sticky label at its last anchor even where another would overlap less', () => {
    const last = new Map([['a', { x: 0.5, y: 0.5 }]]);
    // The expanded label, which is the sticky one, is drawn above the others.
    const expanded = new Marker({ markerId: 'a', position: kAt, zIndex: 40000 });
    const { anchors } = place(
      [
        label('b', { anchors: [{ x: 0.5, y: 0.5 }] }),
        label('a', { stickyAnchor: true, marker: expanded }),
      ],
      15,
      last,
    );
    expect(anchors.a).toEqual({ x: 0.5, y: 0.5 });
  });

  it('draws a label outside the overlap search at its first anchor, first in the result', () => {
    const { anchors, order } = place([label('a'), label('b', { includeInOverlap: false })]);
    expect(anchors.b).toEqual({ x: 0.5, y: 0.5 });
    expect(anchors.a).toEqual({ x: 0.5, y: 0.5 });
    expect(order).toEqual(['b', 'a']);
  });

  it('keeps to a required box, else takes the candidate that covers most of it', () => {
    const { placed } = place([label('a')]);
    const centred = placed[0]!.bounds;
    // A box east of the point: only the anchor that puts the label east of it fits.
    const east = new LatLngBounds(
      new LatLng(centred.southwest.latitude - 1, kAt.longitude),
      new LatLng(centred.northeast.latitude + 1, kAt.longitude + 1),
    );
    expect(place([label('a')], 15, new Map(), east).anchors.a).toEqual({ x: -0.1, y: 0.5 });
    const far = new LatLngBounds(new LatLng(10, 10), new LatLng(11, 11));
    expect(place([label('a')], 15, new Map(), far).anchors.a).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('the combination with least overlap', () => {
  it('frees a label by its first free candidate, and the next label takes the rest', () => {
    const lists = [
      [rect(0, 0, 2, 2), rect(10, 10, 12, 12)],
      [rect(1, 1, 3, 3), rect(20, 20, 22, 22)],
    ];
    expect(computeCombinationWithLeastOverlap(lists)).toEqual([0, 0]);
    expect(lists[0]).toEqual([rect(10, 10, 12, 12)]);
  });

  it('counts touching rectangles as apart', () => {
    expect(computeCombinationWithLeastOverlap([[rect(0, 0, 1, 1)], [rect(1, 0, 2, 1)]])).toEqual([
      0, 0,
    ]);
  });

  // No candidate is free, so the search decides.
  it.each([
    {
      name: 'B overlaps A less at its second candidate',
      lists: [[rect(0, 0, 4, 4)], [rect(1, 1, 5, 5), rect(3, 3, 7, 7)]],
      chosen: [0, 1],
    },
    {
      // One cover of 4 (√ 2) beats two of 1.5 each (√ 2.45), though its area is larger.
      name: 'the score sums square roots of the covered areas',
      lists: [[rect(0, 0, 2, 2)], [rect(3, 0, 5, 2)], [rect(0, 0, 2, 2), rect(1.25, 0, 3.75, 2)]],
      chosen: [0, 0, 0],
    },
    {
      name: 'the first of two equal overlaps wins',
      lists: [[rect(0, 0, 4, 4)], [rect(3, 0, 5, 1), rect(0, 3, 1, 5)]],
      chosen: [0, 0],
    },
    {
      // Only members with a choice count their covers: B over the fixed A counts once (1.5),
      // B over C, which has a choice too, counts from both sides (1 + 1).
      name: 'a member without a choice adds no score of its own',
      lists: [
        [rect(0, 0, 1.5, 1.5)],
        [rect(0, 0, 1.5, 1.5), rect(10, 0, 11, 1)],
        [rect(10, 0, 11, 1), rect(10, 0, 11, 1)],
      ],
      chosen: [0, 0, 0],
    },
  ])('$name', ({ lists, chosen }) => {
    expect(computeCombinationWithLeastOverlap(lists)).toEqual(chosen);
  });

  // Every candidate of every label overlaps all the others, so nothing is stripped.
  const crowd = (labels: number, candidates: number) =>
    Array.from({ length: labels }, (_, i) =>
      Array.from({ length: candidates }, (_, j) => rect(i * 0.01 + j, 0, 10 + j, 10)),
    );
  it.each([
    { labels: 6, candidates: 4, searched: false },
    { labels: 5, candidates: 4, searched: true },
    { labels: 10, candidates: 2, searched: false },
    { labels: 9, candidates: 2, searched: true },
  ])(
    '$labels labels of $candidates candidates: searched in full $searched',
    ({ labels, candidates, searched }) => {
      const chosen = computeCombinationWithLeastOverlap(crowd(labels, candidates));
      // Spreading the labels over their candidates lowers the overlap, so a full search never
      // leaves every label at its first candidate.
      expect(chosen.some((index) => index !== 0)).toBe(searched);
    },
  );
});

describe('labels that cannot all be placed apart', () => {
  const one = (id: string, zIndex: number, at = kAt) =>
    label(id, {
      anchors: [{ x: 0.5, y: 0.5 }],
      marker: new Marker({ markerId: id, position: at, zIndex }),
    });
  it.each([
    { name: 'on one point', labels: () => [one('leg', 9003), one('transfer', 10000)] },
    {
      name: 'close together',
      labels: () => [one('near', 9003, new LatLng(59, 3.2005)), one('transfer', 10000)],
    },
    // Too many to search: every label still gets drawn, at its first anchor.
    {
      name: 'too many to search',
      labels: () => Array.from({ length: 6 }, (_, i) => label(`crowd${i}`)),
    },
  ])('are all drawn, overlapping where they must: $name', ({ labels }) => {
    const all = labels();
    const { order } = place(all, 15);
    expect(order.sort()).toEqual(all.map((each) => each.id).sort());
  });
});

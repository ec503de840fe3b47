import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../../app/theme/q_color_palette';
import { LatLng } from '../../../../base/geo/lat_lng';
import { ValueNotifier } from '../../../../base/listenable';
import { seconds } from '../../../../journey/model/durations';
import {
  FakeTripPattern,
  type PlaceSpec,
} from '../../../../journey/model/testing/fake_trip_patterns';
import { FakeMarkerCanvas } from '../../../../platform/canvas/fake_marker_canvas';
import {
  debugSetMarkerDevicePixelRatio,
  setMarkerCanvas,
} from '../../icons/marker_icon_environment';
import {
  TransferLabelFeature,
  transferWalkOf,
  type ExpandableTripPatternFeature,
} from './trip_pattern_labels';

beforeEach(() => {
  setMarkerCanvas(new FakeMarkerCanvas());
  debugSetMarkerDevicePixelRatio(1);
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

const host = {
  palette: new ValueNotifier(QColorPalette.light),
  zoom: new ValueNotifier<number | undefined>(14),
  devicePixelRatio: 1,
};

/** Two rides with a change from `arrival` to `boarding`. */
function change(arrival: PlaceSpec, boarding: PlaceSpec) {
  const pattern = new FakeTripPattern([
    {
      start: '2026-12-27T11:00:00Z',
      serviceJourney: 'ZQV:ServiceJourney:1',
      publicCode: '12',
      from: { quay: 'NSR:Quay:1', name: 'Havmora terminal' },
      to: arrival,
    },
    {
      start: '2026-12-27T11:20:00Z',
      serviceJourney: 'ZQV:ServiceJourney:2',
      publicCode: '8',
      frontText: 'Skjærvik',
      from: boarding,
      to: { quay: 'NSR:Quay:9', name: 'Skjærvik kai' },
    },
  ]);
  return { arriving: pattern.legs[0]!, departing: pattern.legs[1]! };
}

describe('the walk of a transfer', () => {
  it.each([
    {
      name: 'at the same quay',
      arrival: { quay: 'NSR:Quay:5' },
      boarding: { quay: 'NSR:Quay:5' },
      walk: { kind: 'none' },
    },
    {
      name: 'within one stop place',
      arrival: { quay: 'NSR:Quay:5', stopPlace: 'NSR:StopPlace:5' },
      boarding: { quay: 'NSR:Quay:6', stopPlace: 'NSR:StopPlace:5' },
      walk: { kind: 'distance', metres: 120 },
    },
    {
      name: 'between stop places',
      arrival: { quay: 'NSR:Quay:5' },
      boarding: { quay: 'NSR:Quay:6' },
      walk: { kind: 'duration', duration: seconds(92) },
    },
    {
      name: 'from a place without a quay',
      arrival: { name: 'Brygga' },
      boarding: { quay: 'NSR:Quay:6' },
      walk: { kind: 'duration', duration: seconds(92) },
    },
  ])('$name', ({ arrival, boarding, walk }) => {
    const { arriving, departing } = change(arrival, boarding);
    expect(transferWalkOf(arriving, departing, 120, seconds(92))).toEqual(walk);
  });

  it('expands with the place names where a change has no quay at either end', () => {
    const { arriving, departing } = change({ name: 'Brygga' }, { name: 'Torget' });
    const expandedLabel = new ValueNotifier<ExpandableTripPatternFeature | null>(null);
    const label = new TransferLabelFeature(
      undefined,
      host,
      { language: () => 'en', now: () => 0 },
      expandedLabel,
      new LatLng(58.9, 3.2),
      arriving,
      departing,
      120,
      seconds(92),
    );
    label.expand();
    const text = label.describe().text;
    expect(text).toContain('Disembark:\nBrygga');
    expect(text).toContain('Walk to:\nTorget  1 min');
    expect(text).toContain('Board');
    label.dispose();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import { clearIconCaches } from '../icons/marker_icon_sets';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from '../icons/marker_icon_environment';
import type { VehiclePositionFields } from '../../../transit_api/vehicle_model/vehicle_position';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { TestMapOwner, vehicle, viewportOn } from './test_vehicles';
import { VehicleFeatureImpl, type VehicleFeatureFlags } from './vehicle_feature';

let canvas: FakeMarkerCanvas;

beforeEach(() => {
  vi.useFakeTimers();
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(1);
  clearIconCaches();
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  vi.useRealTimers();
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

const kNoFlags: VehicleFeatureFlags = {
  isSelected: undefined,
  isActiveVehicle: false,
  isPartOfNavigation: undefined,
  isAlternative: false,
  isOnCurrentPlatform: undefined,
};

function featureAt(
  zoom: number,
  fields: Partial<VehiclePositionFields> & { trip?: string } = { trip: '1' },
  flags: Partial<VehicleFeatureFlags> = {},
) {
  const owner = new TestMapOwner();
  owner.viewportAnimation.value = viewportOn(zoom);
  const feature = new VehicleFeatureImpl({
    owner,
    buildOwner: undefined,
    vehicle: vehicle('42', fields),
    flags: { ...kNoFlags, ...flags },
    textScaleFactor: 1,
    palette: QColorPalette.light,
    zIndexOffset: 7,
    appResumed: new ValueNotifier(true),
  });
  return { owner, feature, renderer: feature.renderer! };
}

// Zoom-driven diameters in the middle of the view: 8 + 32 × (zoom − 10.1) / 4.8, boats 8..12.
describe('VehicleFeatureImpl look', () => {
  it.each([
    ['a bus of size 19', 11.75, VehicleTransportMode.Bus, 19, undefined, false],
    ['a bus of size 20', 11.9, VehicleTransportMode.Bus, 20, 20, true],
    ['a boat of size 8', 12, VehicleTransportMode.Water, 8, 8, false],
    ['a boat of size 12', 14, VehicleTransportMode.Water, 12, 12, true],
  ])('%s: label %s, tappable %s', (_name, zoom, transportMode, diameter, labelSize, tappable) => {
    const { feature, renderer } = featureAt(zoom, { trip: '1', transportMode });
    expect(feature.currentDiameter).toBe(diameter);
    expect(renderer.iconSpecifications.wantedLabel?.size).toBe(labelSize);
    expect(renderer.markers.label.consumeTapEvents).toBe(tappable);
  });

  it('shows the arrow from size 20, and turns the dot by the quantised heading − 135°', () => {
    const big = featureAt(13.7, { trip: '1', heading: 7 });
    expect(big.renderer.iconSpecifications.wantedDot!.filename).toBe('32-h.png');
    expect(big.renderer.markers.dot.rotation).toBe(-130);
    expect(
      featureAt(11.75, { trip: '1', heading: 7 }).renderer.iconSpecifications.wantedDot!.filename,
    ).toBe('19.png');
  });

  it('draws a vehicle of an alternative journey grey at 24 in the grey z-range', () => {
    const { feature, renderer } = featureAt(16, { trip: '1' }, { isAlternative: true });
    expect(feature.currentDiameter).toBe(24);
    expect(renderer.iconSpecifications.wantedDot!.style).toBe('grey');
    expect(renderer.zIndex).toBe(1000 + 2 * 7);
  });

  it('animates selection to 40 over 250 ms into the highlighted range, and back to the zoom size', () => {
    const { owner, feature, renderer } = featureAt(12.5);
    expect(feature.currentDiameter).toBe(24);
    feature.isSelected = true;
    expect(renderer.zIndex).toBe(4000 + 14);
    expect(renderer.iconSpecifications.wantedDot!.style).toBe('selected');
    owner.runFrames(16 * 8);
    expect(feature.currentDiameter).toBeGreaterThan(24);
    expect(feature.currentDiameter).toBeLessThan(40);
    owner.runFrames(250);
    expect(feature.currentDiameter).toBe(40);
    feature.isSelected = undefined;
    owner.runFrames(300);
    expect(feature.currentDiameter).toBe(24);
    expect(renderer.zIndex).toBe(3000 + 14);
  });

  it('gives the active vehicle its own z-index and style', () => {
    const { renderer } = featureAt(12.5, { trip: '1' }, { isActiveVehicle: true });
    expect(renderer.zIndex).toBe(9500);
    expect(renderer.iconSpecifications.wantedDot!.style).toBe('activeVehicle');
  });
});

describe('VehicleFeatureImpl moves', () => {
  // At zoom 15 near 59° N one pixel is about 2.46 m; 1 m is about 9.0e-6° of latitude.
  const north = (metres: number) => new LatLng(59 + metres / 111195, 3.3);

  it.each([
    // metres north, glide asked of the map (ms); one pixel is about 2.46 m here.
    { metres: 3, glideMs: 0, reducedMotion: false },
    { metres: 10, glideMs: 500, reducedMotion: false },
    { metres: 10, glideMs: 0, reducedMotion: true },
  ])(
    'moves $metres m at once and asks the map for a $glideMs ms glide (reduced motion: $reducedMotion)',
    ({ metres, glideMs, reducedMotion }) => {
      const { owner, feature, renderer } = featureAt(15, { trip: '1', position: north(0) });
      owner.animationsEnabled = !reducedMotion;
      feature.vehicle = vehicle('42', { trip: '1', position: north(metres) });
      const { dot, label } = renderer.markers;
      expect(dot.position.latitude).toBeCloseTo(north(metres).latitude, 9);
      expect(label.position).toBe(dot.position);
      expect(dot.moving && label.moving).toBe(true);
      expect([dot.glideMs, label.glideMs]).toEqual([glideMs, glideMs]);
      // The glide is the map's: the layer asks for no frames of its own to run it.
      expect(owner.driver.hasPendingFrame).toBe(false);
    },
  );

  it('ignores a move of 0.8 m', () => {
    const { feature, renderer } = featureAt(15, { trip: '1', position: north(0) });
    const before = renderer.markers.dot;
    feature.vehicle = vehicle('42', { trip: '1', position: north(0.8) });
    expect(renderer.markers.dot).toBe(before);
  });

  it('reports a tap on its label with the current vehicle record', () => {
    const { owner, feature, renderer } = featureAt(15);
    const next = vehicle('42', { trip: '1', line: '9' });
    feature.vehicle = next;
    renderer.markers.label.onTap!();
    expect(owner.taps).toEqual([next]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import { clearIconCaches } from '../icons/marker_icon_sets';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from '../icons/marker_icon_environment';
import type { Marker } from '../../../platform/maps/marker';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { BusMarkerIconSpecification } from './bus_marker_icon_specification';
import {
  RenderVehicleFeatureImpl,
  boatLabelRotation,
  quantiseHeading,
} from './render_vehicle_feature';
import { TextIconSpecification } from './text_icon_specification';

let canvas: FakeMarkerCanvas;

beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(1);
  clearIconCaches();
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

const dot = (mode: VehicleTransportMode = VehicleTransportMode.Bus, size = 24) =>
  new BusMarkerIconSpecification(QColorPalette.light, mode, size, 'regular', false);
const label = (line: string, mode: VehicleTransportMode = VehicleTransportMode.Bus) =>
  new TextIconSpecification(QColorPalette.light, 24, 1, mode, line, false, false);

function renderer(
  mode: VehicleTransportMode,
  heading: number | undefined,
  firstLabel = label('1', mode),
) {
  return new RenderVehicleFeatureImpl({
    assetId: 'v',
    transportMode: mode,
    dotIcon: dot(mode),
    label: firstLabel,
    position: new LatLng(59, 3.3),
    heading,
    onTap: () => {},
    buildOwner: undefined,
    appResumed: new ValueNotifier(true),
  });
}

function collect(feature: RenderVehicleFeatureImpl): Marker[] {
  const markers: Marker[] = [];
  feature.performAddFeatures({
    addMarker: (m) => markers.push(m),
    addPolyline: () => {},
    add: () => {},
  });
  return markers;
}

describe('RenderVehicleFeatureImpl', () => {
  it.each([
    [VehicleTransportMode.Water, 300, 300, 390],
    [VehicleTransportMode.Water, undefined, 0, 270],
    [VehicleTransportMode.Bus, 7, -130, 0],
    [VehicleTransportMode.Bus, -7, -140, 0],
  ])('mode %d with heading %s: dot %d°, label %d°', (mode, heading, dotRotation, labelRotation) => {
    const feature = renderer(mode, heading);
    expect(feature.markers.dot.rotation).toBe(dotRotation);
    expect(feature.markers.label.rotation).toBe(labelRotation);
  });

  it('quantises headings toward zero and keeps boat labels upright', () => {
    expect([7, -7, 359, 4].map(quantiseHeading)).toEqual([5, -5, 355, 0]);
    expect([0, 90, 180, 300].map(boatLabelRotation)).toEqual([270, 0, 90, 390]);
  });

  it('draws a bus at once and a boat only after its hull render', async () => {
    expect(
      collect(renderer(VehicleTransportMode.Bus, undefined, undefined)).map((m) => m.markerId),
    ).toEqual(['v-dot']);
    const boat = renderer(VehicleTransportMode.Water, 0);
    expect(collect(boat)).toEqual([]);
    await boat.renderIcon();
    expect(collect(boat).map((m) => m.markerId)).toEqual(['v-text', 'v-dot']);
    expect(boat.iconsDirty).toBe(false);
    expect(boat.renderIcon()).toBeUndefined();
  });

  it('applies a finished label with the key it was built for and stays dirty for a newer one', async () => {
    canvas.hold = true;
    const feature = renderer(VehicleTransportMode.Bus, undefined);
    const first = feature.renderIcon()!;
    feature.setIconSpecification(dot(), true, label('2'));
    canvas.release();
    await first;
    expect(feature.iconSpecifications.shownLabel!.line).toBe('1');
    expect(feature.iconsDirty).toBe(true);
    const second = feature.renderIcon()!;
    canvas.release();
    await second;
    expect(feature.iconSpecifications.shownLabel!.line).toBe('2');
    expect(feature.iconsDirty).toBe(false);
  });

  it('ignores a render that finishes after disposal', async () => {
    canvas.hold = true;
    const feature = renderer(VehicleTransportMode.Bus, undefined);
    const pending = feature.renderIcon()!;
    feature.dispose();
    canvas.release();
    await pending;
    expect(collect(feature)).toEqual([]);
  });

  it('replaces markers only when something visible changes', () => {
    const feature = renderer(VehicleTransportMode.Bus, 10);
    const before = feature.markers;
    feature.vehicleHeading = 12;
    feature.position = new LatLng(59, 3.3);
    feature.zIndex = -1;
    expect(feature.markers).toEqual(before);
    expect(feature.markers.dot).toBe(before.dot);
    feature.zIndex = 3010;
    expect(feature.markers.dot.zIndex).toBe(3010);
    expect(feature.markers.label.zIndex).toBe(3011);
  });

  it('puts a label painted after the vehicle moved where the dot is, and moves it with the dot', async () => {
    canvas.hold = true;
    const feature = renderer(VehicleTransportMode.Bus, undefined);
    const painted = feature.renderIcon()!;
    const moved = new LatLng(59.01, 3.31);
    feature.position = moved;
    canvas.release();
    await painted;
    expect(collect(feature).map((m) => m.position)).toEqual([moved, moved]);
    const again = new LatLng(59.02, 3.32);
    feature.position = again;
    const [labelMarker, dotMarker] = collect(feature);
    expect(labelMarker!.position).toBe(again);
    expect(dotMarker!.position).toBe(again);
    expect(labelMarker!.markerId).toBe('v-text');
    // Nothing moved: the same objects again.
    expect(collect(feature)[0]).toBe(labelMarker);
  });
});

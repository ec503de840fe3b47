import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { BitmapDescriptorFactory } from './bitmap_descriptor_factory';
import { densityBucketFor } from './density_bucket';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from './marker_icon_environment';

let canvas: FakeMarkerCanvas;

beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
  BitmapDescriptorFactory.debugClearPaintedAssets();
});

describe('density buckets', () => {
  it.each([
    [3.5, '3.0x/', 3],
    [2.71, '3.0x/', 3],
    [2.7, '2.0x/', 2],
    [2, '2.0x/', 2],
    [1.99, '1.5x/', 1.5],
    [1.5, '1.5x/', 1.5],
    [1.49, '', 1],
    [1, '', 1],
  ])('a pixel ratio of %d uses folder "%s" and icon ratio %d', (ratio, folder, iconRatio) => {
    expect(densityBucketFor(ratio)).toEqual({
      resolutionDirectory: folder,
      iconPixelRatio: iconRatio,
    });
  });
});

describe('BitmapDescriptorFactory', () => {
  it('names the asset paths by colour, density folder and file', () => {
    debugSetMarkerDevicePixelRatio(2.6);
    expect(BitmapDescriptorFactory.busIconPath('dark-contrast', '24-selected-h.png')).toBe(
      'assets/generated/bus_markers/dark-contrast/2.0x/24-selected-h.png',
    );
    expect(BitmapDescriptorFactory.platformIconPath('bus8.png')).toBe(
      'assets/generated/platform_markers/2.0x/bus8.png',
    );
    debugSetMarkerDevicePixelRatio(1);
    expect(BitmapDescriptorFactory.electricScooterIconPath('a.png')).toBe(
      'assets/generated/electric_scooter_markers/a.png',
    );
  });

  it('paints a bus dot at once at the folder ratio, scaled by the exact ratio, once per file', () => {
    debugSetMarkerDevicePixelRatio(2.6);
    const dot = BitmapDescriptorFactory.busIcon('light', '24-h.png');
    // Pixels as painted, handed on with no encoding in between.
    expect(dot.source).toMatchObject({
      kind: 'pixels',
      width: 48,
      height: 48,
      data: expect.objectContaining({ length: 48 * 48 * 4 }),
      imagePixelRatio: 2.6,
      debugLabel: 'VehicleMarkerIcon',
    });
    expect(canvas.renders).toEqual([
      expect.objectContaining({ width: 48, height: 48, sync: true }),
    ]);
    expect(BitmapDescriptorFactory.busIcon('light', '24-h.png')).toBe(dot);
    expect(canvas.renders).toHaveLength(1);
  });

  it('draws the active vehicle in a halo twice its size and the arrow as a sharp corner', () => {
    debugSetMarkerDevicePixelRatio(1);
    BitmapDescriptorFactory.busIcon('light', '20-activeVehicle.png');
    BitmapDescriptorFactory.busIcon('light', '20-h.png');
    expect(canvas.renders.map((r) => r.width)).toEqual([40, 20]);
    expect(canvas.renders[1]!.calls).toContain('lineTo(19, 19)');
  });

  it('paints a quay pin from its file name', () => {
    debugSetMarkerDevicePixelRatio(1);
    const pin = BitmapDescriptorFactory.platformIcon('water14favdc.png');
    expect(pin.source).toMatchObject({ kind: 'pixels', debugLabel: 'PlatformMarkerIcon' });
    // A full pin is taller than wide; a dot is square.
    BitmapDescriptorFactory.platformIcon('bus0.png');
    const [full, dot] = canvas.renders;
    expect(full!.height).toBeGreaterThan(full!.width);
    expect(dot!.height).toBe(dot!.width);
  });

  it('falls back to the asset file where nothing can be painted at once', () => {
    debugSetMarkerDevicePixelRatio(3.5);
    canvas.syncSupported = false;
    expect(BitmapDescriptorFactory.busIcon('light', '8.png').source).toEqual({
      kind: 'asset',
      path: 'assets/generated/bus_markers/light/3.0x/8.png',
      imagePixelRatio: 3.5,
    });
    expect(BitmapDescriptorFactory.electricScooterIcon('scooter.png').source).toMatchObject({
      kind: 'asset',
    });
  });
});

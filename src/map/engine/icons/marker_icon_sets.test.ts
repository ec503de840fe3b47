import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../../common/lifecycle/app_lifecycle_binding';
import { kInactivityThresholdMs } from '../../../common/lifecycle/app_lifecycle_binding';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import { bindIconCacheClearing } from './icon_cache_clearing';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from './marker_icon_environment';
import {
  clearIconCaches,
  getBusTextIcon,
  getFerryPathIcon,
  getFerryTextIcon,
  getRailTextIcon,
  type FerryIconKey,
} from './marker_icon_sets';

let canvas: FakeMarkerCanvas;

beforeEach(() => {
  canvas = new FakeMarkerCanvas();
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(2);
  clearIconCaches();
});
afterEach(() => {
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
  clearIconCaches();
});

const fontOf = (index: number) => {
  const call = canvas.renders[index]!.calls.find((c) => c.startsWith('fillText'));
  return call === undefined ? undefined : Number(/700 ([\d.]+)px/.exec(call)![1]);
};

describe('painted icon caches', () => {
  it('shares one render between concurrent requests for a key and keeps the bitmap', async () => {
    canvas.hold = true;
    const first = getBusTextIcon(false, false, '12', 24, 1);
    const second = getBusTextIcon(false, false, '12', 24, 1);
    expect(canvas.renders).toHaveLength(1);
    canvas.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await getBusTextIcon(false, false, '12', 24, 1)).toBe(a);
    expect(canvas.renders).toHaveLength(1);
  });

  it('forgets a failed render, so the next request paints again', async () => {
    canvas.failNext();
    await expect(getFerryTextIcon(20)).rejects.toThrow('render failed');
    await expect(getFerryTextIcon(20)).resolves.toBeDefined();
    expect(canvas.renders).toHaveLength(1);
  });

  it('clearing while a render is pending still answers its callers; later requests paint anew', async () => {
    canvas.hold = true;
    const pending = getBusTextIcon(false, false, '7', 30, 1);
    clearIconCaches();
    canvas.release();
    const bitmap = await pending;
    canvas.hold = false;
    expect(await getBusTextIcon(false, false, '7', 30, 1)).not.toBe(bitmap);
    expect(canvas.renders).toHaveLength(2);
  });

  it('is emptied when the app goes to the background and when it becomes inactive', async () => {
    vi.useFakeTimers();
    const resumed = new ValueNotifier(true);
    const binding = new AppLifecycleBinding(resumed, new RecordingErrorReporting());
    const stop = bindIconCacheClearing(binding);
    try {
      const before = await getBusTextIcon(false, false, '3', 24, 1);
      resumed.value = false;
      const afterPause = await getBusTextIcon(false, false, '3', 24, 1);
      expect(afterPause).not.toBe(before);
      vi.advanceTimersByTime(kInactivityThresholdMs);
      const afterInactivity = await getBusTextIcon(false, false, '3', 24, 1);
      expect(afterInactivity).not.toBe(afterPause);
      expect(canvas.renders).toHaveLength(3);
    } finally {
      stop();
      binding.dispose();
      vi.useRealTimers();
    }
  });
});

describe('bus text icon', () => {
  it('has no text below size 20, and grey and non-grey requests share that bitmap', async () => {
    const grey = await getBusTextIcon(false, true, '12', 19, 1);
    const plain = await getBusTextIcon(false, false, '12', 19, 1);
    expect(grey).toBe(plain);
    expect(fontOf(0)).toBeUndefined();
  });

  it('rounds the size, so 20 and 20.4 share; the active vehicle gets a canvas twice as large', async () => {
    expect(await getBusTextIcon(false, false, '5', 20.4, 1)).toBe(
      await getBusTextIcon(false, false, '5', 20, 1),
    );
    await getBusTextIcon(true, false, '5', 20, 1);
    expect(canvas.renders.map((r) => r.width)).toEqual([40, 80]);
    expect(fontOf(1)).toBeCloseTo(fontOf(0)!);
  });

  it.each([
    // size, text scale, line, font size at icon ratio 2
    [40, 1.0, '12', (40 / (2 * 1.15 ** 2)) * 2],
    [40, 2.0, '12', (40 / (2 * 1.15 ** 2)) * 1.7 * 2],
    [40, 0.5, '1', (40 / (2 * 1.15)) * 2],
  ])('size %d, text scale %d, line %s: font size %d', async (size, scale, line, expected) => {
    await getBusTextIcon(false, false, line, size, scale);
    expect(fontOf(0)).toBeCloseTo(expected, 5);
    expect(fontOf(0)).toBeGreaterThan(0);
  });

  it('paints grey text dark and other text white', async () => {
    await getBusTextIcon(false, true, '9', 24, 1);
    expect(canvas.renders[0]!.calls.find((c) => c.startsWith('fillText'))).toContain('#5c5c5c');
  });
});

describe('rail icon', () => {
  beforeEach(() => canvas.images.set('assets/icons_light/rail.png', { width: 84, height: 60 }));

  it('is an empty square below size 20 and shows the logo, moved up, from 20', async () => {
    await getRailTextIcon(19, false);
    await getRailTextIcon(20, false);
    expect(canvas.renders[0]!.calls).toEqual([]);
    // Logo width (21 × 2 × 20) / 40 = 21 on a 40-pixel square: centred and 2 pixels up.
    expect(canvas.renders[1]!.calls).toEqual(['drawImage(21x15, 9.5, 10.5, 21, 15)']);
  });

  it('tints the grey logo and keeps a failed logo load until the caches are cleared', async () => {
    await getRailTextIcon(24, true);
    expect(canvas.renders[0]!.calls.at(-1)).toMatch(/^fillRect\(.*#272c31, source-atop\)$/);
    canvas.images.clear();
    await expect(getRailTextIcon(30, false)).rejects.toThrow();
    await expect(getRailTextIcon(30, false)).rejects.toThrow();
    expect(canvas.loadedImages).toHaveLength(2);
    clearIconCaches();
    canvas.images.set('assets/icons_light/rail.png', { width: 84, height: 60 });
    await expect(getRailTextIcon(30, false)).resolves.toBeDefined();
  });
});

describe('ferry icons', () => {
  const key = (
    style: FerryIconKey['style'],
    size: number,
    palette = QColorPalette.light,
  ): FerryIconKey => ({
    palette,
    size,
    style,
    cacheKey: `${palette}-${style}-${size}`,
  });
  const strokeOf = (index: number) =>
    canvas.renders[index]!.calls.find((c) => c.startsWith('stroke'));
  const fills = (index: number) =>
    canvas.renders[index]!.calls.filter((c) => c.startsWith('fill('));

  it('paints the hull on a canvas 2 × 8 diameters, grey ferries light grey', async () => {
    await getFerryPathIcon(key('grey', 12));
    expect(canvas.renders[0]).toMatchObject({ width: 48, height: 192 });
    expect(fills(0).at(-1)).toBe('fill(#e8e8e8, source-over)');
  });

  it.each([
    ['selected', 24, '#00aa50'],
    ['selected', 16, '#e3e3e3'],
    ['regular', 24, '#ffffff'],
  ] as const)('a %s ferry of size %d has a %s outline', async (style, size, colour) => {
    await getFerryPathIcon(key(style, size));
    expect(strokeOf(0)).toBe(`stroke(${colour}, 2, round)`);
  });

  it('makes a boat label a transparent strip four times as wide as high', async () => {
    await getFerryTextIcon(20);
    expect(canvas.renders[0]).toMatchObject({ width: 160, height: 40, calls: [] });
  });
});

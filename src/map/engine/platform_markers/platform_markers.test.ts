import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { QColorPalette } from '../../../common/theme/q_color_palette';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { Platform } from '../../../transit_api/domain/platform';
import type { TransportMode } from '../../../base/transport/transport_mode';
import { FakeMarkerCanvas } from '../../../platform/canvas/fake_marker_canvas';
import type { Marker } from '../../../platform/maps/marker';
import { BitmapDescriptorFactory } from '../icons/bitmap_descriptor_factory';
import { debugSetMarkerDevicePixelRatio, setMarkerCanvas } from '../icons/marker_icon_environment';
import { TestMapOwner, viewportOn } from '../vehicles/test_vehicles';
import {
  PlatformMarkerIconSpecification,
  platformMarkerIconStyleOf,
} from './platform_marker_icon_specification';
import { PlatformMarkers } from './platform_markers';

let reporting: RecordingErrorReporting;

beforeEach(() => {
  vi.useFakeTimers();
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
  const canvas = new FakeMarkerCanvas();
  // Asset descriptors name the quay icon's file, which is what these tests look at.
  canvas.syncSupported = false;
  setMarkerCanvas(canvas);
  debugSetMarkerDevicePixelRatio(1);
  BitmapDescriptorFactory.debugClearPaintedAssets();
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
  setMarkerCanvas();
  debugSetMarkerDevicePixelRatio(undefined);
});

function quay(n: number, options: { mode?: TransportMode; position?: LatLng } = {}): Platform {
  return new Platform({
    id: `q${n}`,
    nsrId: `NSR:Quay:${n}`,
    stopPlaceId: '',
    name: `Quay ${n}`,
    transportMode: options.mode ?? 'bus',
    publicCode: '',
    // A grid inside the view 58.9..59.1 × 3.1..3.5.
    position:
      options.position ?? new LatLng(58.95 + (n % 10) * 0.01, 3.15 + Math.floor(n / 10) * 0.001),
  });
}

const quays = (count: number) => Array.from({ length: count }, (_, i) => quay(i + 1));

async function setUp(
  list: readonly Platform[],
  options: { zoom?: number; favorites?: string[]; platformId?: string } = {},
) {
  const owner = new TestMapOwner();
  owner.viewportAnimation.value = viewportOn(options.zoom ?? 16);
  const favorites = new ValueNotifier<ReadonlySet<string>>(new Set(options.favorites ?? []));
  const taps: Platform[] = [];
  let loaded!: (list: readonly Platform[]) => void;
  const layer = new PlatformMarkers({
    host: { ...hostOf(owner), imageConfigurationFuture: Promise.resolve() },
    platformId: options.platformId,
    onPlatformTap: (platform) => taps.push(platform),
    favorites,
    loadPlatforms: () => new Promise((resolve) => (loaded = resolve)),
  });
  await vi.advanceTimersByTimeAsync(0);
  loaded(list);
  await vi.advanceTimersByTimeAsync(0);
  const markers = (): Marker[] => {
    const collected: Marker[] = [];
    layer.performAddFeatures({
      addMarker: (m) => collected.push(m),
      addPolyline: () => {},
      add: () => {},
    });
    return collected;
  };
  const files = () =>
    markers().map((m) =>
      m.icon.source.kind === 'asset' ? m.icon.source.path.split('/').at(-1) : '?',
    );
  return {
    owner,
    layer,
    favorites,
    taps,
    markers,
    files,
    zoomTo: (zoom: number) => (owner.viewportAnimation.value = viewportOn(zoom)),
  };
}

function hostOf(owner: TestMapOwner) {
  return {
    viewportAnimation: owner.viewportAnimation,
    frameScheduler: owner.frameScheduler,
    paletteNotifier: owner.paletteNotifier,
  };
}

describe('PlatformMarkers: which quays', () => {
  it('shows every quay in view only when zoomed in past 14.7', async () => {
    const { markers, zoomTo } = await setUp(quays(3), { zoom: 14.7 });
    expect(markers()).toHaveLength(0);
    zoomTo(14.71);
    expect(markers().map((m) => m.markerId)).toEqual(['q1', 'q2', 'q3']);
  });

  it('zoomed out shows only the selected quay and the favourites', async () => {
    const { markers } = await setUp(quays(5), {
      zoom: 12,
      favorites: ['NSR:Quay:2'],
      platformId: 'NSR:Quay:4',
    });
    expect(markers().map((m) => m.markerId)).toEqual(['q2', 'q4']);
  });

  it('zoomed in with only the selected quay asked for, still shows the favourites with it', async () => {
    const { layer, markers } = await setUp(quays(5), {
      zoom: 16,
      favorites: ['NSR:Quay:2'],
      platformId: 'q3',
    });
    layer.onlyShowSelectedPlatform = true;
    expect(markers().map((m) => m.markerId)).toEqual(['q2', 'q3']);
  });

  describe('a view holding more than 200 quays', () => {
    // A row of quays along the view's middle latitude, quay n at n·0.001° east of the west edge;
    // the camera looks at the middle, 3.3.
    const row = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        quay(i + 1, { position: new LatLng(59, 3.1 + (i + 1) * 0.001) }),
      );

    it.each([200, 201, 250])('draws 200 of %i quays', async (count) => {
      expect((await setUp(row(count))).markers()).toHaveLength(Math.min(count, 200));
    });

    it('draws those nearest to the middle of the view, in quay-list order', async () => {
      const ids = (await setUp(row(250))).markers().map((m) => m.markerId);
      // Quays 101..300 would be the nearest 200 around quay 200 (3.3); the row ends at 250, so
      // the 200 nearest are 51..250.
      expect(ids).toEqual(Array.from({ length: 200 }, (_, i) => `q${i + 51}`));
    });

    it('keeps the selected quay and the favourites, however far out', async () => {
      const { markers } = await setUp(row(250), {
        favorites: ['NSR:Quay:1'],
        platformId: 'q2',
      });
      const ids = markers().map((m) => m.markerId);
      expect(ids).toHaveLength(200);
      expect(ids.slice(0, 3)).toEqual(['q1', 'q2', 'q53']);
      expect(ids.at(-1)).toBe('q250');
    });
  });

  it('draws nothing while hidden', async () => {
    const { layer, markers } = await setUp(quays(3));
    layer.visible = false;
    expect(markers()).toHaveLength(0);
    layer.visible = true;
    expect(markers()).toHaveLength(3);
  });

  it('selects a quay by its registry id, and the same id again changes nothing', async () => {
    const { layer, markers } = await setUp(quays(3), { zoom: 12 });
    const requests = vi.fn();
    layer.buildOwner = { markNeedsBuild: requests };
    layer.platformId = 'NSR:Quay:2';
    expect(markers().map((m) => [m.markerId, m.zIndex])).toEqual([['q2', 2000]]);
    requests.mockClear();
    layer.platformId = 'NSR:Quay:2';
    expect(requests).not.toHaveBeenCalled();
  });

  it('hands a tapped quay to the callback', async () => {
    const { markers, taps } = await setUp(quays(2));
    markers()[1]!.onTap!();
    expect(taps.map((p) => p.id)).toEqual(['q2']);
  });

  it('asks for the quays in a task after it was made, and not at all once disposed before', async () => {
    const owner = new TestMapOwner();
    owner.viewportAnimation.value = viewportOn(16);
    const load = vi.fn(() => Promise.resolve(quays(2)));
    const make = () =>
      new PlatformMarkers({
        host: { ...hostOf(owner), imageConfigurationFuture: Promise.resolve() },
        onPlatformTap: () => {},
        loadPlatforms: load,
      });
    const layer = make();
    make().dispose();
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(layer.features).toHaveLength(2);
  });

  it('drops a quay list that arrives after disposal', async () => {
    const owner = new TestMapOwner();
    owner.viewportAnimation.value = viewportOn(16);
    let loaded!: (list: readonly Platform[]) => void;
    const layer = new PlatformMarkers({
      host: { ...hostOf(owner), imageConfigurationFuture: Promise.resolve() },
      onPlatformTap: () => {},
      loadPlatforms: () => new Promise((resolve) => (loaded = resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    const requests = vi.fn();
    layer.buildOwner = { markNeedsBuild: requests };
    layer.dispose();
    loaded(quays(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).not.toHaveBeenCalled();
    expect(layer.features).toHaveLength(0);
  });
});

describe('PlatformMarkers: icon sizes', () => {
  it('jumps to the first decision and animates later ones over 420 ms', async () => {
    const { owner, files, zoomTo } = await setUp(quays(3), { zoom: 16 });
    expect(files()).toEqual(['bus14.png', 'bus14.png', 'bus14.png']);
    zoomTo(14.8);
    owner.runFrames(16 * 8);
    const halfway = Number(/bus(\d+)/.exec(files()[0]!)![1]);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(14);
    expect(halfway % 2).toBe(0);
    owner.runFrames(500);
    expect(files()[0]).toBe('bus0.png');
  });

  it('is big from zoom 18 even in a crowded view and small at 15 even in an empty one', async () => {
    const crowded = await setUp(quays(40), { zoom: 18 });
    expect(crowded.files()[0]).toBe('bus14.png');
    const empty = await setUp([quay(1)], { zoom: 15.01 });
    empty.zoomTo(15);
    empty.owner.runFrames(500);
    expect(empty.files()).toEqual(['bus0.png']);
  });

  it('between 15 and 18 keeps its decision for small zooms and counts the quays again after larger ones', async () => {
    // The first decision falls before the quays are known: big.
    const { owner, layer, files, zoomTo } = await setUp(quays(30), { zoom: 16.4 });
    expect(layer.features.length).toBe(30);
    expect(files()[0]).toBe('bus14.png');
    // 0.6 further the 30 quays in view are counted: crowded, dots.
    zoomTo(17);
    owner.runFrames(500);
    expect(files()[0]).toBe('bus0.png');
    zoomTo(17.4);
    owner.runFrames(500);
    expect(files()[0]).toBe('bus0.png');
    // Zoomed in past 18 and back to 17.5: big since the change at 18, kept within 0.5 of it.
    zoomTo(18);
    owner.runFrames(500);
    zoomTo(17.6);
    owner.runFrames(500);
    expect(files()[0]).toBe('bus14.png');
    zoomTo(17.4);
    owner.runFrames(500);
    expect(files()[0]).toBe('bus0.png');
  });

  it('shrinks every ordinary quay while one is selected; the selected one grows to frame 20', async () => {
    const { owner, layer, files } = await setUp(quays(3), { zoom: 16 });
    layer.platformId = 'q1';
    owner.runFrames(600);
    expect(files()).toEqual(['bus20.png', 'bus0.png', 'bus0.png']);
    layer.platformId = undefined;
    owner.runFrames(600);
    expect(files()).toEqual(['bus14.png', 'bus14.png', 'bus14.png']);
  });

  it('shows a favourite as a full favourite pin while the others are dots', async () => {
    const { owner, files } = await setUp(quays(2), {
      zoom: 12,
      favorites: ['NSR:Quay:1', 'NSR:Quay:2'],
    });
    owner.runFrames(300);
    expect(files()).toEqual(['bus14fav.png', 'bus14fav.png']);
  });

  it('rebuilds every quay with the new palette on a theme change', async () => {
    const { owner, files } = await setUp(quays(2), { zoom: 16 });
    owner.paletteNotifier.value = QColorPalette.darkContrast;
    expect(files()).toEqual(['bus14dc.png', 'bus14dc.png']);
  });
});

describe('PlatformMarkerIconSpecification', () => {
  it.each([
    [QColorPalette.light, 'bus', false, 8, 'bus8.png'],
    [QColorPalette.darkContrast, 'water', true, 14, 'water14favdc.png'],
    [QColorPalette.dark, 'bus', false, 13, 'bus13d.png'],
    [QColorPalette.dark, 'bus', true, 14, 'bus14favd.png'],
  ] as const)('%s %s fav=%s frame %d is %s', (palette, style, favorite, frame, file) => {
    expect(new PlatformMarkerIconSpecification(palette, style, favorite, frame).filename).toBe(
      file,
    );
  });

  it.each([
    [0, 0.5],
    [7, 0.75],
    [14, 1],
    [20, 1],
  ])('frame %d is anchored at %d of its height', (frame, y) => {
    expect(
      new PlatformMarkerIconSpecification(QColorPalette.light, 'bus', false, frame).anchor,
    ).toEqual({ x: 0.5, y });
  });

  it.each([
    ['lift', 'rail'],
    ['tram', 'rail'],
    ['air', 'bus'],
    ['coach', 'bus'],
    ['water', 'water'],
  ] as const)('a %s quay uses the %s icons', (mode, style) => {
    expect(platformMarkerIconStyleOf(mode)).toBe(style);
  });
});

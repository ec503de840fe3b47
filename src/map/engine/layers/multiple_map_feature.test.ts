/*
 * Drives a `MultipleMapFeature` through viewport, data, visibility and brightness changes, and
 * checks which children exist and how often frames are asked for. `setUp` wires the layer to a
 * real viewport animation and frame scheduler over a fake frame driver. A test then swaps the
 * `stations` array and calls `markChildrenDirty`, or assigns a new viewport, and reads the result
 * through `childKeys`, `child` and `collected`. Frames run only on `driver.flush()`, and deferred
 * rebuilds only when the fake clock is advanced, so each step can be observed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';
import { MapFrameScheduler } from '../map_frame_scheduler';
import { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import { viewportOf } from '../viewport/test_viewports';
import type { MapFeatureWithBRightnessControl } from './map_feature';
import { MapFeatureSpecification } from './map_feature_specification';
import { MultipleMapFeature } from './multiple_map_feature';
import { OptimizedMapFeaturesBuilder } from './optimized_map_features_builder';
import { FakeLayer, marker, RecordingBuildOwner } from './test_layers';

/**
 * A child that records what its owner does to it: `data` holds what the last pass pushed in, and
 * the counter rises once per brightness rebuild.
 */
class StationLayer extends FakeLayer implements MapFeatureWithBRightnessControl {
  data = '';
  rebuiltForBrightness = 0;
  updateForPlatformBrightness(): void {
    this.rebuiltForBrightness++;
  }
}

/**
 * With `zoomVisibility` left undefined the owner's range decides; a range given here replaces that
 * decision for this child.
 */
class Station extends MapFeatureSpecification<StationLayer> {
  constructor(
    readonly id: string,
    readonly position: LatLng,
    readonly data = '',
    override readonly zoomVisibility: MinMaxZoomPreference | undefined = undefined,
  ) {
    super();
  }
  /**
   * `Stations.child` looks children up by this same prefix, so the two must change together.
   */
  get key(): string {
    return `station:${this.id}`;
  }
  /**
   * The marker carries the bare station id, which lets `collected` name the children that reached
   * a frame.
   */
  createMapFeature(): StationLayer {
    return new StationLayer([marker(this.id)]);
  }
  updateMapFeature(feature: StationLayer): void {
    feature.data = this.data;
  }
}

/**
 * Assigning `stations` alone changes nothing, because the owner caches the last `buildChildren`
 * result until `markChildrenDirty` drops it.
 */
class Stations extends MultipleMapFeature<Station> {
  stations: Station[] = [];
  builds = 0;
  visibilityCalls: boolean[] = [];
  emptied = 0;
  /**
   * The count shows whether a pass asked for the children again or reused the cached ones.
   */
  protected buildChildren(): readonly Station[] {
    this.builds++;
    return this.stations;
  }
  protected override didChangeVisibility(visible: boolean): void {
    this.visibilityCalls.push(visible);
  }
  protected override didRemoveAllChildren(): void {
    this.emptied++;
  }
  /**
   * Keys come in the order in which the children were created, since the owner keeps them in a
   * `Map`.
   */
  get childKeys(): string[] {
    const keys: string[] = [];
    this.forEachChild((key) => keys.push(key));
    return keys;
  }
  child(id: string): StationLayer | undefined {
    let found: StationLayer | undefined;
    this.forEachChild((key, child) => {
      if (key === `station:${id}`) found = child as StationLayer;
    });
    return found;
  }
}

const inView = (id: string, data = '', zoomVisibility?: MinMaxZoomPreference) =>
  new Station(id, new LatLng(58.5, 3.5), data, zoomVisibility);
const outOfView = (id: string) => new Station(id, new LatLng(50, 10));

/**
 * Without `zoom` the viewport stays undefined, so the layer starts with no children. `stations`
 * can be assigned after construction because the first pass waits for a microtask.
 */
async function setUp(
  options: { zoom?: number; range?: MinMaxZoomPreference; stations?: Station[] } = {},
) {
  const viewportAnimation = new MapsViewportAnimation();
  if (options.zoom !== undefined) viewportAnimation.value = viewportOf(options.zoom);
  const driver = new FakeFrameDriver();
  const frameScheduler = new MapFrameScheduler(driver);
  const platformDark = new ValueNotifier(false);
  const owner = new RecordingBuildOwner();
  const stations = new Stations({
    host: { viewportAnimation, frameScheduler, platformDark },
    zoomVisibility: options.range ?? { minZoom: 13 },
    buildOwner: owner,
  });
  stations.stations = options.stations ?? [];
  // The constructor queued its microtask before this await queues the continuation, so that pass
  // is over when `setUp` returns.
  await Promise.resolve(); // the first pass runs once the subclass is built
  return { viewportAnimation, driver, frameScheduler, platformDark, owner, stations };
}

/**
 * Stands for one frame's collection. It also has a side effect: collecting clears the owner's
 * pending-request flag, so the next child request is passed on again.
 */
const collected = (stations: Stations) => {
  const builder = new OptimizedMapFeaturesBuilder();
  builder.addFeature(stations);
  return builder.markers.map((m) => m.markerId);
};

describe('MultipleMapFeature', () => {
  // `markChildrenDirty` defers with a zero-delay `setTimeout`, which the tests must be able to
  // hold back and fire.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates no child before the first viewport', async () => {
    const { stations, viewportAnimation } = await setUp({ stations: [inView('a')] });
    expect(stations.childKeys).toEqual([]);
    viewportAnimation.value = viewportOf(15);
    expect(stations.childKeys).toEqual(['station:a']);
  });

  it('creates children that qualify by zoom and bounds, updates them, and drops the rest', async () => {
    const { stations, owner } = await setUp({
      zoom: 15,
      stations: [inView('a', 'one'), outOfView('far')],
    });
    expect(stations.childKeys).toEqual(['station:a']);
    expect(stations.child('a')!.data).toBe('one');
    expect(stations.child('a')!.buildOwner).toBe(stations);
    const requestsAfterCreation = owner.requests;
    expect(requestsAfterCreation).toBeGreaterThan(0);

    const first = stations.child('a');
    stations.stations = [inView('a', 'two'), inView('b')];
    stations.markChildrenDirty();
    // An equal key keeps the same child object; only its data is replaced.
    expect(stations.child('a')).toBe(first);
    expect(stations.child('a')!.data).toBe('two');
    expect(stations.childKeys).toEqual(['station:a', 'station:b']);

    stations.stations = [inView('b')];
    stations.markChildrenDirty();
    expect(first!.disposed).toBe(true);
    expect(stations.childKeys).toEqual(['station:b']);
    stations.stations = [];
    stations.markChildrenDirty();
    // The hook runs in every pass that ends without children, not just the one that removed the
    // last, so no exact count is expected.
    expect(stations.emptied).toBeGreaterThan(0);
  });

  it('drops every child when the zoom leaves its range and tells the effective visibility', async () => {
    const { stations, viewportAnimation } = await setUp({ zoom: 15, stations: [inView('a')] });
    expect(stations.visibilityCalls).toEqual([true]);
    // Zoom 12 is below the default minimum of 13, so the in-range flag flips from true to false,
    // which triggers both the pass and the second visibility call.
    viewportAnimation.value = viewportOf(12);
    expect(stations.childKeys).toEqual([]);
    expect(stations.visibilityCalls).toEqual([true, false]);
  });

  it("shows a child with its own zoom range outside the owner's range", async () => {
    const { stations } = await setUp({ zoom: 11 });
    stations.stations = [inView('own', '', { minZoom: 10 }), inView('plain')];
    // At zoom 11 the owner's flag stays at its initial false, so the first viewport check returns
    // early; this call makes sure a pass runs with the new stations.
    stations.markChildrenDirty(); // the data arrived
    expect(stations.childKeys).toEqual(['station:own']);
  });

  it('keeps its children while invisible but adds nothing, and reconciles when visible again', async () => {
    const { stations } = await setUp({ zoom: 15, stations: [inView('a')] });
    expect(collected(stations)).toEqual(['a']);
    stations.visible = false;
    stations.stations = [inView('b')];
    // The pass returns early while invisible, but the cached children are already dropped, so
    // showing the layer again asks `buildChildren` anew and finds only `b`.
    stations.markChildrenDirty();
    expect(stations.childKeys).toEqual(['station:a']);
    expect(collected(stations)).toEqual([]);
    stations.visible = true;
    expect(stations.childKeys).toEqual(['station:b']);
    expect(collected(stations)).toEqual(['b']);
  });

  it('shows children on both sides of the 180° meridian', async () => {
    const { stations, viewportAnimation } = await setUp({
      stations: [
        new Station('east', new LatLng(0, 179.5)),
        new Station('west', new LatLng(0, -179.5)),
      ],
    });
    // The bounds run south, west, north, east: from 179 eastward across the meridian to -179,
    // which takes in both 179.5 and -179.5.
    viewportAnimation.value = viewportOf(15, [-1, 179, 1, -179]);
    expect(stations.childKeys.sort()).toEqual(['station:east', 'station:west']);
  });

  it('reconciles only when the debounced region changes, not on every pan', async () => {
    const { stations, viewportAnimation } = await setUp({ zoom: 15, stations: [inView('a')] });
    const builds = stations.builds;
    // Spied on only after `setUp`, so the update made at creation is not counted.
    const update = vi.spyOn(Station.prototype, 'updateMapFeature');
    viewportAnimation.value = viewportOf(15, [58.01, 3.01, 59.01, 4.01]);
    expect(update).not.toHaveBeenCalled();
    // The zoom stays at 15, so only the region can cause a pass; this move goes 0.49 degrees
    // beyond the previous one, past the 0.1 padding.
    viewportAnimation.value = viewportOf(15, [58.5, 3.5, 59.5, 4.5]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(stations.builds).toBe(builds); // the cached children were reused
  });

  it('collapses many child requests into one until the next collection', async () => {
    const { stations, owner } = await setUp({ zoom: 15, stations: [inView('a'), inView('b')] });
    // Starts from a cleared flag, whatever the creation of the children left in it.
    collected(stations);
    const before = owner.requests;
    stations.child('a')!.markDirty();
    stations.child('b')!.markDirty();
    expect(owner.requests).toBe(before + 1);
    collected(stations);
    stations.child('a')!.markDirty();
    expect(owner.requests).toBe(before + 2);
  });

  it('defers markChildrenDirty during animation ticks, and drops it after dispose', async () => {
    const { stations, frameScheduler, driver } = await setUp({ zoom: 15, stations: [inView('a')] });
    stations.stations = [inView('b')];
    // Inside a frame callback the scheduler is neither idle nor collecting layers, so the rebuild
    // goes to a timer and the flush leaves `a` in place.
    frameScheduler.scheduleFrameCallback(() => stations.markChildrenDirty());
    driver.flush();
    expect(stations.childKeys).toEqual(['station:a']);
    vi.advanceTimersByTime(0);
    expect(stations.childKeys).toEqual(['station:b']);

    stations.stations = [inView('c')];
    frameScheduler.scheduleFrameCallback(() => stations.markChildrenDirty());
    driver.flush();
    // The timer is already pending here; its callback checks for disposal when it fires.
    stations.dispose();
    const build = vi.spyOn(stations as unknown as { buildChildren(): unknown }, 'buildChildren');
    vi.advanceTimersByTime(0);
    expect(build).not.toHaveBeenCalled();
  });

  it('rebuilds its children for a new platform brightness after the frame', async () => {
    const { stations, platformDark, driver } = await setUp({
      zoom: 15,
      stations: [inView('a'), inView('b')],
    });
    platformDark.value = true;
    // The change only registers a post-frame callback, so no child is touched until a frame has
    // run.
    expect(stations.child('a')!.rebuiltForBrightness).toBe(0);
    driver.flush();
    expect(stations.child('a')!.rebuiltForBrightness).toBe(1);
    expect(stations.child('b')!.rebuiltForBrightness).toBe(1);
  });

  it('disposes its children and stops following the viewport', async () => {
    const { stations, viewportAnimation } = await setUp({ zoom: 15, stations: [inView('a')] });
    // Taken before `dispose`, which empties the map that `child` searches.
    const child = stations.child('a')!;
    stations.dispose();
    expect(child.disposed).toBe(true);
    expect(viewportAnimation.hasListeners).toBe(false);
    expect(stations.childKeys).toEqual([]);
  });
});

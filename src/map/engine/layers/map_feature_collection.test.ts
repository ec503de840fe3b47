import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { RecordingErrorReporting } from '../../../common/lifecycle/recording_error_reporting';
import { setErrorReporting } from '../../../base/errors/error_reporting';
import {
  MapFeatureBuildOwnerToListener,
  RootMapFeatureBuildOwnersToListener,
} from './build_owners';
import { MapFeatureSlot } from './map_feature_slot';
import { MapFeatureSnapshot } from './map_feature_snapshot';
import { MapFeatureZIndexConfig } from './map_feature_z_index_config';
import {
  ConcurrentModificationError,
  OptimizedMapFeaturesBuilder,
} from './optimized_map_features_builder';
import { StreamToMapFeature } from './stream_to_map_feature';
import { FakeLayer, marker, polyline, RecordingBuildOwner } from './test_layers';

let reporting: RecordingErrorReporting;
beforeEach(() => {
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
});
afterEach(() => setErrorReporting());

const ids = (builder: OptimizedMapFeaturesBuilder) => builder.markers.map((m) => m.markerId);

describe('OptimizedMapFeaturesBuilder', () => {
  it('leaves a throwing layer out of the frame, takes back what it added, and goes on', () => {
    const broken = new FakeLayer([marker('half')], [polyline('half')]);
    broken.fail = true;
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeatures([
      new FakeLayer([marker('a')]),
      broken,
      new FakeLayer([marker('b')], [polyline('b')]),
    ]);
    expect(ids(builder)).toEqual(['a', 'b']);
    expect([...builder.polylines].map((p) => p.polylineId)).toEqual(['b']);
    expect(reporting.reported).toHaveLength(1);
    expect(reporting.reported[0]!.exception).toBeInstanceOf(Error);
  });

  it('keeps two markers with one id in adding order', () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeatures([new FakeLayer([marker('x', 1)]), new FakeLayer([marker('x', 2)])]);
    expect(builder.markers.map((m) => m.zIndex)).toEqual([1, 2]);
  });

  it('lets a snapshot added with overwrite replace earlier markers of its ids and come last', () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeature(new FakeLayer([marker('stop'), marker('bus'), marker('other')]));
    const snapshot = MapFeatureSnapshot.create();
    snapshot.addMarker(marker('bus', 9));
    builder.add(snapshot, { overwriteDuplicates: true });
    expect(ids(builder)).toEqual(['stop', 'other', 'bus']);
    builder.add(snapshot);
    expect(ids(builder)).toEqual(['stop', 'other', 'bus', 'bus']);
  });

  it('takes only the polylines of a snapshot without markers', () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeature(new FakeLayer([marker('a')]));
    const snapshot = MapFeatureSnapshot.create();
    snapshot.addPolyline(polyline('route'));
    builder.add(snapshot, { overwriteDuplicates: true });
    expect(ids(builder)).toEqual(['a']);
    expect(builder.polylines.size).toBe(1);
  });

  it('fails when the list of layers changes while it is walked', () => {
    const layers: FakeLayer[] = [];
    const growing = new FakeLayer();
    growing.performAddFeatures = () => {
      layers.push(new FakeLayer());
    };
    layers.push(growing, new FakeLayer());
    expect(() => new OptimizedMapFeaturesBuilder().addFeatures(layers)).toThrow(
      ConcurrentModificationError,
    );
  });
});

describe('MapFeatureSnapshot', () => {
  it('is a set of each, and fromSnapshot copies the sets', () => {
    const shared = marker('a');
    const first = MapFeatureSnapshot.create();
    first.addMarker(shared);
    first.addMarker(shared);
    const copy = MapFeatureSnapshot.fromSnapshot(first);
    copy.addMarker(marker('b'));
    expect(first.markers.size).toBe(1);
    expect(copy.markers.size).toBe(2);
  });
});

describe('MapFeatureSlot', () => {
  it('does not ask a layer again until it marks itself dirty', () => {
    const owner = new RecordingBuildOwner();
    const layer = new FakeLayer([marker('a')]);
    const slot = new MapFeatureSlot(owner, layer);
    const frame = () => {
      const builder = new OptimizedMapFeaturesBuilder();
      slot.collectInto(builder);
      return ids(builder);
    };
    expect(frame()).toEqual(['a']);
    layer.markers = [marker('b')];
    expect(frame()).toEqual(['a']);
    expect(layer.collected).toBe(1);
    layer.markDirty();
    expect(owner.requests).toBe(1);
    expect(frame()).toEqual(['b']);
    expect(layer.collected).toBe(2);
  });

  it('keeps a failing layer out and asks it again in the next frame', () => {
    const layer = new FakeLayer([marker('a')]);
    layer.fail = true;
    const slot = new MapFeatureSlot(new RecordingBuildOwner(), layer);
    expect(slot.collect().markers).toEqual([]);
    layer.fail = false;
    expect(slot.collect().markers.map((m) => m.markerId)).toEqual(['a']);
  });

  it('remembers a request even while its owner drops it', () => {
    const owner = new MapFeatureBuildOwnerToListener();
    const listener = vi.fn();
    owner.addListener(listener);
    owner.running = false;
    const layer = new FakeLayer([marker('a')]);
    const slot = new MapFeatureSlot(owner, layer);
    slot.collect();
    layer.markDirty();
    expect(listener).not.toHaveBeenCalled();
    expect(slot.needsCollecting).toBe(true);
  });

  it('collects nothing from a disposed layer', () => {
    const layer = new FakeLayer([marker('a')]);
    const slot = new MapFeatureSlot(new RecordingBuildOwner(), layer);
    layer.dispose();
    expect(slot.collect().markers).toEqual([]);
    layer.markDirty(); // no build owner any more: harmless
  });
});

describe('build owners', () => {
  it("the root owner becomes every layer's owner and calls its one listener while running", () => {
    const layers = [new FakeLayer(), new FakeLayer()];
    const root = new RootMapFeatureBuildOwnersToListener(layers);
    expect(layers.every((layer) => layer.buildOwner === root)).toBe(true);
    const first = vi.fn();
    const second = vi.fn();
    root.addListener(first);
    root.addListener(second);
    layers[0]!.markDirty();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    root.removeListener(first);
    root.running = false;
    layers[1]!.markDirty();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('StreamToMapFeature', () => {
  it('shows the latest snapshot, keeps the last good one after an error, and stops on dispose', () => {
    const owner = new RecordingBuildOwner();
    const snapshots = new Subject<MapFeatureSnapshot>();
    const layer = new StreamToMapFeature(owner, snapshots);
    const collect = () => {
      const builder = new OptimizedMapFeaturesBuilder();
      builder.addFeature(layer);
      return ids(builder);
    };
    expect(collect()).toEqual([]);
    const snapshot = MapFeatureSnapshot.create();
    snapshot.addMarker(marker('bus'));
    snapshots.next(snapshot);
    expect(owner.requests).toBe(1);
    expect(collect()).toEqual(['bus']);
    snapshots.error(new Error('decoder failed'));
    expect(collect()).toEqual(['bus']);
    expect(reporting.reasons).toEqual(['ignoreNetworkStreamError']);
    layer.dispose();
    expect(collect()).toEqual([]);
    expect(snapshots.observed).toBe(false);
  });
});

describe('MapFeatureZIndexConfig', () => {
  it('lists its ranges top first, none overlapping another', () => {
    const ranges = Object.values(MapFeatureZIndexConfig);
    for (const range of ranges) expect(range.minZIndex).toBeLessThanOrEqual(range.maxZIndex);
    for (let i = 1; i < ranges.length; i++) {
      expect(ranges[i]!.maxZIndex).toBeLessThan(ranges[i - 1]!.minZIndex);
    }
    expect(MapFeatureZIndexConfig.vehicle).toEqual({ minZIndex: 3000, maxZIndex: 3999 });
  });
});

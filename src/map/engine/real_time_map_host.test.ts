import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { setErrorReporting } from '../../base/errors/error_reporting';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { QColorPalette } from '../../common/theme/q_color_palette';
import { ValueNotifier } from '../../base/listenable';
import { LatLng } from '../../base/geo/lat_lng';
import { CameraPosition } from '../../platform/maps/camera_position';
import { FakeMapViewFactory, type FakeMapView } from '../../platform/maps/fake_map_view';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { LatLngBounds } from '../../platform/maps/lat_lng_bounds';
import type { MapPadding } from '../../platform/maps/map_padding';
import { MapFeatureSnapshot } from './layers/map_feature_snapshot';
import { FakeLayer, marker } from './layers/test_layers';
import { CompleterCancellationException } from './completer_cancellation_exception';
import type { RealTimeMapBuiltInLayers } from './real_time_map_built_in_layers';
import {
  kStillCameraActivity,
  passiveCameraActivityDelegate,
  type RealTimeMapCameraActivity,
} from './real_time_map_camera_activity';
import { RealTimeMap } from './real_time_map_constants';
import { RealTimeMapState } from './real_time_map_host';
import type { RealTimeMapProps } from './real_time_map_props';

const region = new LatLngBounds(new LatLng(58.9, 3.1), new LatLng(59.1, 3.4));
const point = new LatLngBounds(new LatLng(59, 3.2), new LatLng(59, 3.2));
const camera = (zoom: number) => new CameraPosition(new LatLng(59, 3.2), zoom);
const container = {} as HTMLElement;

interface BuiltIns {
  readonly myLocation: FakeLayer;
  readonly assetMarkers: FakeLayer;
  readonly platformMarkers: FakeLayer;
  readonly selectedTrip: Subject<MapFeatureSnapshot>;
  readonly updates: Array<RealTimeMapProps | undefined>;
  running: boolean[];
  disposed: boolean;
  made: number;
  inputs: RealTimeMapProps[];
}

function setUp(
  props: RealTimeMapProps = {},
  options: { delegates?: boolean; inLaterTask?: (run: () => void) => void } = {},
) {
  const factory = new FakeMapViewFactory();
  const driver = new FakeFrameDriver();
  const appResumed = new ValueNotifier(true);
  const builtIns: BuiltIns = {
    myLocation: new FakeLayer([marker('me')]),
    assetMarkers: new FakeLayer([marker('bus-1'), marker('bus-2')]),
    platformMarkers: new FakeLayer([marker('quay')]),
    selectedTrip: new Subject<MapFeatureSnapshot>(),
    updates: [],
    running: [],
    disposed: false,
    made: 0,
    inputs: [],
  };
  const delegates: Array<
    ReturnType<typeof passiveCameraActivityDelegate> & { disposed: boolean; activity: unknown }
  > = [];
  const host = new RealTimeMapState(
    {
      mapViewFactory: factory,
      frameDriver: driver,
      appResumed,
      ...(options.inLaterTask === undefined ? {} : { inLaterTask: options.inLaterTask }),
      builtInLayers: (): RealTimeMapBuiltInLayers => {
        builtIns.made++;
        return {
          layers: {
            myLocation: builtIns.myLocation,
            assetMarkers: builtIns.assetMarkers,
            platformMarkers: builtIns.platformMarkers,
          },
          selectedTripSnapshots: builtIns.selectedTrip,
          update: (props, previous) => {
            builtIns.inputs.push(props);
            builtIns.updates.push(previous);
          },
          setRunning: (running) => builtIns.running.push(running),
          dispose: () => {
            builtIns.disposed = true;
          },
        };
      },
      ...(options.delegates === true
        ? {
            cameraActivityDelegates: (_host, activity) => {
              const delegate = { ...passiveCameraActivityDelegate(), disposed: false, activity };
              delegate.dispose = () => {
                delegate.disposed = true;
              };
              delegates.push(delegate);
              return delegate;
            },
          }
        : {}),
    },
    props,
  );
  host.setScreenMetrics({
    size: { width: 400, height: 800 },
    safeArea: { left: 0, top: 40, right: 0, bottom: 20 },
    keyboard: { left: 0, top: 0, right: 0, bottom: 0 },
  });
  return { host, factory, driver, appResumed, builtIns, delegates };
}

async function attach(host: RealTimeMapState, factory: FakeMapViewFactory): Promise<FakeMapView> {
  host.attach(container);
  await host.controllerFuture;
  return factory.last!;
}

const shownIds = (view: FakeMapView) => view.markers.map((m) => m.markerId);

let reporting: RecordingErrorReporting;
beforeEach(() => {
  vi.useFakeTimers();
  reporting = new RecordingErrorReporting();
  setErrorReporting(reporting);
});
afterEach(() => {
  vi.useRealTimers();
  setErrorReporting();
});

describe('RealTimeMapState viewport', () => {
  it('retries a single-point region every 50 ms and publishes the first proper one', async () => {
    const { host, factory } = setUp();
    const view = await attach(host, factory);
    view.answerVisibleRegion(point);
    await vi.advanceTimersByTimeAsync(49);
    expect(view.pendingVisibleRegionQueries).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.pendingVisibleRegionQueries).toBe(1);
    view.answerVisibleRegion(point);
    await vi.advanceTimersByTimeAsync(50);
    view.answerVisibleRegion(region);
    await vi.advanceTimersByTimeAsync(0);
    const viewport = host.viewportAnimation.value!;
    expect(viewport.visibleRegion).toBe(region);
    expect(viewport.cameraPosition).toEqual(RealTimeMap.kDefaultCameraPosition);
    // 400 × 800 less the padding: 16 at each side, the safe area at top and bottom.
    expect(viewport.size).toEqual({ width: 368, height: 740 });
  });

  it('drops the answer for a camera position a later move superseded', async () => {
    const { host, factory } = setUp();
    const view = await attach(host, factory);
    view.emitCameraMove(camera(12));
    view.answerVisibleRegion(region); // the first query, for the opening position
    view.answerVisibleRegion(region); // the query for zoom 12, still current
    await vi.advanceTimersByTimeAsync(0);
    expect(host.viewportAnimation.value!.cameraPosition.zoom).toBe(12);
    view.emitCameraMove(camera(13));
    view.emitCameraMove(camera(14));
    const later = new LatLngBounds(new LatLng(58.95, 3.15), new LatLng(59.05, 3.3));
    view.answerVisibleRegion(region);
    view.answerVisibleRegion(later);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.viewportAnimation.value!.cameraPosition.zoom).toBe(14);
    expect(host.viewportAnimation.value!.visibleRegion).toBe(later);
  });

  it('publishes nothing while in the background and refreshes once on resume', async () => {
    const { host, factory, appResumed } = setUp();
    const view = await attach(host, factory);
    view.visibleRegion = region;
    await vi.advanceTimersByTimeAsync(0);
    appResumed.value = false;
    const queries = view.callsOf('getVisibleRegion').length;
    view.emitCameraMove(camera(15));
    expect(view.callsOf('getVisibleRegion')).toHaveLength(queries);
    appResumed.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(host.viewportAnimation.value!.cameraPosition.zoom).toBe(15);
  });

  it('reports movement and rest in the status, and drags only for gestures', async () => {
    const onDragStart = vi.fn();
    const onCameraIdle = vi.fn();
    const { host, factory } = setUp({ onDragStart, onCameraIdle });
    const view = await attach(host, factory);
    view.emitCameraMoveStarted(false);
    expect(host.viewportAnimation.status).toBe('forward');
    expect(onDragStart).not.toHaveBeenCalled();
    view.emitCameraMoveStarted(true);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    view.emitCameraIdle();
    expect(host.viewportAnimation.status).toBe('completed');
    expect(onCameraIdle).toHaveBeenCalled();
  });
});

describe('RealTimeMapState frames', () => {
  it('collects its layers and the extra ones in order, the selected trip last and overwriting', async () => {
    const journey = new FakeLayer([marker('journey')]);
    const { host, factory, driver, builtIns } = setUp({ features: [journey] });
    const view = await attach(host, factory);
    const trip = MapFeatureSnapshot.create();
    trip.addMarker(marker('bus-1', 99));
    builtIns.selectedTrip.next(trip);
    driver.flush();
    expect(shownIds(view)).toEqual(['me', 'journey', 'bus-2', 'quay', 'bus-1']);
    expect(view.markers[view.markers.length - 1]!.zIndex).toBe(99);
  });

  it('does not ask a layer that did not change again, and collapses requests into one frame', async () => {
    const { host, factory, driver, builtIns } = setUp();
    await attach(host, factory);
    driver.flush();
    const quayCollections = builtIns.platformMarkers.collected;
    const busCollections = builtIns.assetMarkers.collected;
    builtIns.assetMarkers.markers = [marker('bus-3')];
    builtIns.assetMarkers.markDirty();
    builtIns.assetMarkers.markDirty();
    driver.flush();
    expect(builtIns.assetMarkers.collected).toBe(busCollections + 1);
    expect(builtIns.platformMarkers.collected).toBe(quayCollections);
    expect(shownIds(factory.last!)).toEqual(['me', 'bus-3', 'quay']);
    driver.flush();
    expect(driver.hasPendingFrame).toBe(false);
  });

  it('leaves a failing layer out of the frame and shows the others', async () => {
    const { host, factory, driver, builtIns } = setUp();
    const view = await attach(host, factory);
    builtIns.platformMarkers.fail = true;
    builtIns.platformMarkers.markDirty();
    driver.flush();
    expect(shownIds(view)).toEqual(['me', 'bus-1', 'bus-2']);
    expect(reporting.reported).toHaveLength(1);
  });

  it('keeps what an unchanged extra layer collected when the list is replaced', async () => {
    const kept = new FakeLayer([marker('kept')]);
    const { host, factory, driver } = setUp({ features: [kept] });
    const view = await attach(host, factory);
    driver.flush();
    const collections = kept.collected;
    const added = new FakeLayer([marker('added')]);
    host.update({ features: [added, kept] });
    driver.flush();
    expect(shownIds(view).slice(1, 3)).toEqual(['added', 'kept']);
    expect(kept.collected).toBe(collections);
    added.markDirty();
    expect(driver.hasPendingFrame).toBe(true);
  });

  it('drops requests while in the background, and collects what changed on resume', async () => {
    const { host, factory, driver, appResumed, builtIns } = setUp();
    const view = await attach(host, factory);
    driver.flush();
    appResumed.value = false;
    expect(builtIns.running.at(-1)).toBe(false);
    builtIns.assetMarkers.markers = [marker('bus-9')];
    builtIns.assetMarkers.markDirty();
    expect(driver.hasPendingFrame).toBe(false);
    appResumed.value = true;
    driver.flush();
    expect(shownIds(view)).toContain('bus-9');
  });

  it('goes on collecting the layers with animations off (reduced motion)', async () => {
    const { host, factory, driver, builtIns } = setUp();
    const view = await attach(host, factory);
    driver.flush();
    host.setAnimationsEnabled(false);
    expect(host.animationsEnabled).toBe(false);
    expect(builtIns.running.at(-1)).toBe(true);
    builtIns.assetMarkers.markers = [marker('bus-9')];
    builtIns.assetMarkers.markDirty();
    expect(driver.hasPendingFrame).toBe(true);
    driver.flush();
    expect(shownIds(view)).toContain('bus-9');
  });

  it('hands the padding of each frame to the view and the camera delegate', async () => {
    const activity: RealTimeMapCameraActivity = {
      ...kStillCameraActivity,
      mapPaddingMinimum: { left: 40, top: 0, right: 40, bottom: 0 },
      mapPaddingMaximum: { left: Infinity, top: 30, right: Infinity, bottom: Infinity },
    };
    const { host, factory, driver, delegates } = setUp(
      { cameraActivity: activity },
      { delegates: true },
    );
    const view = await attach(host, factory);
    driver.flush();
    const expected: MapPadding = { left: 40, top: 30, right: 40, bottom: 20 };
    expect(view.padding).toEqual(expected);
    expect(delegates[0]!.lastPadding).toEqual(expected);
    expect(host.paddingNotifier.value).toEqual(expected);
  });
});

describe('RealTimeMapState inputs', () => {
  it("opens at the camera policy's position and restarts the policy only for a new object", () => {
    const start = camera(14);
    const activity = { ...kStillCameraActivity, initialCameraPosition: start };
    const { host, delegates } = setUp({ cameraActivity: activity }, { delegates: true });
    expect(host.cameraPosition).toBe(start);
    host.update({ cameraActivity: activity });
    expect(delegates).toHaveLength(1);
    delegates[0]!.lastPadding = { left: 1, top: 2, right: 3, bottom: 4 };
    host.update({ cameraActivity: { ...activity } });
    expect(delegates).toHaveLength(2);
    expect(delegates[0]!.disposed).toBe(true);
    expect(delegates[1]!.lastPadding).toEqual({ left: 1, top: 2, right: 3, bottom: 4 });
  });

  it('applies a new style to the existing map and one set before the map at its creation', async () => {
    const { host, factory, builtIns } = setUp({ mapStyle: 'first' });
    host.update({ mapStyle: 'second' });
    const view = await attach(host, factory);
    expect(view.options.style).toEqual({ rules: 'second', dark: false });
    const updates = builtIns.updates.length;
    host.update({ mapStyle: 'third' });
    expect(view.style).toEqual({ rules: 'third', dark: false });
    host.setPalette(QColorPalette.dark);
    expect(view.style).toEqual({ rules: 'third', dark: true });
    expect(factory.views).toHaveLength(1);
    expect(builtIns.updates.length).toBe(updates + 1);
  });

  it('forwards map taps and long presses', async () => {
    const onMapTap = vi.fn();
    const onLongPress = vi.fn();
    const onMapReady = vi.fn();
    const { host, factory } = setUp({ onMapTap, onLongPress, onMapReady });
    const view = await attach(host, factory);
    expect(onMapReady).toHaveBeenCalled();
    view.tap(new LatLng(59, 3));
    view.longPress(new LatLng(58, 3));
    expect(onMapTap).toHaveBeenCalledWith(new LatLng(59, 3));
    expect(onLongPress).toHaveBeenCalledWith(new LatLng(58, 3));
  });
});

describe('RealTimeMapState start-up in later tasks', () => {
  function splitUp(props: RealTimeMapProps = {}) {
    const later: (() => void)[] = [];
    const setup = setUp(props, { inLaterTask: (run) => later.push(run) });
    const runLater = () => later.splice(0).forEach((run) => run());
    return { ...setup, later, runLater };
  }

  it('makes the layers with the inputs of then in one task and starts them and the selected trip in the next', async () => {
    const { host, factory, driver, builtIns, runLater } = splitUp();
    expect(builtIns.made).toBe(0);
    host.update({ selectedPlatformId: 'NSR:Quay:1' });
    expect(builtIns.updates).toEqual([]);

    runLater();
    expect(builtIns.made).toBe(1);
    expect(builtIns.updates).toEqual([undefined]);
    expect(builtIns.inputs).toEqual([{ selectedPlatformId: 'NSR:Quay:1' }]);
    expect(builtIns.running).toEqual([]);
    expect(builtIns.selectedTrip.observed).toBe(false);

    runLater();
    expect(builtIns.running).toEqual([true]);
    expect(builtIns.selectedTrip.observed).toBe(true);
    const view = await attach(host, factory);
    driver.flush();
    expect(shownIds(view)).toEqual(['me', 'bus-1', 'bus-2', 'quay']);
  });

  it('asks for the first viewport in a task after the map, unless the camera moved meanwhile', async () => {
    const { host, factory, runLater } = splitUp();
    runLater();
    runLater();
    const view = await attach(host, factory);
    expect(view.callsOf('getVisibleRegion')).toHaveLength(0);
    runLater();
    view.answerVisibleRegion(region);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.viewportAnimation.value!.cameraPosition).toEqual(
      RealTimeMap.kDefaultCameraPosition,
    );

    const second = splitUp();
    second.runLater();
    second.runLater();
    const moved = await attach(second.host, second.factory);
    moved.emitCameraMove(camera(12));
    second.runLater();
    expect(moved.callsOf('getVisibleRegion')).toHaveLength(1);
  });

  it('makes nothing once disposed before its tasks ran', () => {
    const { host, builtIns, runLater } = splitUp();
    host.dispose();
    runLater();
    expect(builtIns.made).toBe(0);
  });
});

describe('RealTimeMapState disposal', () => {
  it('fails waiting users when disposed before the map exists, and removes a late map', async () => {
    const { host, factory, builtIns } = setUp();
    factory.holdCreation = true;
    host.attach(container);
    const waiting = host.controllerFuture;
    const stop = vi.fn();
    host.update({ cameraActivity: { ...kStillCameraActivity, stop } });
    host.dispose();
    await expect(waiting).rejects.toBeInstanceOf(CompleterCancellationException);
    await expect(host.imageConfigurationFuture).rejects.toBeInstanceOf(
      CompleterCancellationException,
    );
    expect(stop).toHaveBeenCalled();
    expect(builtIns.disposed).toBe(true);
    expect(builtIns.selectedTrip.observed).toBe(false);
    factory.releaseCreation();
    await vi.advanceTimersByTimeAsync(0);
    expect(factory.last!.disposed).toBe(true);
  });

  it('stops the retry timer and forgets the viewport', async () => {
    const { host, factory } = setUp();
    const view = await attach(host, factory);
    view.answerVisibleRegion(point);
    await vi.advanceTimersByTimeAsync(0);
    host.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(view.pendingVisibleRegionQueries).toBe(0);
    expect(host.viewportAnimation.value).toBeUndefined();
    expect(view.disposed).toBe(true);
  });
});

import type { SizeSpec } from '../../common/theme/geometry';
import { QColorPalette } from '../../common/theme/q_color_palette';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { Platform } from '../../transit_api/domain/platform';
import type { CameraPosition } from '../../platform/maps/camera_position';
import type { FrameDriver } from '../../platform/maps/frame_driver';
import {
  kZeroMapPadding,
  mapPaddingEquals,
  type MapPadding,
} from '../../platform/maps/map_padding';
import type {
  MapView,
  MapViewFactory,
  MapViewStyle,
  MapViewTexts,
} from '../../platform/maps/map_view';
import { kDefaultMapGestures } from '../../platform/maps/map_view';
import {
  MapFeatureBuildOwnerToListener,
  RootMapFeatureBuildOwnersToListener,
} from './layers/build_owners';
import type { MapFeature } from './layers/map_feature';
import { MapFeatureSnapshot } from './layers/map_feature_snapshot';
import { MapFeatureSlot } from './layers/map_feature_slot';
import type { MapLayerHost } from './layers/map_layer_host';
import { OptimizedMapFeaturesBuilder } from './layers/optimized_map_features_builder';
import { StreamToMapFeature } from './layers/stream_to_map_feature';
import { MapFrameScheduler } from './map_frame_scheduler';
import { Completer, CompleterCancellationException } from './completer_cancellation_exception';
import {
  kBuiltInLayerSlots,
  type BuiltInLayerSlot,
  type RealTimeMapBuiltInLayers,
  type RealTimeMapBuiltInLayersFactory,
} from './real_time_map_built_in_layers';
import {
  kStillCameraActivity,
  passiveCameraActivityDelegate,
  type RealTimeMapCameraActivity,
  type RealTimeMapCameraActivityDelegate,
  type RealTimeMapCameraActivityDelegateFactory,
} from './real_time_map_camera_activity';
import { RealTimeMap } from './real_time_map_constants';
import { computeMapPadding } from './real_time_map_padding';
import type { RealTimeMapProps } from './real_time_map_props';
import { MapsViewport } from './viewport/maps_viewport';
import { MapsViewportAnimation } from './viewport/maps_viewport_animation';
import type { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';

const kDegenerateRegionRetryMs = 50;

/** What the host needs from its surroundings; the React view fills in the browser's. */
export interface RealTimeMapEnvironment {
  readonly mapViewFactory: MapViewFactory;
  readonly frameDriver: FrameDriver;
  /** True while the app is in the foreground (`AppResumed.instance`). */
  readonly appResumed: Listenable<boolean>;
  readonly builtInLayers?: RealTimeMapBuiltInLayersFactory | undefined;
  readonly cameraActivityDelegates?: RealTimeMapCameraActivityDelegateFactory | undefined;
  /** True while the device asks for a dark appearance. */
  readonly platformDark?: Listenable<boolean> | undefined;
  /** The map library's own texts in the app's language; its English ones when absent. */
  readonly mapTexts?: MapViewTexts | undefined;
  /**
   * Runs a piece of the host's start-up in a task of its own: the built-in layers, their start,
   * the first viewport of the new map. When absent the host does it all at once, in the calls
   * that ask for it; the browser's view splits it so that no one task does it all.
   */
  readonly inLaterTask?: ((run: () => void) => void) | undefined;
}

/** What rendering marker bitmaps needs to know of the screen. */
export interface ImageConfiguration {
  readonly devicePixelRatio: number;
}

/** The screen around the map: its size and the insets the padding keeps clear. */
export interface MapScreenMetrics {
  readonly size: SizeSpec;
  readonly safeArea: MapPadding;
  readonly keyboard: MapPadding;
}

const kNoScreen: MapScreenMetrics = Object.freeze({
  size: Object.freeze({ width: 0, height: 0 }),
  safeArea: kZeroMapPadding,
  keyboard: kZeroMapPadding,
});

/**
 * The live map of the home screen, without its React shell: it owns the layers (its own and
 * the home screen's extra ones), collects their markers and polylines once per frame into the
 * map view, turns the map's camera events into the app-wide viewport, runs the camera policy
 * through its delegate and forwards taps.
 *
 * Frames: any layer's request, and every new set of inputs, asks the frame scheduler for a
 * frame; requests until then collapse into one. In the frame each layer's slot hands over
 * its markers, collected again only when the layer asked (see `MapFeatureSlot`).
 */
export class RealTimeMapState implements MapLayerHost {
  readonly viewportAnimation = new MapsViewportAnimation();
  readonly frameScheduler: MapFrameScheduler;
  /** The colours layers draw their icons with; starts light, normal contrast. */
  readonly paletteNotifier = new ValueNotifier<QColorPalette>(QColorPalette.light);
  readonly platformDark: Listenable<boolean> | undefined;
  /** The padding of the last frame, for the overlays drawn over the map. */
  readonly paddingNotifier = new ValueNotifier<MapPadding>(kZeroMapPadding, mapPaddingEquals);

  /** The last camera position the map reported (or the one it opens with). */
  cameraPosition: CameraPosition = RealTimeMap.kDefaultCameraPosition;

  private props: RealTimeMapProps;
  private readonly environment: RealTimeMapEnvironment;
  private readonly controllerCompleter = new Completer<MapView>();
  private readonly imageConfigurationCompleter = new Completer<ImageConfiguration>();
  private controller: MapView | undefined;
  private imageConfig: ImageConfiguration | undefined;
  private readonly hostBuildOwner = new MapFeatureBuildOwnerToListener();
  private rootBuildOwner: RootMapFeatureBuildOwnersToListener;
  private readonly collector = new OptimizedMapFeaturesBuilder();
  private readonly builtInSlots: Record<BuiltInLayerSlot, MapFeatureSlot>;
  private extraSlots: MapFeatureSlot[] = [];
  private builtIns: RealTimeMapBuiltInLayers | undefined;
  private selectedTripFeature: StreamToMapFeature | undefined;
  private readonly selectedTripSlot: MapFeatureSlot;
  private delegate: RealTimeMapCameraActivityDelegate | undefined;
  private featuresRunning = true;
  private animationsOn = true;
  private screen: MapScreenMetrics = kNoScreen;
  /** The padding of the last frame: the one the map view has. */
  private framePadding: MapPadding = kZeroMapPadding;
  private frameRequested = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attaching = false;
  private isDisposed = false;
  private readonly requestFrame = () => {
    this.frameRequested = true;
    this.frameScheduler.scheduleFrame();
  };
  private readonly onFrame = () => {
    if (!this.frameRequested) return;
    this.frameRequested = false;
    this.buildFrame();
  };
  private readonly onAppResumedChanged = () => this.didChangeAppLifecycleState();

  constructor(environment: RealTimeMapEnvironment, props: RealTimeMapProps) {
    this.environment = environment;
    this.props = props;
    this.platformDark = environment.platformDark;
    this.frameScheduler = new MapFrameScheduler(environment.frameDriver);
    this.frameScheduler.addPersistentFrameCallback(this.onFrame);
    this.hostBuildOwner.addListener(this.requestFrame);
    environment.appResumed.addListener(this.onAppResumedChanged);

    const slots = {} as Record<BuiltInLayerSlot, MapFeatureSlot>;
    for (const name of kBuiltInLayerSlots) slots[name] = new MapFeatureSlot(this.hostBuildOwner);
    this.builtInSlots = slots;
    this.selectedTripSlot = new MapFeatureSlot(this.hostBuildOwner);
    const makeLater = environment.inLaterTask;
    if (makeLater === undefined) {
      this.makeBuiltInLayers();
      this.followSelectedTrip();
      this.builtIns?.update(props, undefined);
    }
    this.cameraPosition =
      this.cameraActivity.initialCameraPosition ?? RealTimeMap.kDefaultCameraPosition;
    this.updateCameraActivity();
    this.rootBuildOwner = this.makeRootBuildOwner(props.features ?? []);
    this.applyFeaturesRunning();
    this.requestFrame();
    // Made later: the layers with the inputs of then in one task, the selected trip and the
    // layers' start in the next.
    makeLater?.(() => {
      if (this.isDisposed) return;
      this.makeBuiltInLayers();
      this.builtIns?.update(this.props, undefined);
      makeLater(() => {
        if (this.isDisposed) return;
        this.followSelectedTrip();
        this.builtIns?.setRunning(this.featuresRunning);
        this.requestFrame();
      });
    });
  }

  /** The map view, once it exists; fails with `CompleterCancellationException` when the host goes first. */
  get controllerFuture(): Promise<MapView> {
    return this.controllerCompleter.promise;
  }

  get imageConfigurationFuture(): Promise<ImageConfiguration> {
    return this.imageConfigurationCompleter.promise;
  }

  get imageConfiguration(): ImageConfiguration | undefined {
    return this.imageConfig;
  }

  get inputs(): RealTimeMapProps {
    return this.props;
  }

  get cameraActivity(): RealTimeMapCameraActivity {
    return this.props.cameraActivity ?? kStillCameraActivity;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The map padding for the current screen and camera policy. */
  get padding(): MapPadding {
    const activity = this.cameraActivity;
    return computeMapPadding(
      this.screen.safeArea,
      this.screen.keyboard,
      activity.mapPaddingMinimum,
      activity.mapPaddingMaximum,
    );
  }

  /** Creates the map view in the element; the React view calls it once it is mounted. */
  attach(container: HTMLElement): void {
    if (this.isDisposed || this.attaching || this.controller !== undefined) return;
    this.attaching = true;
    this.framePadding = this.padding;
    const created = this.environment.mapViewFactory.create(container, {
      initialCameraPosition: this.cameraPosition,
      texts: this.environment.mapTexts,
      style: this.viewStyle(),
      padding: this.framePadding,
      gestures: kDefaultMapGestures,
      zoomLimits: this.cameraActivity.minMaxZoomPreference,
      listener: {
        onCameraMoveStarted: (event) => this.onCameraMoveStarted(event.byGesture),
        onCameraMove: (position) => this.onCameraMove(position),
        onCameraIdle: () => this.onCameraIdle(),
        onTap: (position) => this.props.onMapTap?.(position),
        onLongPress: (position) => this.props.onLongPress?.(position),
      },
    });
    created.then(
      (view) => {
        this.attaching = false;
        if (this.isDisposed) {
          view.dispose();
          return;
        }
        this.onMapCreated(view);
      },
      (error: unknown) => {
        this.attaching = false;
        this.controllerCompleter.completeError(error);
      },
    );
  }

  /** New inputs from the home screen (every rebuild of the host). */
  update(props: RealTimeMapProps): void {
    if (this.isDisposed) return;
    const previous = this.props;
    this.props = props;
    const features = props.features ?? [];
    if (!sameElements(features, previous.features ?? [])) {
      this.rootBuildOwner.removeListener(this.requestFrame);
      this.rootBuildOwner = this.makeRootBuildOwner(features);
    }
    this.builtIns?.update(props, previous);
    if (props.cameraActivity !== previous.cameraActivity) this.updateCameraActivity();
    if (props.mapStyle !== previous.mapStyle) this.controller?.setStyle(this.viewStyle());
    this.requestFrame();
  }

  /**
   * A developer's whole map style in place of the base map, once the map view exists; false
   * when the map rejects it (it keeps the style it had) or goes first.
   */
  async setDeveloperMapStyle(style: string): Promise<boolean> {
    let view: MapView;
    try {
      view = await this.controllerFuture;
    } catch {
      return false;
    }
    if (this.isDisposed) return false;
    return view.setBaseStyleJson(style);
  }

  /** The screen's size and insets now. */
  get screenMetrics(): MapScreenMetrics {
    return this.screen;
  }

  /** The screen's size and insets changed. */
  setScreenMetrics(metrics: MapScreenMetrics): void {
    this.screen = metrics;
    this.requestFrame();
  }

  /** The theme changed: layers recolour their icons, the base map follows light or dark. */
  setPalette(palette: QColorPalette): void {
    const darkBefore = this.paletteNotifier.value.brightness === 'dark';
    this.paletteNotifier.value = palette;
    if ((palette.brightness === 'dark') !== darkBefore) this.controller?.setStyle(this.viewStyle());
  }

  setImageConfiguration(configuration: ImageConfiguration): void {
    this.imageConfig = configuration;
    this.imageConfigurationCompleter.complete(configuration);
  }

  /** False with reduced motion: layers move and resize their markers without animating. */
  get animationsEnabled(): boolean {
    return this.animationsOn;
  }

  /**
   * Whether animations are on for the map's part of the screen (reduced motion turns them
   * off). The layers go on following their data either way; only the animations stop.
   */
  setAnimationsEnabled(enabled: boolean): void {
    this.animationsOn = enabled;
  }

  /** Re-applies the camera policy's last move. */
  recenterMap(): void {
    this.delegate?.recenter();
  }

  onPlatformTap(platform: Platform): void {
    this.props.onPlatformTap?.(platform);
  }

  onFavoriteAddressTap(address: unknown): void {
    this.props.onFavoriteAddressTap?.(address);
  }

  /** The vehicles layer's tap handler. */
  onAssetTap(vehicle: VehiclePosition): void {
    this.props.onAssetTap?.(vehicle);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.environment.appResumed.removeListener(this.onAppResumedChanged);
    this.delegate?.dispose();
    this.delegate = undefined;
    this.selectedTripFeature?.dispose();
    this.builtIns?.dispose();
    this.cameraActivity.stop();
    this.hostBuildOwner.dispose();
    this.rootBuildOwner.removeListener(this.requestFrame);
    this.controllerCompleter.completeError(new CompleterCancellationException('the map view'));
    this.imageConfigurationCompleter.completeError(
      new CompleterCancellationException('the image configuration'),
    );
    this.viewportAnimation.dispose();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.paletteNotifier.dispose();
    this.paddingNotifier.dispose();
    this.frameScheduler.dispose();
    this.controller?.dispose();
    this.controller = undefined;
  }

  /** Makes the built-in layers into their slots. */
  private makeBuiltInLayers(): void {
    const slots = this.builtInSlots;
    this.builtIns = this.environment.builtInLayers?.(this, slots);
    for (const name of kBuiltInLayerSlots) {
      const layer = this.builtIns?.layers[name];
      if (layer !== undefined) {
        layer.buildOwner = slots[name];
        slots[name].feature = layer;
      }
    }
  }

  /** The selected trip's feature over the layers' stream of it. */
  private followSelectedTrip(): void {
    const snapshots = this.builtIns?.selectedTripSnapshots;
    this.selectedTripFeature =
      snapshots === undefined
        ? undefined
        : new StreamToMapFeature(this.selectedTripSlot, snapshots);
    this.selectedTripSlot.feature = this.selectedTripFeature;
  }

  private makeRootBuildOwner(features: readonly MapFeature[]): RootMapFeatureBuildOwnersToListener {
    const root = new RootMapFeatureBuildOwnersToListener(features);
    root.running = this.featuresRunning;
    root.addListener(this.requestFrame);
    // Keep the slot (and what it collected) of every layer that stays in the list.
    const previous = new Map<MapFeature, MapFeatureSlot>();
    for (const slot of this.extraSlots)
      if (slot.feature !== undefined) previous.set(slot.feature, slot);
    this.extraSlots = features.map((feature) => {
      const kept = previous.get(feature);
      const slot = kept ?? new MapFeatureSlot(root);
      slot.retarget(root);
      feature.buildOwner = slot;
      if (kept === undefined) slot.feature = feature;
      return slot;
    });
    return root;
  }

  private buildFrame(): void {
    if (this.isDisposed) return;
    const padding = this.padding;
    this.framePadding = padding;
    const frame = this.collector;
    frame.reset();
    this.builtInSlots.myLocation.collectInto(frame);
    for (const slot of this.extraSlots) slot.collectInto(frame);
    for (const name of kBuiltInLayerSlots) {
      if (name !== 'myLocation') this.builtInSlots[name].collectInto(frame);
    }
    const selectedTrip = MapFeatureSnapshot.create();
    const collected = this.selectedTripSlot.collect();
    for (const marker of collected.markers) selectedTrip.addMarker(marker);
    for (const polyline of collected.polylines) selectedTrip.addPolyline(polyline);
    frame.add(selectedTrip, { overwriteDuplicates: true });

    this.delegate?.handleNewMapPadding(padding);
    this.paddingNotifier.value = padding;
    const view = this.controller;
    if (view === undefined) return;
    view.setPadding(padding);
    view.setZoomLimits(this.cameraActivity.minMaxZoomPreference);
    view.setMarkers(frame.markers);
    view.setPolylines(frame.polylines);
  }

  private onMapCreated(view: MapView): void {
    this.controller = view;
    view.setStyle(this.viewStyle());
    this.controllerCompleter.complete(view);
    const later = this.environment.inLaterTask;
    const position = this.cameraPosition;
    if (later === undefined) this.onCameraMove(position);
    else {
      // A move of the camera meanwhile has asked for its own viewport.
      later(() => {
        if (this.cameraPosition === position) this.onCameraMove(position);
      });
    }
    this.props.onMapReady?.();
    this.requestFrame();
  }

  private onCameraMoveStarted(byGesture: boolean): void {
    this.viewportAnimation.idle = false;
    if (byGesture) this.props.onDragStart?.();
  }

  private onCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    const view = this.controller;
    if (this.isDisposed || view === undefined) return;
    // A hidden map does no region queries; on resume the viewport is refreshed once.
    if (!this.environment.appResumed.value) return;
    view.getVisibleRegion().then(
      (region) => {
        if (this.isDisposed || !this.cameraPosition.equals(position)) return;
        if (region.isDegenerate) {
          // The map reports a single point while it has no size yet.
          if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
          this.retryTimer = setTimeout(() => {
            this.retryTimer = undefined;
            if (!this.isDisposed && this.cameraPosition.equals(position))
              this.onCameraMove(position);
          }, kDegenerateRegionRetryMs);
          return;
        }
        const padding = this.framePadding;
        const size = {
          width: this.screen.size.width - (padding.left + padding.right),
          height: this.screen.size.height - (padding.top + padding.bottom),
        };
        this.viewportAnimation.idle = false;
        this.viewportAnimation.value = new MapsViewport(position, region, size);
      },
      () => {
        // The map went away while asked; nothing to publish.
      },
    );
  }

  private onCameraIdle(): void {
    this.viewportAnimation.idle = true;
    this.props.onCameraIdle?.();
  }

  private updateCameraActivity(): void {
    const lastPadding = this.delegate?.lastPadding;
    this.delegate?.dispose();
    const factory = this.environment.cameraActivityDelegates;
    this.delegate =
      factory === undefined ? passiveCameraActivityDelegate() : factory(this, this.cameraActivity);
    this.delegate.lastPadding = lastPadding;
  }

  private didChangeAppLifecycleState(): void {
    if (this.isDisposed) return;
    if (this.environment.appResumed.value && this.controller !== undefined) {
      this.onCameraMove(this.cameraPosition);
    }
    this.applyFeaturesRunning();
  }

  private applyFeaturesRunning(): void {
    const running = this.environment.appResumed.value;
    this.featuresRunning = running;
    this.builtIns?.setRunning(running);
    this.rootBuildOwner.running = running;
    this.hostBuildOwner.running = running;
    // Requests dropped while stopped are picked up now.
    if (running) this.requestFrame();
  }

  private viewStyle(): MapViewStyle {
    return {
      rules: this.props.mapStyle,
      dark: this.paletteNotifier.value.brightness === 'dark',
    };
  }
}

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

import type { LatLng } from '../../base/geo/lat_lng';
import type { CameraPosition } from './camera_position';
import type { CameraUpdate } from './camera_update';
import type { LatLngBounds } from './lat_lng_bounds';
import { kZeroMapPadding, type MapPadding } from './map_padding';
import type {
  MapGestures,
  MapView,
  MapViewFactory,
  MapViewListener,
  MapViewOptions,
  MapViewStyle,
} from './map_view';
import { kDefaultMapGestures } from './map_view';
import type { Marker } from './marker';
import type { MinMaxZoomPreference } from './min_max_zoom_preference';
import type { Polyline } from './polyline';

export type FakeMapViewCall =
  | { readonly method: 'setMarkers'; readonly markers: readonly Marker[] }
  | { readonly method: 'setPolylines'; readonly polylines: readonly Polyline[] }
  | { readonly method: 'setStyle'; readonly style: MapViewStyle }
  | { readonly method: 'setBaseStyleJson'; readonly style: string }
  | { readonly method: 'setPadding'; readonly padding: MapPadding }
  | { readonly method: 'setGestures'; readonly gestures: MapGestures }
  | { readonly method: 'setZoomLimits'; readonly limits: MinMaxZoomPreference }
  | { readonly method: 'moveCamera'; readonly update: CameraUpdate }
  | { readonly method: 'animateCamera'; readonly update: CameraUpdate }
  | { readonly method: 'getVisibleRegion' }
  | { readonly method: 'dispose' };

interface PendingRegion {
  readonly resolve: (bounds: LatLngBounds) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * A map view for tests: records every call, keeps the last markers, polylines, style and
 * padding, and lets the test play the map's part (camera events, taps, visible regions).
 *
 * `getVisibleRegion` answers with `visibleRegion` at once when it is set; otherwise the
 * query waits until the test calls `answerVisibleRegion`, so a test can let camera moves
 * overtake a running query.
 */
export class FakeMapView implements MapView {
  readonly calls: FakeMapViewCall[] = [];
  markers: readonly Marker[] = [];
  polylines: readonly Polyline[] = [];
  style: MapViewStyle;
  padding: MapPadding;
  gestures: MapGestures;
  zoomLimits: MinMaxZoomPreference;
  cameraPosition: CameraPosition;
  visibleRegion: LatLngBounds | undefined;
  /** The base style the map draws from: the app's own (undefined) or one set whole. */
  baseStyleJson: string | undefined;
  /** Plays the map's judgement of a style set whole; every style is taken by default. */
  acceptsBaseStyle: (style: string) => boolean = () => true;
  disposed = false;
  private readonly pendingRegions: PendingRegion[] = [];

  constructor(
    readonly container: HTMLElement | undefined,
    readonly options: MapViewOptions,
  ) {
    this.style = options.style;
    this.padding = options.padding ?? kZeroMapPadding;
    this.gestures = options.gestures ?? kDefaultMapGestures;
    this.zoomLimits = options.zoomLimits ?? {};
    this.cameraPosition = options.initialCameraPosition;
  }

  get listener(): MapViewListener {
    return this.options.listener ?? {};
  }

  callsOf<M extends FakeMapViewCall['method']>(
    method: M,
  ): Extract<FakeMapViewCall, { method: M }>[] {
    return this.calls.filter((call) => call.method === method) as Extract<
      FakeMapViewCall,
      { method: M }
    >[];
  }

  setMarkers(markers: readonly Marker[]): void {
    this.markers = [...markers];
    this.calls.push({ method: 'setMarkers', markers: this.markers });
  }

  setPolylines(polylines: Iterable<Polyline>): void {
    this.polylines = [...polylines];
    this.calls.push({ method: 'setPolylines', polylines: this.polylines });
  }

  setStyle(style: MapViewStyle): void {
    this.style = style;
    this.calls.push({ method: 'setStyle', style });
  }

  setBaseStyleJson(style: string): Promise<boolean> {
    this.calls.push({ method: 'setBaseStyleJson', style });
    if (this.disposed || !this.acceptsBaseStyle(style)) return Promise.resolve(false);
    this.baseStyleJson = style;
    return Promise.resolve(true);
  }

  setPadding(padding: MapPadding): void {
    this.padding = padding;
    this.calls.push({ method: 'setPadding', padding });
  }

  setGestures(gestures: MapGestures): void {
    this.gestures = gestures;
    this.calls.push({ method: 'setGestures', gestures });
  }

  setZoomLimits(limits: MinMaxZoomPreference): void {
    this.zoomLimits = limits;
    this.calls.push({ method: 'setZoomLimits', limits });
  }

  moveCamera(update: CameraUpdate): void {
    this.calls.push({ method: 'moveCamera', update });
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.calls.push({ method: 'animateCamera', update });
    return Promise.resolve();
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    this.calls.push({ method: 'getVisibleRegion' });
    if (this.visibleRegion !== undefined) return Promise.resolve(this.visibleRegion);
    return new Promise((resolve, reject) => this.pendingRegions.push({ resolve, reject }));
  }

  /** Queries still waiting for an answer. */
  get pendingVisibleRegionQueries(): number {
    return this.pendingRegions.length;
  }

  /** Answers the oldest waiting visible-region query. */
  answerVisibleRegion(bounds: LatLngBounds): void {
    const pending = this.pendingRegions.shift();
    if (pending === undefined) throw new Error('No visible-region query is waiting');
    pending.resolve(bounds);
  }

  dispose(): void {
    this.disposed = true;
    this.calls.push({ method: 'dispose' });
  }

  // The map's part.

  /** Starts a camera move (a gesture or not), reports positions, and rests when asked. */
  emitCameraMoveStarted(byGesture: boolean): void {
    this.listener.onCameraMoveStarted?.({ byGesture });
  }

  emitCameraMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.listener.onCameraMove?.(position);
  }

  emitCameraIdle(): void {
    this.listener.onCameraIdle?.();
  }

  tap(position: LatLng): void {
    this.listener.onTap?.(position);
  }

  longPress(position: LatLng): void {
    this.listener.onLongPress?.(position);
  }

  /** Taps the marker shown for the id (the last one with it), as the map would. */
  tapMarker(markerId: string): void {
    let shown: Marker | undefined;
    for (const marker of this.markers) if (marker.markerId === markerId) shown = marker;
    if (shown === undefined || !shown.visible) throw new Error(`No visible marker ${markerId}`);
    shown.onTap?.();
  }
}

/** Creates `FakeMapView`s and keeps them; `create` can be held back to test a slow map. */
export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];
  holdCreation = false;
  private readonly held: Array<() => void> = [];

  create(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
    const view = new FakeMapView(container, options);
    this.views.push(view);
    if (!this.holdCreation) return Promise.resolve(view);
    return new Promise((resolve) => this.held.push(() => resolve(view)));
  }

  /** Lets every held `create` finish. */
  releaseCreation(): void {
    for (const release of this.held.splice(0)) release();
  }

  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
}

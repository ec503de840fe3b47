import type {
  ExpressionSpecification as MapExpression,
  GeoJSONSource,
  GeoJSONSourceDiff,
  LayerSpecification as MapLayerJson,
  Map as MapLibreMap,
  MapMouseEvent,
  MapTouchEvent,
  SourceSpecification as MapSourceJson,
  StyleSpecification as MapStyleJson,
} from 'maplibre-gl';
import { LatLng } from '../../../base/geo/lat_lng';
import type { BitmapDescriptor } from '../bitmap_descriptor';
import { CameraPosition } from '../camera_position';
import type { CameraUpdate } from '../camera_update';
import { LatLngBounds } from '../lat_lng_bounds';
import { kZeroMapPadding, mapPaddingEquals, type MapPadding } from '../map_padding';
import {
  kDefaultMapGestures,
  type MapGestures,
  type MapView,
  type MapViewListener,
  type MapViewOptions,
  type MapViewStyle,
  type MapViewTexts,
} from '../map_view';
import type { Marker } from '../marker';
import { zoomPreferenceEquals, type MinMaxZoomPreference } from '../min_max_zoom_preference';
import type { Polyline } from '../polyline';
import {
  basemapBackgroundColour,
  basemapRestyle,
  buildBasemapStyle,
  type BasemapPalettes,
} from './basemap_style';
import type { BasemapSource } from './basemap_source';
import {
  cameraChanges,
  translateCameraUpdate,
  type MapLibreCameraMove,
  type ScreenCamera,
} from './camera_translation';
import { bringInFirstFrames, holdForFirstFrames } from './first_frames';
import { FirstFramesProgramWarmUp, LayerDataProgramWarmUp } from './program_warm_up';
import { parseBaseStyle, withOwnLayers, withoutOwnLayers, type OwnLayers } from './base_style_swap';
import { IconRegistry, type DecodedIcon } from './icon_registry';
import { nextTask } from '../../scheduling/next_task';
import { PngPixelDecoder } from '../../canvas/png_pixels';
import { rgbaBitmapFile } from '../../canvas/rgba_bitmap_file';
import type { MapLibreModule } from './load_maplibre';
import { makeMapHoldingLayout } from './held_map_layout';
import { LongPressDetector, type ScreenPoint } from './long_press_detector';
import { MovingMarkerOverlay } from './moving_marker_overlay';
import { RenderBudget } from './render_budget';
import { WarmUpCurtain, type WarmUpGl } from './warm_up_curtain';
import {
  diffChangesIcons,
  diffMarkerFeatures,
  firstOverlayFeature,
  MarkerFeatureTranslator,
  topmostFeature,
  type MarkerFeature,
} from './marker_features';
import {
  layerStylesEqual,
  polylineGeoJson,
  polylineLayerStyle,
  polylinesInDrawingOrder,
  type PolylineLayerStyle,
} from './polyline_layers';
import { fromMapLibreZoom, toMapLibreZoom } from './zoom_levels';

const kMarkerSourceId = 'havmora-markers';
const kMarkerLayerId = 'havmora-markers';
/** How far from the finger a marker still counts as tapped, in CSS pixels. */
const kTapSlopPx = 6;
const kAnimationMs = 500;
/**
 * How long a label takes to fade in or out, in ms: too short to see. The map library places
 * every label again in every frame, in one piece, when it is 0; with any fade it places them
 * only when the camera or the labels changed, and a few milliseconds per frame.
 */
const kLabelFadeMs = 1;

/**
 * The anchor shift of each marker. A feature's array property reaches the layer as the array
 * it is when drawn, but a tap's feature query evaluates the layout over the tile's encoded
 * copy, where the array is still JSON text: without the type check, every query warns and
 * falls back to no shift. The query's answer is only read for feature ids, so no shift there
 * is right.
 */
const kIconOffset: MapExpression = [
  'case',
  ['==', ['typeof', ['get', 'offset']], 'string'],
  ['literal', [0, 0]],
  ['get', 'offset'],
];

type StyleImage = HTMLImageElement | ImageBitmap | ImageData;
type PaintName = Parameters<MapLibreMap['setPaintProperty']>[1];
/** The one symbol layer that draws every marker the map itself draws. */
function markerLayerJson(): MapLayerJson {
  return {
    id: kMarkerLayerId,
    type: 'symbol',
    source: kMarkerSourceId,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-rotate': ['get', 'rotate'],
      'icon-offset': kIconOffset,
      // The features come sorted by z-index; drawing them in source order keeps that order
      // in one draw call, where a sort key per marker would cost one draw call per value.
      'symbol-z-order': 'source',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-rotation-alignment': 'viewport',
      'icon-pitch-alignment': 'viewport',
    },
    paint: { 'icon-opacity': ['get', 'opacity'] },
  };
}

type LayoutName = Parameters<MapLibreMap['setLayoutProperty']>[1];
type PaintValue = Parameters<MapLibreMap['setPaintProperty']>[2];
type LayoutValue = Parameters<MapLibreMap['setLayoutProperty']>[2];

interface PolylineSlot {
  readonly layerId: string;
  readonly sourceId: string;
  polyline: Polyline;
  style: PolylineLayerStyle;
}

export interface MapLibreMapViewOptions extends MapViewOptions {
  readonly basemap: BasemapSource;
  readonly basemapPalettes: BasemapPalettes;
  /** Turns an asset path into the URL the page loads it from. */
  readonly assetUrl: (path: string) => string;
  readonly onError: (error: unknown, context: string) => void;
}

/**
 * The map view over MapLibre GL. All markers are features of one GeoJSON source drawn by one
 * symbol layer, so a frame with hundreds of vehicles costs one diff, not hundreds of DOM
 * elements; icons are uploaded once per bitmap key. Each polyline is a line layer of its own,
 * below the markers, since caps, joints and dash patterns are per layer.
 */
export class MapLibreMapView implements MapView {
  private readonly listener: MapViewListener;
  private readonly icons: IconRegistry<StyleImage>;
  private readonly longPress: LongPressDetector;
  private markers: readonly Marker[] = [];
  private readonly shownMarkers = new Map<string, MarkerFeature>();
  private readonly markerTranslator = new MarkerFeatureTranslator();
  private drawingOrder: readonly MarkerFeature[] = [];
  /** Decoded icons by key, for the overlay and for uploads to the map. */
  private readonly decodedIcons = new Map<string, DecodedIcon<StyleImage>>();
  /** Icons uploaded to the map: only those that markers drawn by the map use. */
  private readonly uploadedIcons = new Set<string>();
  private readonly overlay: MovingMarkerOverlay<StyleImage>;
  /** Markers the map itself draws: those below every moving marker. */
  private glFeatures: readonly MarkerFeature[] = [];
  /** Holds back marker updates that would redraw the map too soon after its last frame. */
  private markerPauseTimer: ReturnType<typeof setTimeout> | undefined;
  private lastFrameEndMs = Number.NEGATIVE_INFINITY;
  private frameBeingMeasured = false;
  /** A change is on its way to the marker source's worker; later ones wait for it. */
  private markerUpdateInFlight = false;
  /** Markers were set while a change was on its way. */
  private markersPending = false;
  private readonly polylineSlots = new Map<string, PolylineSlot>();
  private polylineOrder: readonly string[] = [];
  private nextPolylineSlot = 1;
  /** The polylines' line programs, compiled once each line's data is in. */
  private polylineWarmUp: LayerDataProgramWarmUp | undefined;
  private padding: MapPadding;
  /** A padding given while the camera moved, for the map once it rests. */
  private paddingPending = false;
  private zoomLimits: MinMaxZoomPreference;
  private style: MapViewStyle;
  private appliedRestyle = new Map<string, string>();
  /** A base style set whole is on its way in: the map has no style to add to meanwhile. */
  private swappingStyle = false;
  /** The polylines handed over while the style was on its way, for once it is in. */
  private polylinesDuringSwap: readonly Polyline[] | undefined;
  /** Base styles set whole go in one after another. */
  private styleSwaps: Promise<unknown> = Promise.resolve();
  private bearing: number;
  private disposed = false;

  private constructor(
    private readonly map: MapLibreMap,
    private readonly options: MapLibreMapViewOptions,
    private readonly budget: RenderBudget,
    private readonly curtain: WarmUpCurtain,
    private readonly stopFirstFrames: () => void,
    /** The base style the map was made with, whole; none for a style URL's, read when needed. */
    private baseStyle: MapStyleJson | undefined,
  ) {
    this.listener = options.listener ?? {};
    this.padding = options.padding ?? kZeroMapPadding;
    this.zoomLimits = options.zoomLimits ?? {};
    this.style = options.style;
    this.bearing = map.getBearing();
    this.icons = new IconRegistry<StyleImage>({
      decode: (descriptor) => this.decode(descriptor),
      // An icon goes to the map only once a marker the map draws uses it: an upload redraws
      // the map, and the icons of moving markers never need one.
      add: (key, icon) => {
        if (this.disposed) return;
        this.decodedIcons.set(key, icon);
        if (this.uploadedIcons.has(key)) this.uploadIcon(key, icon);
      },
      remove: (key) => {
        this.decodedIcons.delete(key);
        this.overlay.forgetIcon(key);
        this.uploadedIcons.delete(key);
        if (!this.disposed && this.map.hasImage(key)) this.map.removeImage(key);
      },
      onReady: () => this.applyMarkers(),
      onError: (descriptor, error) => options.onError(error, `map icon ${descriptor.key}`),
    });
    this.longPress = new LongPressDetector((point) => this.handleLongPress(point));
    this.overlay = new MovingMarkerOverlay<StyleImage>({
      parent: map.getCanvasContainer(),
      project: (longitude, latitude) => this.map.project([longitude, latitude]),
      icon: (key) => this.decodedIcons.get(key),
      iconUrl: iconAddress,
      viewportSize: () => this.measuredMapSize(),
    });
  }

  /** Makes the map in the container and resolves once its style has loaded. */
  static async create(
    lib: MapLibreModule,
    container: HTMLElement,
    options: MapLibreMapViewOptions,
  ): Promise<MapLibreMapView> {
    // The map library's code has just run (its first import); the map is made in a task after.
    await nextTask();
    const camera = options.initialCameraPosition;
    const gestures = options.gestures ?? kDefaultMapGestures;
    const local = localStyle(options);
    // The local map's layers come in over its first frames, behind the curtain.
    const held =
      options.basemap.kind === 'local'
        ? holdForFirstFrames<MapLayerJson, MapStyleJson>(local)
        : undefined;
    // Making the map sets up its WebGL context and its camera, a long task of its own: the
    // style and the rest of the set-up follow in tasks after it.
    await nextTask();
    const mapRef: { map?: MapLibreMap } = {};
    const budget = new RenderBudget({
      devicePixelRatio: globalThis.devicePixelRatio || 1,
      setPixelRatio: (ratio) => {
        mapRef.map?.setPixelRatio(ratio);
        container.dataset.pixelRatio = String(ratio);
      },
    });
    container.dataset.pixelRatio = String(budget.pixelRatio);
    // The map is made without its WebGL context, its painter, its camera jump and its measuring
    // of the container: they follow in tasks of their own, before the style.
    const { map, openContext, setUpPainter, layOut } = makeMapHoldingLayout(lib, {
      container,
      pixelRatio: budget.pixelRatio,
      // No style yet: it is set in the next task, with what the map library does for it.
      center: [camera.target.longitude, camera.target.latitude],
      zoom: toMapLibreZoom(camera.zoom),
      bearing: camera.bearing,
      pitch: camera.tilt,
      // An explicit null here makes the map open at zoom 0; absent means unbounded.
      ...(options.zoomLimits?.minZoom === undefined
        ? {}
        : { minZoom: toMapLibreZoom(options.zoomLimits.minZoom) }),
      ...(options.zoomLimits?.maxZoom === undefined
        ? {}
        : { maxZoom: toMapLibreZoom(options.zoomLimits.maxZoom) }),
      // Tiles from elsewhere come with their attribution; the local base map is our own.
      attributionControl: options.basemap.kind === 'url' ? { compact: true } : false,
      maplibreLogo: false,
      pitchWithRotate: false,
      boxZoom: false,
      fadeDuration: kLabelFadeMs,
      // The local style is made by our own code, whose tests run it through MapLibre's own
      // style validator; validating it again on the phone cost a long task at start-up.
      validateStyle: options.basemap.kind === 'url',
      dragPan: gestures.scroll,
      dragRotate: gestures.rotate,
      touchPitch: gestures.tilt,
      scrollZoom: gestures.zoom,
      doubleClickZoom: gestures.zoom,
      touchZoomRotate: gestures.zoom,
      ...(options.texts === undefined ? {} : { locale: mapLibreLocale(options.texts) }),
    });
    mapRef.map = map;
    await nextTask();
    openContext();
    await nextTask();
    setUpPainter();
    const canvas = map.getCanvas();
    // Behind the curtain before the map draws its first frame.
    const curtain = new WarmUpCurtain({
      target: map.getCanvasContainer(),
      gl: (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WarmUpGl | null,
    });
    map.on('render', () => curtain.frameDrawn());
    let stopFirstFrames = () => {};
    if (held === undefined) map.once('idle', () => curtain.firstFrameComplete());
    if (!gestures.rotate) map.touchZoomRotate.disableRotation();
    await nextTask();
    layOut();
    await nextTask();
    let fellBack = false;
    const onError = (event: { error?: unknown }) => {
      // A style URL that cannot be loaded leaves the map empty: draw the local map instead.
      if (options.basemap.kind === 'url' && !fellBack && !map.isStyleLoaded()) {
        fellBack = true;
        options.onError(event.error, 'map style');
        map.setStyle(local);
      }
    };
    map.on('error', onError);
    const loaded = new Promise<void>((resolve) => {
      map.once('load', () => {
        map.off('error', onError);
        resolve();
      });
    });
    // The programs of the local map's first frames compile in tasks of their own.
    const warmUp =
      held === undefined
        ? undefined
        : new FirstFramesProgramWarmUp<MapLayerJson>(
            map,
            {
              on: (type, listener) => map.on(type, listener),
              off: (type, listener) => map.off(type, listener),
            },
            nextTask,
          );
    if (warmUp !== undefined) map.once('style.load', () => warmUp.styleLoaded());
    map.setStyle(
      held?.style ?? (options.basemap.kind === 'url' ? options.basemap.styleUrl : local),
    );
    if (options.padding !== undefined) {
      // A padding is a jump of the camera, which the map library follows with work of its own.
      await nextTask();
      map.setPadding(options.padding);
    }
    await loaded;
    const viewRef: { view?: MapLibreMapView } = {};
    if (held !== undefined) {
      stopFirstFrames = bringInFirstFrames<MapLayerJson>({
        map: {
          addLayer: (layer, beforeId) => addOwnLayer(map, layer, beforeId),
          setPaintProperty: (layerId, name, value) =>
            map.setPaintProperty(layerId, name as PaintName, value as PaintValue, {
              validate: false,
            }),
          getLayersOrder: () => map.getLayersOrder(),
          getLayer: (layerId) => map.getLayer(layerId),
          triggerRepaint: () => map.triggerRepaint(),
          onceIdle: (callback) => {
            map.once('idle', callback);
            return () => map.off('idle', callback);
          },
        },
        held,
        nextTask,
        // The map's own store of drawn letters: the labels' letters are then not all drawn in
        // the one task that lays the labels out.
        drawLetters: (fontStack, letters) =>
          map.style.glyphManager
            .getGlyphs({ [fontStack]: { default: [...letters] } })
            .catch(() => undefined),
        setUpFont: setUpLetterFont,
        prepareStep: (step) => warmUp?.prepareStep(step.layers, step.paint ?? []),
        // The layers were made with the look the map had when it was created.
        onStep: () => viewRef.view?.reapplyStyle(),
        onDone: () => {
          warmUp?.stop();
          curtain.firstFrameComplete();
        },
      });
      const stopStaging = stopFirstFrames;
      stopFirstFrames = () => {
        warmUp?.stop();
        stopStaging();
      };
    }
    // The map's first frame, the marker layer's set-up and the caller's first markers would
    // otherwise run as one long task.
    await nextTask();
    const view = new MapLibreMapView(
      map,
      options,
      budget,
      curtain,
      stopFirstFrames,
      options.basemap.kind === 'local' ? local : undefined,
    );
    viewRef.view = view;
    await view.install();
    await nextTask();
    return view;
  }

  get cameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return new CameraPosition(
      new LatLng(center.lat, center.lng),
      fromMapLibreZoom(this.map.getZoom()),
      {
        bearing: positiveDegrees(this.map.getBearing()),
        tilt: this.map.getPitch(),
      },
    );
  }

  setMarkers(markers: readonly Marker[]): void {
    this.markers = markers;
    this.applyMarkers();
    this.publishForInspection();
  }

  /**
   * What the map draws is on a canvas, out of reach of the page's accessibility tree and of
   * browser tests; the container says how many markers it shows and hands out their ids and
   * positions on request.
   */
  private publishForInspection(): void {
    const container = this.map.getContainer() as HTMLElement & {
      havmoraMarkers?: () => readonly { id: string; lat: number; lng: number }[];
      havmoraProject?: (lat: number, lng: number) => { x: number; y: number };
      havmoraStyle?: () => { name: string | undefined; layerIds: readonly string[] };
    };
    const count = String(this.markers.length);
    if (container.dataset.markerCount !== count) container.dataset.markerCount = count;
    container.havmoraProject ??= (lat, lng) => {
      const point = this.map.project([lng, lat]);
      return { x: point.x, y: point.y };
    };
    container.havmoraStyle ??= () => {
      const style = this.map.getStyle() as MapStyleJson | undefined;
      return { name: style?.name, layerIds: style?.layers.map((layer) => layer.id) ?? [] };
    };
    container.havmoraMarkers ??= () =>
      this.markers.map((marker) => ({
        id: marker.markerId,
        lat: marker.position.latitude,
        lng: marker.position.longitude,
      }));
  }

  setPolylines(polylines: Iterable<Polyline>): void {
    if (this.disposed) return;
    if (this.swappingStyle) {
      this.polylinesDuringSwap = [...polylines];
      return;
    }
    const ordered = polylinesInDrawingOrder(polylines);
    const seen = new Set<string>();
    for (const polyline of ordered) {
      seen.add(polyline.polylineId);
      const slot = this.polylineSlots.get(polyline.polylineId);
      if (slot === undefined) this.addPolyline(polyline);
      else this.updatePolyline(slot, polyline);
    }
    for (const [id, slot] of this.polylineSlots) {
      if (seen.has(id)) continue;
      this.map.removeLayer(slot.layerId);
      this.map.removeSource(slot.sourceId);
      this.polylineWarmUp?.forget(slot.layerId, slot.sourceId);
      this.polylineSlots.delete(id);
    }
    const order = ordered.map((polyline) => this.polylineSlots.get(polyline.polylineId)!.layerId);
    if (!sameOrder(order, this.polylineOrder)) {
      // Moving each layer just below the markers in turn stacks them bottom first.
      for (const layerId of order) this.map.moveLayer(layerId, kMarkerLayerId);
      this.polylineOrder = order;
    }
  }

  setStyle(style: MapViewStyle): void {
    this.style = style;
    if (this.disposed || this.options.basemap.kind !== 'local') return;
    const container = this.map.getContainer();
    container.style.backgroundColor =
      basemapBackgroundColour(this.options.basemapPalettes, style.dark, style.rules) ?? '';
    for (const { layerId, paint, layout } of basemapRestyle(
      this.options.basemapPalettes,
      style.dark,
      style.rules,
    )) {
      if (this.map.getLayer(layerId) === undefined) continue;
      for (const [name, value] of Object.entries(paint)) {
        // Unchecked: the look is the app's own, checked by the map library's style validator in its tests.
        this.applyOnce(layerId, name, value, () =>
          this.map.setPaintProperty(layerId, name as PaintName, value as PaintValue, {
            validate: false,
          }),
        );
      }
      for (const [name, value] of Object.entries(layout)) {
        this.applyOnce(layerId, name, value, () =>
          this.map.setLayoutProperty(layerId, name as LayoutName, value as LayoutValue, {
            validate: false,
          }),
        );
      }
    }
  }

  setBaseStyleJson(text: string): Promise<boolean> {
    const next = parseBaseStyle(text);
    if (next === undefined || this.disposed) return Promise.resolve(false);
    const swap = this.styleSwaps.then(() => this.swapBaseStyle(next));
    this.styleSwaps = swap;
    return swap;
  }

  /**
   * Puts the style in place of the base map, the view's own layers on top. The map validates
   * it as it comes in; an error before it is in (a rejected style) puts the style it had back.
   */
  private swapBaseStyle(next: MapStyleJson): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    // The local map's layers may still be coming in: the style it was made with is the whole one.
    const current = this.map.getStyle() as MapStyleJson | undefined;
    const previous =
      this.baseStyle ?? (current === undefined ? undefined : withoutOwnLayers(current));
    if (previous === undefined) return Promise.resolve(false);
    // The local map's last layers would come in over the new style.
    this.stopFirstFrames();
    this.swappingStyle = true;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const stopListening = () => {
        this.map.off('style.load', onLoad);
        this.map.off('error', onError);
      };
      const onLoad = () => {
        if (settled) return;
        settled = true;
        stopListening();
        this.baseStyle = next;
        this.afterStyleSwap();
        resolve(true);
      };
      const onError = (event: { error?: unknown }) => {
        if (settled) return;
        settled = true;
        stopListening();
        this.options.onError(event.error, 'developer map style');
        if (this.disposed) {
          resolve(false);
          return;
        }
        // Not from within the rejected style's own loading, which is what reports the error.
        setTimeout(() => {
          if (this.disposed) {
            resolve(false);
            return;
          }
          this.map.once('style.load', () => {
            this.afterStyleSwap();
            resolve(false);
          });
          this.setWholeStyle(previous, false);
        }, 0);
      };
      this.map.on('style.load', onLoad);
      this.map.on('error', onError);
      this.setWholeStyle(next, true);
    });
  }

  /**
   * The style with the view's own layers added beforehand: a style transform would make the
   * map read the style it replaces, which a rejected style cannot give.
   */
  private setWholeStyle(style: MapStyleJson, validate: boolean): void {
    this.map.setStyle(withOwnLayers(style, this.ownLayers()), { diff: false, validate });
  }

  /** The markers' and polylines' sources and layers as they stand, to go over a new base. */
  private ownLayers(): OwnLayers {
    const sources: Record<string, MapSourceJson> = {};
    const layers: MapLayerJson[] = [];
    const slots = new Map([...this.polylineSlots.values()].map((slot) => [slot.layerId, slot]));
    for (const layerId of this.polylineOrder) {
      const slot = slots.get(layerId);
      if (slot === undefined) continue;
      sources[slot.sourceId] = { type: 'geojson', data: polylineGeoJson(slot.polyline) };
      layers.push({
        id: slot.layerId,
        type: 'line',
        source: slot.sourceId,
        layout: { ...slot.style.layout },
        paint: { ...slot.style.paint },
      } as MapLayerJson);
    }
    // The markers come again whole once the style is in.
    sources[kMarkerSourceId] = {
      type: 'geojson',
      data: { type: 'FeatureCollection', features: [] },
      promoteId: 'id',
    };
    layers.push(markerLayerJson());
    return { sources, layers };
  }

  /** A new style has no markers and no icons of ours: both go to it again. */
  private afterStyleSwap(): void {
    this.swappingStyle = false;
    if (this.disposed) return;
    this.shownMarkers.clear();
    this.uploadedIcons.clear();
    this.appliedRestyle.clear();
    this.setStyle(this.style);
    const polylines = this.polylinesDuringSwap;
    this.polylinesDuringSwap = undefined;
    if (polylines !== undefined) this.setPolylines(polylines);
    this.applyMarkers();
  }

  /** Gives layers added since the last style change the current look. */
  private reapplyStyle(): void {
    this.setStyle(this.style);
  }

  setPadding(padding: MapPadding): void {
    if (this.disposed || mapPaddingEquals(padding, this.padding)) return;
    this.padding = padding;
    // The map library applies a padding by a jump, which ends any camera animation under way
    // (a double-click zoom, a fling, a move of the app's own): while the camera moves, the new
    // padding waits for it to come to rest.
    if (this.map.isMoving()) {
      this.paddingPending = true;
      return;
    }
    this.map.setPadding({ ...padding });
  }

  setGestures(gestures: MapGestures): void {
    if (this.disposed) return;
    const toggle = (handler: { enable(): void; disable(): void }, on: boolean) =>
      on ? handler.enable() : handler.disable();
    toggle(this.map.dragPan, gestures.scroll);
    toggle(this.map.scrollZoom, gestures.zoom);
    toggle(this.map.doubleClickZoom, gestures.zoom);
    toggle(this.map.touchZoomRotate, gestures.zoom);
    if (gestures.zoom && !gestures.rotate) this.map.touchZoomRotate.disableRotation();
    toggle(this.map.dragRotate, gestures.rotate);
    toggle(this.map.touchPitch, gestures.tilt);
  }

  setZoomLimits(limits: MinMaxZoomPreference): void {
    if (this.disposed || zoomPreferenceEquals(limits, this.zoomLimits)) return;
    this.zoomLimits = limits;
    this.map.setMinZoom(toMapLibreZoomOrNull(limits.minZoom));
    this.map.setMaxZoom(toMapLibreZoomOrNull(limits.maxZoom));
  }

  moveCamera(update: CameraUpdate): void {
    if (this.disposed) return;
    const move = translateCameraUpdate(update, this.cameraPosition);
    if (move.kind === 'fitBounds') {
      this.map.fitBounds(move.bounds, { padding: move.padding, animate: false });
    } else {
      this.map.jumpTo({
        center: move.center,
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: move.pitch,
      });
    }
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const move = translateCameraUpdate(update, this.cameraPosition);
    // A move to where the camera is would redraw the whole map for half a second; a map that
    // has just opened is often asked for one.
    if (!this.moveChangesCamera(move)) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(guard);
        this.map.off('moveend', finish);
        resolve();
      };
      // A move to where the camera already is may end without a single event.
      const guard = setTimeout(finish, kAnimationMs + 250);
      this.map.on('moveend', finish);
      if (move.kind === 'fitBounds') {
        this.map.fitBounds(move.bounds, { padding: move.padding, duration: kAnimationMs });
      } else {
        this.map.easeTo({
          center: move.center,
          zoom: move.zoom,
          bearing: move.bearing,
          pitch: move.pitch,
          duration: kAnimationMs,
        });
      }
    });
  }

  private moveChangesCamera(move: MapLibreCameraMove): boolean {
    const target =
      move.kind === 'camera'
        ? move
        : this.map.cameraForBounds(move.bounds, { padding: move.padding });
    if (target === undefined || target.center === undefined) return true;
    const screen = (
      center: Parameters<MapLibreMap['project']>[0],
      zoom: number,
      bearing: number,
      pitch: number,
    ): ScreenCamera => {
      const point = this.map.project(center);
      return { x: point.x, y: point.y, zoom, bearing, pitch };
    };
    return cameraChanges(
      screen(this.map.getCenter(), this.map.getZoom(), this.map.getBearing(), this.map.getPitch()),
      screen(
        target.center,
        target.zoom ?? this.map.getZoom(),
        target.bearing ?? this.map.getBearing(),
        target.pitch ?? this.map.getPitch(),
      ),
    );
  }

  getVisibleRegion(): Promise<LatLngBounds> {
    const { width, height } = this.mapSize();
    const p = this.padding;
    const inner = { left: p.left, top: p.top, right: width - p.right, bottom: height - p.bottom };
    if (inner.right <= inner.left || inner.bottom <= inner.top) {
      const centre = this.cameraPosition.target;
      return Promise.resolve(new LatLngBounds(centre, centre));
    }
    const southwest = this.map.unproject([inner.left, inner.bottom]);
    const northeast = this.map.unproject([inner.right, inner.top]);
    return Promise.resolve(
      new LatLngBounds(
        new LatLng(southwest.lat, southwest.lng),
        new LatLng(northeast.lat, northeast.lng),
      ),
    );
  }

  /**
   * The map's size in CSS pixels, as the map library last measured it: the size it gives its
   * canvas at each resize. Asking the container instead would lay the page out again whenever
   * something on it changed since the last frame.
   */
  private mapSize(): { width: number; height: number } {
    const measured = this.measuredMapSize();
    if (measured !== undefined) return measured;
    const container = this.map.getContainer();
    return { width: container.clientWidth, height: container.clientHeight };
  }

  /** The size the map library last gave its canvas; undefined before its first. */
  private measuredMapSize(): { width: number; height: number } | undefined {
    const style = this.map.getCanvas().style;
    const width = Number.parseFloat(style.width);
    const height = Number.parseFloat(style.height);
    return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.longPress.cancel();
    this.stopFirstFrames();
    this.polylineWarmUp?.stop();
    this.curtain.show();
    if (this.markerPauseTimer !== undefined) clearTimeout(this.markerPauseTimer);
    this.icons.dispose();
    this.overlay.dispose();
    this.map.remove();
  }

  /**
   * Sets up the marker source, then (in a task of its own: the map library reads the layer's
   * expressions as it adds it) the marker layer, then the rest.
   */
  private async install(): Promise<void> {
    this.map.style.addSource(
      kMarkerSourceId,
      { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, promoteId: 'id' },
      // Our own source: validating it would have the map library copy its whole style first.
      { validate: false },
    );
    await nextTask();
    addOwnLayer(this.map, markerLayerJson());
    await nextTask();
    this.setStyle(this.style);

    this.map.on('movestart', (event) => {
      this.listener.onCameraMoveStarted?.({ byGesture: event.originalEvent !== undefined });
    });
    this.map.on('move', () => {
      const bearing = this.map.getBearing();
      if (bearing !== this.bearing) {
        this.bearing = bearing;
        // Flat markers turn with the map.
        if (this.markers.some((marker) => marker.flat)) this.applyMarkers();
      }
      this.overlay.cameraMoved();
      this.listener.onCameraMove?.(this.cameraPosition);
    });
    this.map.on('moveend', () => {
      if (this.paddingPending && !this.disposed) {
        this.paddingPending = false;
        this.map.setPadding({ ...this.padding });
      }
      this.overlay.cameraIdle();
      this.listener.onCameraIdle?.();
    });
    this.map.on('render', () => this.measureFrame());
    this.map.on('resize', () => {
      this.overlay.cameraMoved();
      if (!this.map.isMoving()) this.overlay.cameraIdle();
    });
    this.map.on('click', (event) => this.handleClick(event));
    this.map.on('contextmenu', (event: MapMouseEvent) => {
      event.preventDefault();
      this.longPress.contextMenu(event.point);
    });
    this.map.on('touchstart', (event: MapTouchEvent) =>
      this.longPress.touchStart(event.point, event.originalEvent.touches.length),
    );
    this.map.on('touchmove', (event: MapTouchEvent) => this.longPress.touchMove(event.point));
    this.map.on('touchend', () => this.longPress.touchEnd());
    this.map.on('touchcancel', () => this.longPress.touchEnd());
  }

  /**
   * Hands the markers to where they are drawn. Moving markers, and every marker above the
   * lowest of them (so that the z-order holds), are page elements over the map
   * (`MovingMarkerOverlay`): moving them redraws nothing of the map. The others are features
   * of the marker source, and only what changed is sent to it. One change is on its way to
   * the source's worker at a time; markers set meanwhile wait, and when it lands the latest
   * list goes as one change. The source would merge the waiting changes itself, but at a cost
   * on every frame that grows with the markers, while the worker takes in only a few changes
   * a second anyway.
   */
  private applyMarkers(): void {
    if (this.disposed) return;
    const translation = this.markerTranslator.translate(
      this.markers,
      (key) => this.icons.sizeOf(key),
      positiveDegrees(this.bearing),
    );
    this.icons.request(translation.missingIcons);
    const features = translation.features;
    // Taps hit what is drawn: the features handed over last.
    this.drawingOrder = features;
    const split = firstOverlayFeature(features);
    if (this.overlay.setFeatures(split === 0 ? features : features.slice(split))) {
      this.retainUsedIcons();
    }
    this.glFeatures =
      split === 0 ? [] : split === features.length ? features : features.slice(0, split);
    if (this.markerUpdateInFlight || this.markerPauseTimer !== undefined) {
      this.markersPending = true;
      return;
    }
    this.sendMapMarkersWhenDue();
  }

  /** Sends the map's markers once the pause after the map's last frame is over. */
  private sendMapMarkersWhenDue(): void {
    const waitMs = this.lastFrameEndMs + this.budget.markerPauseMs - performance.now();
    if (waitMs < 1) {
      this.sendMapMarkers();
      return;
    }
    this.markersPending = true;
    // Sent when the pause is over, whatever the map drew meanwhile: while the camera moves it
    // draws every frame, and markers must not wait for it to rest.
    this.markerPauseTimer = setTimeout(() => {
      this.markerPauseTimer = undefined;
      if (!this.disposed && this.markersPending && !this.markerUpdateInFlight) {
        this.sendMapMarkers();
      }
    }, waitMs);
  }

  /**
   * Times the frame the map just drew: from the frame's start to the first task after it,
   * which runs once the browser has painted and handed the frame on.
   */
  private measureFrame(): void {
    if (this.frameBeingMeasured) return;
    this.frameBeingMeasured = true;
    const frameTime = document.timeline?.currentTime;
    const startMs = typeof frameTime === 'number' ? frameTime : performance.now();
    afterFrame(() => {
      this.frameBeingMeasured = false;
      if (this.disposed) return;
      const endMs = performance.now();
      this.lastFrameEndMs = endMs;
      this.budget.frameDrawn(endMs - startMs);
    });
  }

  private sendMapMarkers(): void {
    this.markersPending = false;
    const features = this.glFeatures;
    const diff = diffMarkerFeatures(this.shownMarkers, features);
    if (diff === undefined) return;
    // Only markers that came, went or changed their icon change which icons are in use.
    if (diffChangesIcons(diff)) this.retainUsedIcons();
    for (const feature of features) {
      if (this.uploadedIcons.has(feature.icon)) continue;
      this.uploadedIcons.add(feature.icon);
      const icon = this.decodedIcons.get(feature.icon);
      if (icon !== undefined) this.uploadIcon(feature.icon, icon);
    }
    const shown = this.shownMarkers;
    for (const id of diff.remove) shown.delete(id);
    for (const feature of features) shown.set(feature.id, feature);
    const source = this.map.getSource<GeoJSONSource>(kMarkerSourceId);
    if (source === undefined) return;
    this.markerUpdateInFlight = true;
    source
      .updateData(diff as unknown as GeoJSONSourceDiff)
      .catch((error: unknown) => {
        if (!this.disposed) this.options.onError(error, 'map markers');
      })
      .finally(() => {
        this.markerUpdateInFlight = false;
        if (this.markersPending && !this.disposed && this.markerPauseTimer === undefined) {
          this.sendMapMarkersWhenDue();
        }
      });
  }

  private retainUsedIcons(): void {
    const used = new Set<string>();
    for (const marker of this.markers) if (marker.visible) used.add(marker.icon.key);
    this.icons.retain(used);
  }

  private uploadIcon(key: string, icon: DecodedIcon<StyleImage>): void {
    if (this.map.hasImage(key)) this.map.removeImage(key);
    this.map.addImage(key, icon.image, { pixelRatio: icon.pixelRatio });
  }

  private addPolyline(polyline: Polyline): void {
    const n = this.nextPolylineSlot++;
    const slot: PolylineSlot = {
      layerId: `havmora-polyline-${n}`,
      sourceId: `havmora-polyline-${n}`,
      polyline,
      style: polylineLayerStyle(polyline),
    };
    // Unchecked, like the view's other layers: checking serialises the whole style, and a
    // journey's lines come in the frame that shows its card.
    this.map.style.addSource(
      slot.sourceId,
      { type: 'geojson', data: polylineGeoJson(polyline) },
      { validate: false },
    );
    addOwnLayer(
      this.map,
      {
        id: slot.layerId,
        type: 'line',
        source: slot.sourceId,
        layout: { ...slot.style.layout },
        paint: { ...slot.style.paint },
      },
      kMarkerLayerId,
    );
    this.polylineSlots.set(polyline.polylineId, slot);
    this.polylineWarmUp ??= new LayerDataProgramWarmUp(
      this.map,
      {
        on: (type, listener) => this.map.on(type, listener),
        off: (type, listener) => this.map.off(type, listener),
      },
      nextTask,
    );
    this.polylineWarmUp.watch(slot.layerId, slot.sourceId, () =>
      this.polylineSlots.get(slot.polyline.polylineId) === slot
        ? { id: slot.layerId, type: 'line', source: slot.sourceId, ...slot.style }
        : undefined,
    );
  }

  private updatePolyline(slot: PolylineSlot, polyline: Polyline): void {
    if (slot.polyline === polyline) return;
    if (slot.polyline.points !== polyline.points) {
      this.map.getSource<GeoJSONSource>(slot.sourceId)?.setData(polylineGeoJson(polyline));
    }
    const style = polylineLayerStyle(polyline);
    if (!layerStylesEqual(style, slot.style)) {
      // Unchecked, as the line was added: its look is checked in the polyline layers' tests.
      for (const [name, value] of Object.entries(style.layout)) {
        this.map.setLayoutProperty(slot.layerId, name as LayoutName, value as LayoutValue, {
          validate: false,
        });
      }
      const paint: Record<string, unknown> = { 'line-dasharray': undefined, ...style.paint };
      for (const [name, value] of Object.entries(paint)) {
        this.map.setPaintProperty(slot.layerId, name as PaintName, value as PaintValue, {
          validate: false,
        });
      }
    }
    slot.polyline = polyline;
    slot.style = style;
  }

  private applyOnce(layerId: string, name: string, value: unknown, apply: () => void): void {
    const key = `${layerId}\u0000${name}`;
    const text = JSON.stringify(value);
    if (this.appliedRestyle.get(key) === text) return;
    this.appliedRestyle.set(key, text);
    apply();
  }

  private handleClick(event: MapMouseEvent): void {
    const { x, y } = event.point;
    const hits = this.map.queryRenderedFeatures(
      [
        [x - kTapSlopPx, y - kTapSlopPx],
        [x + kTapSlopPx, y + kTapSlopPx],
      ],
      { layers: [kMarkerLayerId] },
    );
    const hit = topmostFeature(
      [
        ...hits.map((feature) => String(feature.properties.id)),
        ...this.overlay.hitTest(x, y, kTapSlopPx),
      ],
      this.drawingOrder,
    );
    if (hit === undefined) {
      this.listener.onTap?.(new LatLng(event.lngLat.lat, event.lngLat.lng));
      return;
    }
    hit.marker.onTap?.();
    if (!hit.marker.consumeTapEvents) {
      this.map.easeTo({
        center: [hit.marker.position.longitude, hit.marker.position.latitude],
        duration: kAnimationMs,
      });
    }
  }

  private handleLongPress(point: ScreenPoint): void {
    if (this.disposed) return;
    const position = this.map.unproject([point.x, point.y]);
    this.listener.onLongPress?.(new LatLng(position.lat, position.lng));
  }

  private async decode(descriptor: BitmapDescriptor): Promise<DecodedIcon<StyleImage>> {
    const source = descriptor.source;
    switch (source.kind) {
      case 'png': {
        // Pixels, not an image: the map would otherwise read an image back through a
        // canvas of its own on the main thread, icon by icon.
        const { width, height, data } = await pngPixels().decode(source.bytes);
        return {
          image: new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height),
          width,
          height,
          pixelRatio: source.imagePixelRatio,
          png: source.bytes,
        };
      }
      case 'pixels':
        return {
          image: new ImageData(
            source.data as Uint8ClampedArray<ArrayBuffer>,
            source.width,
            source.height,
          ),
          width: source.width,
          height: source.height,
          pixelRatio: source.imagePixelRatio,
        };
      case 'asset': {
        const { data } = await this.map.loadImage(this.options.assetUrl(source.path));
        return {
          image: data,
          width: data.width,
          height: data.height,
          pixelRatio: source.imagePixelRatio,
        };
      }
      case 'default':
        return drawDefaultPin();
    }
  }
}

/**
 * Adds a layer of our own making without the map library validating it: the layers' tests run
 * MapLibre's validator over them, and the check cost as much as adding the layer itself.
 */
function addOwnLayer(map: MapLibreMap, layer: MapLayerJson, beforeId?: string) {
  map.style.addLayer(layer, beforeId, { validate: false });
  // What `map.addLayer` does after adding: tells the next frame that the style changed.
  map.setLayoutProperty(layer.id, 'visibility', layer.layout?.visibility ?? 'visible', {
    validate: false,
  });
}

/**
 * An address an image element shows the icon from, once per icon: its own PNG file when it came
 * as one, its pixels as an uncompressed bitmap file when it came as pixels (neither encodes on
 * the main thread), else its image encoded by a canvas. Data URLs, not blob URLs: registering a
 * blob URL waits on the browser's own process, a few milliseconds per icon on a busy phone, and
 * a first screen of vehicles has dozens of icons.
 */
function iconAddress(icon: DecodedIcon<StyleImage>): string {
  if (icon.png !== undefined) return `data:image/png;base64,${base64Of(icon.png)}`;
  if (icon.image instanceof ImageData) {
    const { width, height, data } = icon.image;
    return `data:image/bmp;base64,${base64Of(rgbaBitmapFile(width, height, data))}`;
  }
  const canvas = document.createElement('canvas');
  canvas.width = icon.width;
  canvas.height = icon.height;
  const context = canvas.getContext('2d');
  if (context === null) return '';
  context.drawImage(icon.image, 0, 0);
  return canvas.toDataURL('image/png');
}

function base64Of(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

/**
 * Has the browser find and load a font of the labels as the map library's drawing of letters
 * asks for it (a 2D canvas's font at the size it draws letters at, the font's own name then
 * sans-serif), so that the first letter the map draws in it does not also pay for that.
 */
function setUpLetterFont(fontStack: string): void {
  const weight = /bold/i.test(fontStack) ? 700 : 400;
  const style = /italic/i.test(fontStack) ? 'italic' : 'normal';
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? document.createElement('canvas')
      : new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d', { willReadFrequently: true }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (context === null) return;
  context.font = `${style} ${weight} 48px ${fontStack},sans-serif`;
  context.measureText('a');
  context.fillText('a', 0, 48);
}

/** Runs the callback in a task of its own, after the frame under way has been painted. */
function afterFrame(callback: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(undefined);
}

let sharedPngPixels: PngPixelDecoder | undefined;

/** One decoding worker for every map of the page. */
function pngPixels(): PngPixelDecoder {
  sharedPngPixels ??= new PngPixelDecoder();
  return sharedPngPixels;
}

function localStyle(options: MapLibreMapViewOptions): MapStyleJson {
  const dataUrl =
    options.basemap.kind === 'local'
      ? options.basemap.dataUrl
      : options.assetUrl('basemap/havmora.geojson');
  return buildBasemapStyle({
    dark: options.style.dark,
    palettes: options.basemapPalettes,
    rules: options.style.rules,
    dataUrl,
  }) as unknown as MapStyleJson;
}

function mapLibreLocale(texts: MapViewTexts): Record<string, string> {
  return {
    'Map.Title': texts.mapLabel,
    'AttributionControl.ToggleAttribution': texts.toggleAttribution,
  };
}

function toMapLibreZoomOrNull(zoom: number | undefined): number | null {
  return zoom === undefined ? null : toMapLibreZoom(zoom);
}

function positiveDegrees(degrees: number): number {
  const remainder = degrees % 360;
  return remainder < 0 ? remainder + 360 : remainder;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The map's own pin: a red drop with a dark dot, 27 × 43 logical pixels. */
function drawDefaultPin(): DecodedIcon<StyleImage> {
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  const width = 27 * ratio;
  const height = 43 * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  context.fillStyle = '#ea4335';
  context.strokeStyle = '#a52714';
  context.lineWidth = 1;
  context.beginPath();
  context.arc(13.5, 13.5, 12.5, Math.PI * 0.8, Math.PI * 2.2);
  context.lineTo(13.5, 42);
  context.closePath();
  context.fill();
  context.stroke();
  context.fillStyle = '#3a0e0b';
  context.beginPath();
  context.arc(13.5, 13.5, 4.5, 0, Math.PI * 2);
  context.fill();
  return { image: context.getImageData(0, 0, width, height), width, height, pixelRatio: ratio };
}

import type { DecodedIcon } from './icon_registry';
import type { ScreenPoint } from './long_press_detector';
import type { MarkerFeature } from './marker_features';

/** Samples of a glide handed to the browser's animation: enough to follow the curve closely. */
const kGlideKeyframes = 9;
/**
 * Glides under way at most. Each is an animated layer for the browser's compositor: a few
 * hundred glide smoothly on a phone, thousands at once (a whole fleet zoomed far out) would
 * stall it, and there a move is far less than a pixel anyway. Beyond it, markers jump.
 */
export const kMaxGlides = 200;
/**
 * New markers drawn in one task at most: each is an element the page styles and lays out, and a
 * first screen of vehicles comes all at once. The others follow in the tasks after.
 */
export const kNewMarkersPerTask = 12;
/** Elements of markers that went, kept hidden for markers that come. */
const kSpareElements = 16;

export interface MovingMarkerOverlayOptions<Image> {
  /** The element the markers are drawn in, over the map's canvas (its canvas container). */
  readonly parent: HTMLElement;
  /** A map position on the screen, in CSS pixels from the map's top left. */
  readonly project: (longitude: number, latitude: number) => ScreenPoint;
  readonly icon: (key: string) => DecodedIcon<Image> | undefined;
  /** An address of the icon's pixels that an image element shows (a data or blob URL). */
  readonly iconUrl: (icon: DecodedIcon<Image>) => string;
  /** An address made by `iconUrl` is no longer handed out (a blob URL can be let go). */
  readonly releaseIconUrl?: (url: string) => void;
  /** Milliseconds on a monotonic clock. */
  readonly now?: () => number;
  /** The glide's timing curve, from 0 to 1; CSS "ease-in-out" by default. */
  readonly easing?: (t: number) => number;
  /** Runs the rest of the new markers in a later task (a zero timeout by default). */
  readonly later?: (run: () => void) => void;
  /**
   * The map's size in CSS pixels as last measured, never by laying the page out; undefined
   * while unknown. A glide wholly outside it gets no animation (the marker is placed where it
   * ends, and animated again if the camera brings it into view while it moves).
   */
  readonly viewportSize?: () => { readonly width: number; readonly height: number } | undefined;
}

interface Glide {
  readonly fromLongitude: number;
  readonly fromLatitude: number;
  readonly startMs: number;
  readonly durationMs: number;
}

interface ShownMarker {
  feature: MarkerFeature;
  readonly element: HTMLImageElement;
  iconKey: string | undefined;
  /** Logical size of the icon drawn. */
  width: number;
  height: number;
  glide: Glide | undefined;
  animation: Animation | undefined;
  /** The look last written to the element, so that it is compared without reading styles. */
  opacity: string;
  zIndex: string;
  origin: string;
}

/**
 * The moving markers (vehicles, and whatever lies above them) as page elements over the map's
 * canvas. With the camera still, a new position hands the browser one short animation of the
 * element's transform, which it runs off the main thread: the vehicles glide at the display's
 * rate while the map itself draws nothing, where moving them inside the map would redraw the
 * whole canvas on every frame of every glide.
 *
 * While the camera moves, the map redraws anyway: each of its frames places the markers where
 * their glides are at that moment; when it comes to rest, the glides go on as animations.
 * The elements take no pointer events: taps reach the map, which asks `hitTest`.
 */
export class MovingMarkerOverlay<Image> {
  private readonly layer: HTMLDivElement;
  private readonly shown = new Map<string, ShownMarker>();
  /** One address per icon, however many markers show it. */
  private readonly iconUrls = new Map<string, string>();
  private readonly now: () => number;
  private readonly easing: (t: number) => number;
  private cameraMoving = false;
  /** Hidden elements of markers that went, for the next ones to come. */
  private readonly spare: HTMLImageElement[] = [];
  /** The last features handed over, while some of their new markers wait for a later task. */
  private waiting: readonly MarkerFeature[] | undefined;
  private laterScheduled = false;
  private disposed = false;

  constructor(private readonly options: MovingMarkerOverlayOptions<Image>) {
    this.now = options.now ?? (() => performance.now());
    this.easing = options.easing ?? easeInOutCurve;
    const layer = options.parent.ownerDocument.createElement('div');
    layer.className = 'havmora-moving-markers';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      pointerEvents: 'none',
      // A stacking context of its own: the markers' z-indices order them among themselves and
      // never lift one over what the page lays over the map.
      zIndex: '0',
    });
    options.parent.appendChild(layer);
    this.layer = layer;
  }

  /** How many markers are drawn here. */
  get size(): number {
    return this.shown.size;
  }

  /**
   * The markers to draw here now, in drawing order; the others go. Of the markers new here,
   * the first `kNewMarkersPerTask` are drawn now and the others in the tasks after (unless
   * features handed over meanwhile drop them). Returns whether a marker came, went or changed
   * its icon.
   */
  setFeatures(features: readonly MarkerFeature[]): boolean {
    this.waiting = undefined;
    const now = this.now();
    const seen = new Set<string>();
    let iconsChanged = false;
    let gliding = 0;
    let added = 0;
    let fragment: DocumentFragment | undefined;
    for (const shown of this.shown.values()) if (isGliding(shown, now)) gliding++;
    for (const feature of features) {
      seen.add(feature.id);
      const shown = this.shown.get(feature.id);
      if (shown === undefined) {
        if (added >= kNewMarkersPerTask) {
          this.waiting = features;
          continue;
        }
        added++;
        const element = this.add(feature, now);
        if (element !== undefined) {
          fragment ??= this.layer.ownerDocument.createDocumentFragment();
          fragment.appendChild(element);
        }
        iconsChanged = true;
        continue;
      }
      if (shown.feature === feature) continue;
      const old = shown.feature;
      const moved = old.longitude !== feature.longitude || old.latitude !== feature.latitude;
      if (moved) {
        const glideMs = feature.marker.glideMs;
        const wasGliding = isGliding(shown, now);
        if (glideMs > 0 && (wasGliding || gliding < kMaxGlides)) {
          const [fromLongitude, fromLatitude] = this.positionAt(shown, now);
          shown.glide = { fromLongitude, fromLatitude, startMs: now, durationMs: glideMs };
          if (!wasGliding) gliding++;
        } else {
          if (wasGliding) gliding--;
          shown.glide = undefined;
        }
      }
      shown.feature = feature;
      const width = shown.width;
      const height = shown.height;
      if (feature.icon !== shown.iconKey) {
        this.drawIcon(shown);
        iconsChanged = true;
      }
      this.applyLook(shown);
      // A marker that neither moved nor turned nor changed its anchor keeps its element's
      // transform and the glide it is on.
      if (
        moved ||
        old.rotate !== feature.rotate ||
        old.offsetX !== feature.offsetX ||
        old.offsetY !== feature.offsetY ||
        width !== shown.width ||
        height !== shown.height
      ) {
        this.place(shown, now);
      }
    }
    for (const [id, shown] of this.shown) {
      if (seen.has(id)) continue;
      shown.animation?.cancel();
      this.shown.delete(id);
      this.letGo(shown.element);
      iconsChanged = true;
    }
    if (fragment !== undefined) this.layer.appendChild(fragment);
    if (this.waiting !== undefined) this.drawWaitingLater();
    return iconsChanged;
  }

  private drawWaitingLater(): void {
    if (this.laterScheduled) return;
    this.laterScheduled = true;
    (this.options.later ?? ((run) => setTimeout(run, 0)))(() => {
      this.laterScheduled = false;
      const waiting = this.waiting;
      if (waiting !== undefined && !this.disposed) this.setFeatures(waiting);
    });
  }

  /**
   * A marker's element goes: hidden and kept for a marker that comes, which then needs no new
   * element (adding or removing one lays the whole page out again); removed beyond a few.
   */
  private letGo(element: HTMLImageElement): void {
    if (this.spare.length >= kSpareElements) {
      element.remove();
      return;
    }
    element.style.visibility = 'hidden';
    this.spare.push(element);
  }

  /** The camera moved (or the map changed size): every marker goes where it is seen now. */
  cameraMoved(): void {
    this.cameraMoving = true;
    const now = this.now();
    for (const shown of this.shown.values()) this.place(shown, now);
  }

  /** The camera came to rest: glides under way go on as animations. */
  cameraIdle(): void {
    this.cameraMoving = false;
    const now = this.now();
    for (const shown of this.shown.values()) this.place(shown, now);
  }

  /** Ids of the markers whose icon lies within `slop` pixels of the point, as drawn now. */
  hitTest(x: number, y: number, slop: number): string[] {
    const now = this.now();
    const hits: string[] = [];
    for (const [id, shown] of this.shown) {
      const [longitude, latitude] = this.positionAt(shown, now);
      const point = this.options.project(longitude, latitude);
      const left = point.x - anchorX(shown);
      const top = point.y - anchorY(shown);
      if (
        x + slop >= left &&
        x - slop <= left + shown.width &&
        y + slop >= top &&
        y - slop <= top + shown.height
      ) {
        hits.push(id);
      }
    }
    return hits;
  }

  /** The icon is gone from the map; markers showing it keep their picture. */
  forgetIcon(key: string): void {
    const url = this.iconUrls.get(key);
    if (url === undefined) return;
    this.iconUrls.delete(key);
    this.options.releaseIconUrl?.(url);
  }

  dispose(): void {
    this.disposed = true;
    this.waiting = undefined;
    this.spare.length = 0;
    for (const shown of this.shown.values()) shown.animation?.cancel();
    for (const url of this.iconUrls.values()) this.options.releaseIconUrl?.(url);
    this.iconUrls.clear();
    this.shown.clear();
    this.layer.remove();
  }

  /**
   * Draws a new marker: in a spare element, or in a new one, which is returned for the caller
   * to put in the layer. Its look is written as one style text, parsed once.
   */
  private add(feature: MarkerFeature, now: number): HTMLImageElement | undefined {
    const reused = this.spare.pop();
    const element = reused ?? this.layer.ownerDocument.createElement('img');
    if (reused === undefined) {
      element.alt = '';
      element.draggable = false;
    }
    const shown: ShownMarker = {
      feature,
      element,
      iconKey: undefined,
      width: 0,
      height: 0,
      glide: undefined,
      animation: undefined,
      opacity: '',
      zIndex: '',
      origin: '',
    };
    const url = this.iconOf(shown);
    shown.opacity = String(feature.opacity);
    shown.zIndex = String(Math.round(feature.sortKey));
    shown.origin = `${anchorX(shown)}px ${anchorY(shown)}px`;
    element.style.cssText =
      `position: absolute; left: 0px; top: 0px;` +
      (url === undefined ? '' : ` width: ${shown.width}px; height: ${shown.height}px;`) +
      ` opacity: ${shown.opacity}; z-index: ${shown.zIndex};` +
      ` transform-origin: ${shown.origin};`;
    if (url !== undefined) element.src = url;
    else if (reused !== undefined) element.removeAttribute('src');
    this.shown.set(feature.id, shown);
    this.place(shown, now);
    return reused === undefined ? element : undefined;
  }

  /** The marker's icon's address and logical size; undefined while the icon is not there. */
  private iconOf(shown: ShownMarker): string | undefined {
    const key = shown.feature.icon;
    const icon = this.options.icon(key);
    if (icon === undefined) return undefined;
    const ratio = icon.pixelRatio > 0 ? icon.pixelRatio : 1;
    shown.width = icon.width / ratio;
    shown.height = icon.height / ratio;
    let url = this.iconUrls.get(key);
    if (url === undefined) {
      url = this.options.iconUrl(icon);
      this.iconUrls.set(key, url);
    }
    shown.iconKey = key;
    return url;
  }

  private drawIcon(shown: ShownMarker): void {
    const url = this.iconOf(shown);
    if (url === undefined) return;
    const element = shown.element;
    element.style.width = `${shown.width}px`;
    element.style.height = `${shown.height}px`;
    element.src = url;
  }

  private applyLook(shown: ShownMarker): void {
    const { element, feature } = shown;
    const opacity = String(feature.opacity);
    if (shown.opacity !== opacity) {
      shown.opacity = opacity;
      element.style.opacity = opacity;
    }
    const zIndex = String(Math.round(feature.sortKey));
    if (shown.zIndex !== zIndex) {
      shown.zIndex = zIndex;
      element.style.zIndex = zIndex;
    }
    const origin = `${anchorX(shown)}px ${anchorY(shown)}px`;
    if (shown.origin !== origin) {
      shown.origin = origin;
      element.style.transformOrigin = origin;
    }
  }

  /** Sets the element where the marker rests and, with the camera still, animates a glide. */
  private place(shown: ShownMarker, now: number): void {
    const feature = shown.feature;
    const ended = shown.glide;
    if (ended !== undefined && now >= ended.startMs + ended.durationMs) shown.glide = undefined;
    shown.animation?.cancel();
    shown.animation = undefined;
    if (shown.glide !== undefined && this.cameraMoving) {
      const [longitude, latitude] = this.positionAt(shown, now);
      shown.element.style.transform = this.transformAt(shown, longitude, latitude);
      return;
    }
    const end = this.options.project(feature.longitude, feature.latitude);
    shown.element.style.transform = this.transformOf(shown, end.x, end.y);
    const glide = shown.glide;
    if (glide === undefined || typeof shown.element.animate !== 'function') return;
    // A glide covers a few metres, along which the projection is as good as straight: the
    // keyframes follow the easing between the two ends as seen on the screen.
    const start = this.options.project(glide.fromLongitude, glide.fromLatitude);
    if (!this.mayBeSeen(shown, start, end)) return;
    const endMs = glide.startMs + glide.durationMs;
    const keyframes: Keyframe[] = [];
    for (let i = 0; i < kGlideKeyframes; i++) {
      const t = now + ((endMs - now) * i) / (kGlideKeyframes - 1);
      const progress = (t - glide.startMs) / glide.durationMs;
      const eased = progress <= 0 ? 0 : progress >= 1 ? 1 : this.easing(progress);
      keyframes.push({
        transform: this.transformOf(
          shown,
          start.x + (end.x - start.x) * eased,
          start.y + (end.y - start.y) * eased,
        ),
      });
    }
    shown.animation = shown.element.animate(keyframes, { duration: endMs - now, easing: 'linear' });
  }

  /** Whether some of the icon may lie on the map along a glide of its anchor between the points. */
  private mayBeSeen(shown: ShownMarker, from: ScreenPoint, to: ScreenPoint): boolean {
    const size = this.options.viewportSize?.();
    if (size === undefined) return true;
    // However the icon turns about its anchor, it stays within its farthest corner's reach.
    const ax = anchorX(shown);
    const ay = anchorY(shown);
    const reach = Math.hypot(
      Math.max(Math.abs(ax), Math.abs(shown.width - ax)),
      Math.max(Math.abs(ay), Math.abs(shown.height - ay)),
    );
    return (
      Math.max(from.x, to.x) + reach >= 0 &&
      Math.max(from.y, to.y) + reach >= 0 &&
      Math.min(from.x, to.x) - reach <= size.width &&
      Math.min(from.y, to.y) - reach <= size.height
    );
  }

  private transformAt(shown: ShownMarker, longitude: number, latitude: number): string {
    const point = this.options.project(longitude, latitude);
    return this.transformOf(shown, point.x, point.y);
  }

  /** The element's transform with the marker's anchor at the screen point. */
  private transformOf(shown: ShownMarker, x: number, y: number): string {
    const left = hundredths(x - anchorX(shown));
    const top = hundredths(y - anchorY(shown));
    const rotate = shown.feature.rotate;
    return rotate === 0
      ? `translate(${left}px, ${top}px)`
      : `translate(${left}px, ${top}px) rotate(${rotate}deg)`;
  }

  /** Where the marker is seen at the time: on its glide, or where it rests. */
  private positionAt(shown: ShownMarker, timeMs: number): [number, number] {
    const feature = shown.feature;
    const glide = shown.glide;
    if (glide === undefined) return [feature.longitude, feature.latitude];
    const t = (timeMs - glide.startMs) / glide.durationMs;
    if (t >= 1) return [feature.longitude, feature.latitude];
    const eased = t <= 0 ? 0 : this.easing(t);
    return [
      glide.fromLongitude + (feature.longitude - glide.fromLongitude) * eased,
      glide.fromLatitude + (feature.latitude - glide.fromLatitude) * eased,
    ];
  }
}

function isGliding(shown: ShownMarker, now: number): boolean {
  const glide = shown.glide;
  return glide !== undefined && now < glide.startMs + glide.durationMs;
}

/** Finer than any screen shows, and short to hand to the browser. */
function hundredths(pixels: number): number {
  return Math.round(pixels * 100) / 100;
}

/** From the icon's left edge to its anchor, logical pixels. */
function anchorX(shown: ShownMarker): number {
  return shown.width / 2 - shown.feature.offsetX;
}

function anchorY(shown: ShownMarker): number {
  return shown.height / 2 - shown.feature.offsetY;
}

/** The CSS "ease-in-out" curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOutCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  // x(m) rises monotonically from 0 to 1: bisect for the m whose x is t.
  let low = 0;
  let high = 1;
  let m = t;
  for (let i = 0; i < 24; i++) {
    m = (low + high) / 2;
    if (bezier(0.42, 0.58, m) < t) low = m;
    else high = m;
  }
  return bezier(0, 1, m);
}

import { LatLng } from '../../../base/geo/lat_lng';
import type { LatLngBounds } from '../../../platform/maps/lat_lng_bounds';
import { AnimationSingleListenerMixin } from '../animations/animation_single_listener_mixin';
import type { AnimationStatus, MapAnimation } from '../animations/map_animation';
import type { MapsViewportAnimation } from './maps_viewport_animation';
import { roundHalfAwayFromZero } from './rounding';
import { Viewport } from './viewport';

const kMinimumDiameter = 8;
const kBoatCap = 12;
const kVehicleCap = 40;

/** What every vehicle's size in one view needs of that view's bounds, worked out once. */
interface ViewMiddle {
  readonly inner: LatLngBounds;
  readonly centreLatitude: number;
  readonly centreLongitude: number;
}

const middles = new WeakMap<LatLngBounds, ViewMiddle>();

function middleOf(visible: LatLngBounds): ViewMiddle {
  let middle = middles.get(visible);
  if (middle === undefined) {
    middle = {
      inner: Viewport.padLatLng(visible, -0.2),
      centreLatitude: (visible.southwest.latitude + visible.northeast.latitude) / 2,
      centreLongitude: new LatLng(
        0,
        (visible.southwest.longitude + visible.northeast.longitude) / 2,
      ).longitude,
    };
    middles.set(visible, middle);
  }
  return middle;
}

/**
 * A vehicle marker's diameter in logical pixels, from the zoom and from where the vehicle
 * lies on screen: 8 when zoomed out, growing to its cap when zoomed in, and shrinking back
 * towards 8 as the vehicle lies further outside the middle of the view. Whole pixels, so a
 * small camera move rarely changes it; the vehicles layer asks it to re-check on every
 * change of the viewport (`maybeUpdateValue`).
 */
export class MapViewportZoomAnimation
  extends AnimationSingleListenerMixin
  implements MapAnimation<number>
{
  private currentFerry: boolean;
  private currentMaxSize: number | undefined;
  private currentPosition: LatLng;
  private cached: number | undefined;

  constructor(
    private readonly viewportAnimation: MapsViewportAnimation,
    vehiclePosition: LatLng,
    maxSize: number | undefined,
    ferry: boolean,
  ) {
    super();
    this.currentPosition = vehiclePosition;
    this.currentMaxSize = maxSize;
    this.currentFerry = ferry;
  }

  get status(): AnimationStatus {
    return 'forward';
  }

  get ferry(): boolean {
    return this.currentFerry;
  }

  set ferry(ferry: boolean) {
    if (ferry === this.currentFerry) return;
    this.currentFerry = ferry;
    this.maybeUpdateValue();
  }

  get maxSize(): number | undefined {
    return this.currentMaxSize;
  }

  set maxSize(maxSize: number | undefined) {
    if (maxSize === this.currentMaxSize) return;
    this.currentMaxSize = maxSize;
    this.maybeUpdateValue();
  }

  get vehiclePosition(): LatLng {
    return this.currentPosition;
  }

  set vehiclePosition(position: LatLng) {
    if (
      position.latitude === this.currentPosition.latitude &&
      position.longitude === this.currentPosition.longitude
    ) {
      return;
    }
    this.currentPosition = position;
    this.maybeUpdateValue();
  }

  get value(): number {
    this.cached ??= this.computeValue();
    return this.cached;
  }

  /** Recomputes while listened and notifies on a change; without a listener forgets the value. */
  maybeUpdateValue(): void {
    if (!this.hasListener) {
      this.cached = undefined;
      return;
    }
    const value = this.computeValue();
    if (value === this.cached) return;
    this.cached = value;
    this.notifyListeners();
  }

  private computeValue(): number {
    const viewport = this.viewportAnimation.value;
    if (viewport === undefined) return kMinimumDiameter;
    const zoom = viewport.cameraPosition.zoom;
    if (zoom <= 10.1) return kMinimumDiameter;
    const size = this.positionSize(zoom);
    if (size <= kMinimumDiameter) return size;
    const { inner, centreLatitude, centreLongitude } = middleOf(viewport.visibleRegion);
    const vehicle = this.currentPosition;
    if (inner.contains(vehicle)) return size;
    const innerHeight = inner.northeast.latitude - inner.southwest.latitude;
    const innerWidth = inner.northeast.longitude - inner.southwest.longitude;
    const dy = Math.max(Math.abs(vehicle.latitude - centreLatitude) - innerHeight / 2, 0);
    const dx = Math.max(Math.abs(vehicle.longitude - centreLongitude) - innerWidth / 2, 0);
    const t = Math.sqrt(dy * dy + dx * dx) / innerWidth / 0.4;
    return lerpProgress(size, kMinimumDiameter, t);
  }

  private positionSize(zoom: number): number {
    const maxSize = this.currentMaxSize;
    if (this.currentFerry) {
      const cap = maxSize !== undefined && maxSize <= kBoatCap ? maxSize : kBoatCap;
      return lerpProgress(kMinimumDiameter, cap, (zoom - 12) / 2);
    }
    const cap = maxSize !== undefined && maxSize <= kVehicleCap ? maxSize : kVehicleCap;
    return lerpProgress(kMinimumDiameter, cap, (zoom - 10.1) / 4.8);
  }
}

/** a at t ≤ 0, b at t ≥ 1, the rounded blend between. */
export function lerpProgress(a: number, b: number, t: number): number {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return roundHalfAwayFromZero(a * (1 - t) + b * t);
}

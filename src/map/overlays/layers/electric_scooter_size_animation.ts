import { easeInOut } from '../../../common/ui/animation/curves';
import {
  getZoomVisibility,
  type VehicleVisibilityPreference,
} from '../../../departures/lines/vehicle_visibility';
import type { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { MapAnimationController } from '../../engine/vehicles/map_animation_controller';
import { HysteresisZoomAnimation } from '../../engine/viewport/hysteresis_zoom_animation';
import type { MapsViewportAnimation } from '../../engine/viewport/maps_viewport_animation';

export const kScooterSmallSize = 12;
export const kScooterLargeSize = 32;
const kTransitionMs = 200;

/** The even marker size, 12 to 32, at a point `t` (0 small, 1 large) of the transition. */
export function scooterSizeAt(t: number): number {
  const size = Math.min(kScooterLargeSize, Math.max(kScooterSmallSize, 12 + 20 * easeInOut(t)));
  return Math.trunc(size / 2) * 2;
}

/**
 * The size of every unselected scooter marker, shared by all of them: small until the map is
 * zoomed in to the preference's large zoom, then large, over 200 ms; small while a scooter is
 * selected. Sizes move in steps of 2 px, so a transition rebuilds each icon at most ten times.
 * One listener (the layer); it follows the zoom only while listened to.
 */
export class ElectricScooterSizeAnimation {
  private readonly zoom: HysteresisZoomAnimation;
  private readonly controller: MapAnimationController;
  private preference: VehicleVisibilityPreference;
  private small = false;
  private listener: (() => void) | undefined;
  private cached: number | undefined;
  private readonly onZoom = () => this.maybeTransition();
  private readonly onTick = () => this.maybeNotify();

  constructor(
    scheduler: MapFrameScheduler,
    viewport: MapsViewportAnimation,
    preference: VehicleVisibilityPreference,
    private readonly animate: () => boolean = () => true,
  ) {
    this.zoom = new HysteresisZoomAnimation(viewport);
    this.controller = new MapAnimationController(scheduler, { durationMs: kTransitionMs });
    this.preference = preference;
  }

  get value(): number {
    return this.cached ?? scooterSizeAt(this.controller.value);
  }

  set vehicleVisibility(preference: VehicleVisibilityPreference) {
    if (preference === this.preference) return;
    this.preference = preference;
    if (this.listener !== undefined) this.maybeTransition();
  }

  set overrideSmall(small: boolean) {
    if (small === this.small) return;
    this.small = small;
    this.maybeTransition();
  }

  /** Whether the markers are to be large now. */
  computeIsLarge(): boolean {
    if (this.small || this.preference === 'invisible') return false;
    return this.zoom.value >= getZoomVisibility('electricScooter', this.preference).largeZoom;
  }

  addListener(listener: () => void): void {
    this.listener = listener;
    this.zoom.addListener(this.onZoom);
    this.controller.addListener(this.onTick);
    this.controller.value = this.computeIsLarge() ? 1 : 0;
    this.cached = scooterSizeAt(this.controller.value);
  }

  removeListener(listener: () => void): void {
    if (this.listener !== listener) return;
    this.listener = undefined;
    this.zoom.removeListener(this.onZoom);
    this.controller.removeListener(this.onTick);
    this.cached = undefined;
  }

  dispose(): void {
    if (this.listener !== undefined) this.removeListener(this.listener);
    this.controller.dispose();
  }

  private maybeTransition(): void {
    const large = this.computeIsLarge();
    if (!this.animate()) {
      this.controller.value = large ? 1 : 0;
      this.maybeNotify();
      return;
    }
    const status = this.controller.status;
    if (large && (status === 'dismissed' || status === 'reverse')) this.controller.forward();
    else if (!large && (status === 'forward' || status === 'completed')) this.controller.reverse();
  }

  private maybeNotify(): void {
    const next = scooterSizeAt(this.controller.value);
    if (next === this.cached) return;
    this.cached = next;
    this.listener?.();
  }
}

import { calculateGreatCircleDistance } from '../../../base/geo/great_circle_distance';
import { LatLng } from '../../../base/geo/lat_lng';
import { AnimationLocalListenersSetMixin } from '../animations/animation_local_listeners_set_mixin';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';
import type { MapFrameScheduler } from '../map_frame_scheduler';
import type { MapsViewportAnimation } from '../viewport/maps_viewport_animation';
import { MapAnimationController } from '../vehicles/map_animation_controller';

const kFullFrame = 14;
const kTransitionMs = 420;
const kBigZoom = 18;
const kSmallZoom = 15;
const kDecisionHysteresis = 0.5;
const kEvaluationHysteresis = 0.2;
const kTargetMoveMeters = 50;

/** What the size animation asks of the quay layer. */
export interface PlatformIconsSizeLayer {
  /** More than 20 drawn quays lie in the current, unpadded view. */
  tooManyVisiblePlatforms(): boolean;
}

type Decision = 'big' | 'small';

/**
 * The shared size of ordinary quay icons, an even frame from 0 (dot) to 14 (full pin): big
 * when zoomed in far enough and the view is not crowded, small when zoomed out, crowded or
 * while a quay is selected. Between zoom 15 and 18 the decision has hysteresis so that a
 * small zoom does not flip it.
 */
export class PlatformIconsSizeAnimation
  extends AnimationLocalListenersSetMixin
  implements MapAnimation<number>
{
  private readonly driver: MapAnimationController;
  private currentFrame = 0;
  private lastZoom = 0;
  private lastTarget = new LatLng(0, 0);
  private isMinified = false;
  private zoomAtLastChange: number | undefined;
  private zoomAtLastEvaluation = 0;
  private decision: Decision | undefined;
  private readonly onViewportChanged = () => this.viewportChanged();
  /** The driver seen as 0..1, for layers whose icons grow in step with the quays. */
  readonly transitionNormalized: MapAnimation<number>;

  constructor(
    private readonly layer: PlatformIconsSizeLayer,
    private readonly viewportAnimation: MapsViewportAnimation,
    scheduler: MapFrameScheduler,
  ) {
    super();
    this.driver = new MapAnimationController(scheduler, {
      durationMs: kTransitionMs,
      upperBound: kFullFrame,
    });
    const driver = this.driver;
    this.transitionNormalized = {
      get value() {
        return driver.value / kFullFrame;
      },
      get status() {
        return driver.status;
      },
      addListener: (listener) => driver.addListener(listener),
      removeListener: (listener) => driver.removeListener(listener),
      addStatusListener: (listener) => driver.addStatusListener(listener),
      removeStatusListener: (listener) => driver.removeStatusListener(listener),
    };
    driver.addListener(() => {
      const frame = Math.trunc(driver.value / 2) * 2;
      if (frame === this.currentFrame) return;
      this.currentFrame = frame;
      this.notifyListeners();
    });
    viewportAnimation.addListener(this.onViewportChanged);
    this.viewportChanged();
  }

  get value(): number {
    return this.currentFrame;
  }

  get status(): AnimationStatus {
    return this.driver.status;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.driver.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.driver.removeStatusListener(listener);
  }

  get minified(): boolean {
    return this.isMinified;
  }

  set minified(minified: boolean) {
    if (minified === this.isMinified) return;
    this.isMinified = minified;
    this.zoomChanged();
  }

  dispose(): void {
    this.driver.dispose();
    this.viewportAnimation.removeListener(this.onViewportChanged);
    this.clearListeners();
  }

  private viewportChanged(): void {
    const camera = this.viewportAnimation.value?.cameraPosition;
    if (camera === undefined) return;
    const moved = calculateGreatCircleDistance(
      camera.target.latitude,
      camera.target.longitude,
      this.lastTarget.latitude,
      this.lastTarget.longitude,
    );
    if (camera.zoom === this.lastZoom && moved <= kTargetMoveMeters) return;
    this.lastZoom = camera.zoom;
    this.lastTarget = camera.target;
    this.zoomChanged();
  }

  private zoomChanged(): void {
    const viewport = this.viewportAnimation.value;
    if (viewport === undefined) return;
    const zoom = viewport.cameraPosition.zoom;
    let next: Decision | undefined = this.decision;
    if (this.isMinified) {
      next = 'small';
      this.zoomAtLastChange = 0;
    } else if (zoom >= kBigZoom || zoom <= kSmallZoom) {
      next = zoom >= kBigZoom ? 'big' : 'small';
      this.zoomAtLastChange = zoom;
    } else if (this.zoomAtLastChange === undefined || this.decision === undefined) {
      next = this.layer.tooManyVisiblePlatforms() ? 'small' : 'big';
      this.zoomAtLastChange = zoom;
    } else if (
      Math.abs(zoom - this.zoomAtLastChange) > kDecisionHysteresis &&
      Math.abs(zoom - this.zoomAtLastEvaluation) > kEvaluationHysteresis
    ) {
      next = this.layer.tooManyVisiblePlatforms() ? 'small' : 'big';
      this.zoomAtLastEvaluation = zoom;
      if (next !== this.decision) this.zoomAtLastChange = zoom;
    }
    if (next === this.decision || next === undefined) return;
    if (this.decision === undefined) this.driver.value = next === 'big' ? kFullFrame : 0;
    else if (next === 'big') this.driver.forward();
    else this.driver.reverse();
    this.decision = next;
  }
}

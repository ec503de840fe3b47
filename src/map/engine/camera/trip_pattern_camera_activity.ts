import type { CameraUpdate } from '../../../platform/maps/camera_update';
import type { MapPadding } from '../../../platform/maps/map_padding';
import type { MinMaxZoomPreference } from '../../../platform/maps/min_max_zoom_preference';
import { CameraActivity } from './camera_activity';

const kDebounceMs = 400;
const kGuidanceRecenterAfterMs = 10 * 1000;
const kZoomPreference: MinMaxZoomPreference = Object.freeze({ minZoom: 4.5, maxZoom: 17.5 });
const kPaddingMaximum: MapPadding = Object.freeze({
  left: Infinity,
  top: 200,
  right: Infinity,
  bottom: Infinity,
});

/** The journey overlay layer as its camera policy sees it. */
export interface TripPatternCameraTarget {
  readonly disposed: boolean;
  /** The move that frames the journey, from the layer's label placement; none before it. */
  readonly cameraUpdate: CameraUpdate | undefined;
  /** Called by the layer whenever it has a new framing move. */
  cameraActivityListener: (() => void) | undefined;
  /** Running guidance (rather than search results). */
  readonly hasActiveTrip: boolean;
}

/**
 * Frames a journey (search results or running guidance) as its overlay layer places it:
 * at once, then at most once per 400 ms however often the layer asks.
 */
export class TripPatternCameraActivity extends CameraActivity {
  private pendingRecenter = false;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listener = () => this.recenter();

  constructor(readonly tripPatternFeature: TripPatternCameraTarget) {
    super();
  }

  override start(): void {
    if (!this.tripPatternFeature.disposed)
      this.tripPatternFeature.cameraActivityListener = this.listener;
    this.recenter();
  }

  override recenter(): void {
    if (this.debounceTimer === undefined) this.doRecenter();
    else this.pendingRecenter = true;
  }

  override stop(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.pendingRecenter = false;
    if (this.tripPatternFeature.cameraActivityListener === this.listener) {
      this.tripPatternFeature.cameraActivityListener = undefined;
    }
  }

  override get minMaxZoomPreference(): MinMaxZoomPreference {
    return kZoomPreference;
  }

  override get mapPaddingMaximum(): MapPadding {
    return kPaddingMaximum;
  }

  override get automaticallyRecenterAfterMs(): number | undefined {
    return this.tripPatternFeature.hasActiveTrip ? kGuidanceRecenterAfterMs : undefined;
  }

  private doRecenter(): void {
    this.pendingRecenter = false;
    const update = this.tripPatternFeature.cameraUpdate;
    if (update === undefined) return;
    this.animateCamera(update);
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (!this.pendingRecenter) return;
      this.pendingRecenter = false;
      this.doRecenter();
    }, kDebounceMs);
  }
}

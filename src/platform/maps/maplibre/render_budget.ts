/** A frame that fits a 60 Hz display with room to spare: the map may draw sharper. */
const kCheapFrameMs = 6;
/** A frame that misses 60 Hz: the map draws fewer pixels. */
const kCostlyFrameMs = 16;
/** Cheap frames in a row before the map draws sharper. */
const kCheapFramesToRaise = 8;
/** Frames measured after a change of resolution before it is judged. */
const kFramesToJudge = 3;
const kRatioStep = 1.5;
/** How much the running cost follows each new frame. */
const kSmoothing = 0.3;
/** The map may redraw for its own markers for at most about a third of the main thread. */
const kQuietShare = 2;
const kMaxMarkerPauseMs = 250;

export interface RenderBudgetOptions {
  /** The screen's pixels per CSS pixel: the sharpest the map draws. */
  readonly devicePixelRatio: number;
  /** Draws the map at another resolution (`map.setPixelRatio`). */
  readonly setPixelRatio: (ratio: number) => void;
}

/**
 * What the map's frames cost the main thread, and what the map does about it. On a phone
 * that draws slowly, every frame costs more than a display frame, mostly in filling pixels;
 * so the map starts at one pixel per CSS pixel, draws sharper (up to the screen's own ratio)
 * once frames prove cheap, and goes back when they grow costly. Marker updates that make the
 * map redraw are spaced so that the map's redraws leave the main thread quiet for about twice
 * as long as they take.
 */
export class RenderBudget {
  private ratio: number;
  private averageMs: number | undefined;
  private cheapInARow = 0;
  private framesSinceChange = 0;
  private readonly deviceRatio: number;

  constructor(private readonly options: RenderBudgetOptions) {
    const device = options.devicePixelRatio;
    this.deviceRatio = Number.isFinite(device) && device > 0 ? device : 1;
    this.ratio = Math.min(this.deviceRatio, 1);
  }

  /** The resolution the map draws at now, in pixels per CSS pixel. */
  get pixelRatio(): number {
    return this.ratio;
  }

  /** The running cost of a frame, in milliseconds; undefined before the first. */
  get frameCostMs(): number | undefined {
    return this.averageMs;
  }

  /** How long after a redraw for markers the next one waits. */
  get markerPauseMs(): number {
    const average = this.averageMs ?? 0;
    return Math.min(average * kQuietShare, kMaxMarkerPauseMs);
  }

  /** A frame was drawn; it kept the main thread for `costMs`. */
  frameDrawn(costMs: number): void {
    if (!Number.isFinite(costMs) || costMs < 0) return;
    this.framesSinceChange++;
    // The first frame at a resolution sets up its buffers (and the first of all compiles
    // the map's shaders); the cost that counts is the one after it.
    if (this.framesSinceChange === 1) return;
    this.averageMs =
      this.averageMs === undefined
        ? costMs
        : this.averageMs + (costMs - this.averageMs) * kSmoothing;
    this.cheapInARow = costMs < kCheapFrameMs ? this.cheapInARow + 1 : 0;
    if (this.framesSinceChange < kFramesToJudge) return;
    if (this.averageMs > kCostlyFrameMs && this.ratio > 1) {
      this.change(Math.max(1, this.ratio / kRatioStep));
    } else if (this.cheapInARow >= kCheapFramesToRaise && this.ratio < this.deviceRatio) {
      this.change(Math.min(this.deviceRatio, this.ratio * kRatioStep));
    }
  }

  private change(ratio: number): void {
    this.ratio = ratio;
    this.framesSinceChange = 0;
    this.cheapInARow = 0;
    this.options.setPixelRatio(ratio);
  }
}

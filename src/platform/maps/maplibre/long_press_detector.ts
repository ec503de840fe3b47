/** A point on the map element, in CSS pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export const kLongPressMs = 500;
/** A finger that moves further than this is panning, not pressing. */
export const kLongPressSlopPx = 10;

/**
 * Tells a long press from a tap or a pan: one finger held still for half a second. Browsers
 * that open a context menu on a long press (and mice with a right button) report it too; a
 * press is reported once, whichever way it arrives first.
 */
export class LongPressDetector {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: ScreenPoint | undefined;
  private firedAt = -Infinity;

  constructor(
    private readonly onLongPress: (point: ScreenPoint) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A touch began; `touches` fingers are down. */
  touchStart(point: ScreenPoint, touches: number): void {
    this.cancel();
    if (touches !== 1) return;
    this.start = point;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.start = undefined;
      this.fire(point);
    }, kLongPressMs);
  }

  touchMove(point: ScreenPoint): void {
    if (this.start === undefined) return;
    if (Math.hypot(point.x - this.start.x, point.y - this.start.y) > kLongPressSlopPx)
      this.cancel();
  }

  touchEnd(): void {
    this.cancel();
  }

  /** The browser's context-menu event; ignored right after a press was reported. */
  contextMenu(point: ScreenPoint): void {
    this.cancel();
    if (this.now() - this.firedAt < 1000) return;
    this.fire(point);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  private fire(point: ScreenPoint): void {
    this.firedAt = this.now();
    this.onLongPress(point);
  }
}

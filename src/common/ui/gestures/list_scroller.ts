import { webFrameDriver, type FrameDriver } from '../../../platform/maps/frame_driver';
import type { Curve } from '../animation/curves';

/** How quickly a flung list slows down: its speed falls to 1/e in this time. */
const kFlingDecayMs = 325;
/** Below this speed (px per second) a flung list has come to rest. */
const kRestSpeed = 10;

/**
 * Moves a scrollable element for gestures that the page does not scroll itself (a sheet
 * takes every touch so that one drag can move either the sheet or its list): a drag, a
 * fling that slows down by itself, and timed runs to an offset.
 */
export class ListScroller {
  private frame: number | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly frames: FrameDriver = webFrameDriver,
  ) {}

  get scrollTop(): number {
    return this.element.scrollTop;
  }

  get maxScrollTop(): number {
    return Math.max(this.element.scrollHeight - this.element.clientHeight, 0);
  }

  scrollBy(delta: number): void {
    this.stop();
    this.set(this.element.scrollTop + delta);
  }

  /** Glides on at `velocity` px per second (positive: further down the list). */
  fling(velocity: number): void {
    this.stop();
    if (Math.abs(velocity) < kRestSpeed) return;
    const from = this.element.scrollTop;
    this.run((elapsedMs) => {
      const decay = Math.exp(-elapsedMs / kFlingDecayMs);
      const offset = from + (velocity * kFlingDecayMs * (1 - decay)) / 1000;
      const reached = this.set(offset);
      return Math.abs(velocity * decay) < kRestSpeed || reached !== offset;
    });
  }

  /** Runs to `offset` (kept within the list) over `durationMs` along `curve`. */
  animateTo(offset: number, durationMs: number, curve: Curve): void {
    this.stop();
    const from = this.element.scrollTop;
    const to = Math.min(Math.max(offset, 0), this.maxScrollTop);
    if (durationMs <= 0 || from === to) {
      this.set(to);
      return;
    }
    this.run((elapsedMs) => {
      const t = Math.min(elapsedMs / durationMs, 1);
      this.set(from + (to - from) * curve(t));
      return t >= 1;
    });
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private run(step: (elapsedMs: number) => boolean): void {
    let startMs: number | undefined;
    const onFrame = (timeMs: number) => {
      this.frame = undefined;
      startMs ??= timeMs;
      if (!step(timeMs - startMs)) this.frame = this.frames.request(onFrame);
    };
    this.frame = this.frames.request(onFrame);
  }

  /** Sets the offset within the list and answers where it ended. */
  private set(offset: number): number {
    const clamped = Math.min(Math.max(offset, 0), this.maxScrollTop);
    this.element.scrollTop = clamped;
    return clamped;
  }
}

/**
 * Keeps the browser from scrolling a list under a finger itself. A scrollable element decides
 * its own touches whatever its ancestors say, so a sheet that moves its list by hand must say
 * so on the list too; the wheel and the keyboard still scroll it natively.
 */
export function takeTouches(element: HTMLElement): void {
  element.style.touchAction = 'none';
  element.style.overscrollBehavior = 'contain';
}

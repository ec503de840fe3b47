import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';
import {
  linear,
  type AnimateToOptions,
  type AnimationDriver,
  type AnimationStatus,
  type Curve,
} from '../../common/ui/animation';
import { reducedMotionPreference } from '../../platform/animation';
import { webFrameDriver, type FrameDriver } from '../../platform/maps/frame_driver';

/** A sheet comes in over 250 ms and goes out over 200 ms. */
export const kSheetTransitionInMs = 250;
export const kSheetTransitionOutMs = 200;

export interface SheetTransitionControllerOptions {
  readonly forwardMs?: number;
  readonly reverseMs?: number;
  /** The display's frame clock; the browser's by default. */
  readonly frameDriver?: FrameDriver;
  /** While true every run jumps to its end; the device's setting by default. */
  readonly reduceMotion?: Listenable<boolean>;
}

/** Told once when a run ends: true when it reached its end, false when it was stopped. */
export type TransitionEnd = (completed: boolean) => void;

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  startMs: number | undefined;
  frame: number;
  readonly curve: Curve;
  readonly onEnd: TransitionEnd;
}

class ValueListeners extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/**
 * One sheet's transition between 0 (out) and 1 (in), driven by display frames. A run takes
 * its full duration for the whole way and a share of it for part of the way, so a sheet that
 * turns back halfway needs half the time. Frame times, not timers, advance it, so a test
 * steps it with a fake frame driver. It is the `AnimationDriver` the sheet views drag and
 * fling: every run also answers with a promise of whether it reached its end, and `onEnd`
 * is told the same at once, before the promise settles.
 */
export class SheetTransitionController implements AnimationDriver {
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private run: Run | undefined;
  private disposed = false;
  private readonly valueListeners = new ValueListeners();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private readonly forwardMs: number;
  private readonly reverseMs: number;
  private readonly frameDriver: FrameDriver;
  private readonly reduceMotion: Listenable<boolean>;

  constructor(options: SheetTransitionControllerOptions = {}) {
    this.forwardMs = options.forwardMs ?? kSheetTransitionInMs;
    this.reverseMs = options.reverseMs ?? kSheetTransitionOutMs;
    this.frameDriver = options.frameDriver ?? webFrameDriver;
    this.reduceMotion = options.reduceMotion ?? reducedMotionPreference().reduceMotion;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value: a running transition stops (told as not completed). */
  set value(next: number) {
    this.stop();
    const clamped = Math.min(1, Math.max(0, next));
    if (clamped !== this.current) {
      this.current = clamped;
      this.valueListeners.notify();
    }
    this.settleStatus(this.currentStatus === 'reverse' ? 'reverse' : 'forward');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed';
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed';
  }

  /** Runs to 1; `onEnd` is told when it gets there or is stopped on the way. */
  forward(onEnd?: TransitionEnd): Promise<boolean> {
    return this.runTo(1, this.forwardMs, 'forward', onEnd);
  }

  /** Runs to 0; `onEnd` is told when it gets there or is stopped on the way. */
  reverse(onEnd?: TransitionEnd): Promise<boolean> {
    return this.runTo(0, this.reverseMs, 'reverse', onEnd);
  }

  /** Runs to `target`, by default in the share of the full duration that the distance takes. */
  animateTo(target: number, options: AnimateToOptions = {}): Promise<boolean> {
    const to = Math.min(1, Math.max(0, target));
    const direction = to >= this.current ? 'forward' : 'reverse';
    const fullMs = direction === 'forward' ? this.forwardMs : this.reverseMs;
    const distance = Math.abs(to - this.current);
    const fullDurationMs =
      options.durationMs === undefined
        ? fullMs
        : distance === 0
          ? 0
          : options.durationMs / distance;
    return this.runTo(to, fullDurationMs, direction, undefined, options.curve);
  }

  /**
   * Lets go with a speed in units per second (positive towards 1): the transition runs on
   * to the end it is thrown towards, at least as fast as thrown and never slower than its
   * own run.
   */
  fling(velocity: number, onEnd?: TransitionEnd): Promise<boolean> {
    const to = velocity < 0 ? 0 : 1;
    const fullDurationMs = to === 1 ? this.forwardMs : this.reverseMs;
    const speed = Math.abs(velocity);
    const thrownMs = speed > 0 ? 1000 / speed : fullDurationMs;
    return this.runTo(
      to,
      Math.min(fullDurationMs, thrownMs),
      to === 1 ? 'forward' : 'reverse',
      onEnd,
    );
  }

  /** Stops where it is; the status keeps the direction it had. */
  stop(): void {
    const run = this.run;
    if (run === undefined) return;
    this.run = undefined;
    this.frameDriver.cancel(run.frame);
    run.onEnd(false);
  }

  addListener(listener: () => void): void {
    this.valueListeners.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.removeListener(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stops and forgets every listener; later runs do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.valueListeners.dispose();
    this.statusListeners.clear();
  }

  private runTo(
    to: number,
    fullDurationMs: number,
    direction: 'forward' | 'reverse',
    onEnd: TransitionEnd | undefined,
    curve: Curve = linear,
  ): Promise<boolean> {
    let settle: (completed: boolean) => void = () => {};
    const settled = new Promise<boolean>((resolve) => (settle = resolve));
    const end: TransitionEnd = (completed) => {
      onEnd?.(completed);
      settle(completed);
    };
    if (this.disposed) {
      end(false);
      return settled;
    }
    this.stop();
    const durationMs = this.reduceMotion.value ? 0 : fullDurationMs * Math.abs(to - this.current);
    if (durationMs === 0) {
      if (this.current !== to) {
        this.current = to;
        this.valueListeners.notify();
      }
      this.settleStatus(direction);
      end(true);
      return settled;
    }
    const run: Run = {
      from: this.current,
      to,
      durationMs,
      startMs: undefined,
      frame: 0,
      curve,
      onEnd: end,
    };
    this.run = run;
    this.setStatus(direction);
    // A status listener may have stopped or replaced this run.
    if (this.run === run) run.frame = this.frameDriver.request((time) => this.tick(run, time));
    return settled;
  }

  private tick(run: Run, timeMs: number): void {
    if (this.run !== run) return;
    // The first frame starts the clock, so the time before it does not count.
    run.startMs ??= timeMs;
    const t = Math.min(1, (timeMs - run.startMs) / run.durationMs);
    const next = run.from + (run.to - run.from) * run.curve(t);
    if (t >= 1) {
      this.run = undefined;
      this.current = run.to;
      this.valueListeners.notify();
      this.settleStatus(run.to === 1 ? 'forward' : 'reverse');
      run.onEnd(true);
      return;
    }
    if (next !== this.current) {
      this.current = next;
      this.valueListeners.notify();
    }
    if (this.run === run) run.frame = this.frameDriver.request((time) => this.tick(run, time));
  }

  /** The status at rest: dismissed at 0, completed at 1, else the direction of travel. */
  private settleStatus(direction: 'forward' | 'reverse'): void {
    if (this.current === 0) this.setStatus('dismissed');
    else if (this.current === 1) this.setStatus('completed');
    else this.setStatus(direction);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

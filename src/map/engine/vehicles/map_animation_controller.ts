import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';
import type {
  AnimationStatus,
  AnimationStatusListener,
  MapAnimation,
} from '../animations/map_animation';
import type { MapFrameScheduler } from '../map_frame_scheduler';

export interface MapAnimationControllerOptions {
  /** The time to run from the lower to the upper bound. */
  readonly durationMs: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly value?: number;
}

/**
 * A value that runs between two bounds on the map's frame clock: the driver of marker glides,
 * size changes and the quays' grow and shrink. It ticks only in frames, so it rests while the
 * map draws nothing (a hidden page asks for no frames). A run over part of the range takes
 * that part of the duration.
 *
 * Thousands of these run at once (one glide per vehicle), nearly all with one listener, so
 * listeners are a plain list and a restarted run keeps the frame callback it already has.
 */
export class MapAnimationController implements MapAnimation<number> {
  readonly durationMs: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private statusListeners: AnimationStatusListener[] = [];
  private frameId: number | undefined;
  private run:
    { from: number; to: number; durationMs: number; startMs: number | undefined } | undefined;
  private isDisposed = false;
  private listeners: Array<() => void> = [];

  constructor(
    private readonly scheduler: MapFrameScheduler,
    options: MapAnimationControllerOptions,
  ) {
    this.durationMs = options.durationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.current >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to the value and stops. */
  set value(value: number) {
    this.stop();
    this.setValue(this.clamp(value));
    this.setStatus(
      this.current >= this.upperBound
        ? 'completed'
        : this.current <= this.lowerBound
          ? 'dismissed'
          : 'forward',
    );
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs to the upper bound, from `from` when given. */
  forward(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.animateTo(this.upperBound, 'forward');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.animateTo(this.lowerBound, 'reverse');
  }

  /**
   * Puts the value back without telling the listeners and ends the run, keeping a frame
   * callback already asked for: for an owner that swaps what follows the driver and then
   * runs it again at once.
   */
  reset(value = this.lowerBound): void {
    this.run = undefined;
    this.current = this.clamp(value);
  }

  stop(): void {
    this.run = undefined;
    if (this.frameId !== undefined) this.scheduler.cancelFrameCallback(this.frameId);
    this.frameId = undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  dispose(): void {
    this.isDisposed = true;
    this.stop();
    this.listeners = [];
    this.statusListeners = [];
  }

  private animateTo(target: number, direction: 'forward' | 'reverse'): void {
    if (this.isDisposed) return;
    this.run = undefined;
    const range = this.upperBound - this.lowerBound;
    const durationMs =
      range === 0 ? 0 : (this.durationMs * Math.abs(target - this.current)) / range;
    if (durationMs <= 0 || target === this.current) {
      this.stop();
      this.setValue(target);
      this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.run = { from: this.current, to: target, durationMs, startMs: undefined };
    this.setStatus(direction);
    this.frameId ??= this.scheduler.scheduleFrameCallback(this.onFrame);
  }

  private readonly onFrame = (timeMs: number) => this.tick(timeMs);

  private tick(timeMs: number): void {
    this.frameId = undefined;
    const run = this.run;
    if (run === undefined || this.isDisposed) return;
    // The first frame starts the clock, so a run asked for between frames starts in full.
    run.startMs ??= timeMs;
    const t = Math.min((timeMs - run.startMs) / run.durationMs, 1);
    if (t >= 1) {
      this.run = undefined;
      this.setValue(run.to);
      this.setStatus(run.to >= this.upperBound ? 'completed' : 'dismissed');
      return;
    }
    this.frameId = this.scheduler.scheduleFrameCallback(this.onFrame);
    this.setValue(run.from + (run.to - run.from) * t);
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    const listeners = this.listeners;
    if (listeners.length === 1) this.call(listeners[0]!);
    else if (listeners.length > 1) for (const listener of [...listeners]) this.call(listener);
  }

  private call(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      errorReporting().reportError(
        new ErrorDetails(error, stackOf(error), 'while notifying animation listeners'),
      );
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private clamp(value: number): number {
    return Math.min(Math.max(value, this.lowerBound), this.upperBound);
  }
}

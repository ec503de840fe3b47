import { ErrorDetails } from '../../../base/errors/error_details';
import { errorReporting, stackOf } from '../../../base/errors/error_reporting';
import type { Listenable } from '../../../base/listenable';
import { reducedMotionPreference } from '../../../platform/animation';
import { webFrameDriver, type FrameDriver } from '../../../platform/maps/frame_driver';
import { linear, type Curve } from './curves';
import type { AnimationStatus, StatusAnimation } from './status_animation';

/**
 * A 0..1 animation that its owner, or a gesture, can also move: what the sheets drag, fling
 * and settle. Each run answers with whether it reached its end (true) or was cut short by
 * another run, a jump or disposal (false), so "dismiss once it has slid out" stays exact.
 */
export interface AnimationDriver extends StatusAnimation {
  /** Setting it jumps there and stops any run. */
  value: number;
  readonly isAnimating: boolean;
  forward(): Promise<boolean>;
  reverse(): Promise<boolean>;
  animateTo(target: number, options?: AnimateToOptions): Promise<boolean>;
  /** Springs to 1 (velocity ≥ 0) or 0 (below 0), starting at the velocity in values per second. */
  fling(velocity: number): Promise<boolean>;
  stop(): void;
}

export interface AnimateToOptions {
  /** Defaults to the part of the full duration that the distance takes. */
  readonly durationMs?: number;
  readonly curve?: Curve;
}

export interface AnimationControllerOptions {
  readonly durationMs: number;
  /** The time of a run back to 0; the same as `durationMs` when not given. */
  readonly reverseDurationMs?: number;
  readonly value?: number;
  readonly frames?: FrameDriver;
  /** While true every run ends at once at its target; the device's setting by default. */
  readonly reduceMotion?: Listenable<boolean>;
}

// A critically damped spring of unit mass, as stiff as a toolkit's default fling: it comes to
// rest in about a quarter of a second without overshooting.
const kFlingStiffness = 500;
const kFlingTolerance = 0.01;

type Run =
  | { kind: 'tween'; from: number; to: number; durationMs: number; curve: Curve }
  | { kind: 'spring'; from: number; target: number; velocity: number };

interface ActiveRun {
  readonly run: Run;
  startMs: number | undefined;
  readonly settle: (completed: boolean) => void;
}

/** Where a critically damped spring from x0 at v0 towards `target` stands after t seconds. */
export function springPosition(x0: number, v0: number, target: number, seconds: number): number {
  const r = Math.sqrt(kFlingStiffness);
  const c1 = x0 - target;
  const c2 = v0 + r * c1;
  return target + (c1 + c2 * seconds) * Math.exp(-r * seconds);
}

/** The app's animation controller on the display's repaint clock (see `AnimationDriver`). */
export class AnimationController implements AnimationDriver {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private active: ActiveRun | undefined;
  private frameHandle: number | undefined;
  private listeners: Array<() => void> = [];
  private statusListeners: Array<(status: AnimationStatus) => void> = [];
  private readonly frames: FrameDriver;
  private readonly reduceMotion: Listenable<boolean>;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs ?? options.durationMs;
    this.current = clamp01(options.value ?? 0);
    this.currentStatus = this.current >= 1 ? 'completed' : 'dismissed';
    this.frames = options.frames ?? webFrameDriver;
    this.reduceMotion = options.reduceMotion ?? reducedMotionPreference().reduceMotion;
  }

  get value(): number {
    return this.current;
  }

  set value(value: number) {
    this.stop();
    this.setValue(clamp01(value));
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.active !== undefined;
  }

  forward(): Promise<boolean> {
    this.direction = 'forward';
    return this.tweenTo(1, this.durationMs * (1 - this.current), linear);
  }

  reverse(): Promise<boolean> {
    this.direction = 'reverse';
    return this.tweenTo(0, this.reverseDurationMs * this.current, linear);
  }

  animateTo(target: number, options: AnimateToOptions = {}): Promise<boolean> {
    const to = clamp01(target);
    this.direction = to >= this.current ? 'forward' : 'reverse';
    const full = this.direction === 'forward' ? this.durationMs : this.reverseDurationMs;
    const durationMs = options.durationMs ?? full * Math.abs(to - this.current);
    return this.tweenTo(to, durationMs, options.curve ?? linear);
  }

  fling(velocity: number): Promise<boolean> {
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? -kFlingTolerance : 1 + kFlingTolerance;
    return this.start({ kind: 'spring', from: this.current, target, velocity });
  }

  stop(): void {
    const active = this.active;
    this.active = undefined;
    if (this.frameHandle !== undefined) this.frames.cancel(this.frameHandle);
    this.frameHandle = undefined;
    active?.settle(false);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners = [];
    this.statusListeners = [];
  }

  private tweenTo(to: number, durationMs: number, curve: Curve): Promise<boolean> {
    return this.start({ kind: 'tween', from: this.current, to, durationMs, curve });
  }

  private start(run: Run): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const instant = this.reduceMotion.value || (run.kind === 'tween' && run.durationMs <= 0);
    if (instant) {
      this.setValue(run.kind === 'tween' ? run.to : clamp01(run.target));
      this.setStatus(this.endStatus());
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.active = { run, startMs: undefined, settle: resolve };
      this.setStatus(this.direction);
      this.frameHandle = this.frames.request(this.onFrame);
    });
  }

  private readonly onFrame = (timeMs: number) => this.tick(timeMs);

  private tick(timeMs: number): void {
    this.frameHandle = undefined;
    const active = this.active;
    if (active === undefined) return;
    // The first frame starts the clock, so a run asked for between frames runs in full.
    active.startMs ??= timeMs;
    const elapsedMs = timeMs - active.startMs;
    const { value, done } = position(active.run, elapsedMs);
    if (done) {
      this.active = undefined;
      this.setValue(value);
      this.setStatus(this.endStatus());
      active.settle(true);
      return;
    }
    this.frameHandle = this.frames.request(this.onFrame);
    this.setValue(value);
  }

  private endStatus(): AnimationStatus {
    if (this.current <= 0) return 'dismissed';
    if (this.current >= 1) return 'completed';
    return this.direction === 'forward' ? 'completed' : 'dismissed';
  }

  private restingStatus(): AnimationStatus {
    if (this.current <= 0) return 'dismissed';
    if (this.current >= 1) return 'completed';
    return this.direction;
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) this.call(listener);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) this.call(() => listener(status));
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
}

function position(run: Run, elapsedMs: number): { value: number; done: boolean } {
  if (run.kind === 'tween') {
    const t = Math.min(elapsedMs / run.durationMs, 1);
    return { value: run.from + (run.to - run.from) * run.curve(t), done: t >= 1 };
  }
  const x = springPosition(run.from, run.velocity, run.target, elapsedMs / 1000);
  const value = clamp01(x);
  const done = Math.abs(x - run.target) < kFlingTolerance || value === 0 || value === 1;
  return { value: done ? clamp01(run.target) : value, done };
}

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

import type { Subscription } from 'rxjs';
import { appLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import type { Listenable } from '../../base/listenable';
import { reducedMotionPreference } from '../../platform/animation/default_reduced_motion_preference';
import type {
  AppLifecycleState,
  PlatformLifecycle,
} from '../../platform/lifecycle/platform_lifecycle';
import type { AnimationStatus } from '../../common/ui/animation/status_animation';

/** A coarse tick instead of the frame clock: about 15 updates a second for the whole app. */
export const kPulseTickMs = 66;
/** How long the dot stays at full strength at the top of a pulse. */
export const kPulseHoldMs = 500;
const kStep = 1 / 22;
const kLowest = 0.1;
const kHighest = 1.0;

export interface RealTimePulseAnimationProviderOptions {
  /** Where the foreground state comes from; the app's platform lifecycle by default. */
  readonly lifecycle?: PlatformLifecycle;
  /** True while the device asks for less motion; the dot then stands still at full strength. */
  readonly reduceMotion?: Listenable<boolean>;
}

/**
 * The one pulse every real-time dot shares, so that all dots on screen pulse in step. The value
 * runs from 0.1 up to 1 over 23 ticks, holds at 1 for 500 ms, runs back down and rises again
 * at once. It ticks only while someone listens, the app is in the foreground and the device
 * does not ask for reduced motion; otherwise no timer runs at all.
 */
export class RealTimePulseAnimationProvider implements Listenable<number> {
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private phase = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private currentValue = kHighest;

  private readonly valueListeners: Array<() => void> = [];
  private readonly statusListeners: Array<(status: AnimationStatus) => void> = [];
  private lifecycleSubscription: Subscription | undefined;

  private readonly lifecycle: PlatformLifecycle;
  private readonly reduceMotion: Listenable<boolean>;
  private readonly onReduceMotionChanged = () => this.restartIfAllowed();

  constructor(options: RealTimePulseAnimationProviderOptions = {}) {
    this.lifecycle = options.lifecycle ?? appLifecyclePlatform();
    this.reduceMotion = options.reduceMotion ?? reducedMotionPreference().reduceMotion;
  }

  /** The dot's opacity factor, 0.1 to 1. */
  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Position in the pulse, 0 to 1. */
  get progress(): number {
    return this.phase;
  }

  /** A tick timer is running. */
  get isTicking(): boolean {
    return this.tickTimer !== undefined;
  }

  addListener(listener: () => void): void {
    this.valueListeners.push(listener);
    this.didRegisterListener();
  }

  removeListener(listener: () => void): void {
    if (remove(this.valueListeners, listener)) this.didUnregisterListener();
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
    this.didRegisterListener();
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    if (remove(this.statusListeners, listener)) this.didUnregisterListener();
  }

  /** Every change restarts the pulse from the bottom; only the foreground ticks. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.reset();
    this.updateTimers(state === 'resumed' && !this.reduceMotion.value);
  }

  /** Stops for good (tests; the app's one provider lives as long as the app). */
  dispose(): void {
    this.cancelTimers();
    this.stopFollowing();
    this.valueListeners.length = 0;
    this.statusListeners.length = 0;
  }

  protected didStartListening(): void {
    this.lifecycleSubscription = this.lifecycle.changes.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.reduceMotion.addListener(this.onReduceMotionChanged);
    if (this.mayTick()) {
      this.start();
    } else {
      // A dot that cannot pulse stands at full strength.
      this.reset();
    }
  }

  protected didStopListening(): void {
    this.stopFollowing();
    this.cancelTimers();
    this.phase = 0;
    this.currentValue = kLowest;
    this.setStatus('dismissed');
  }

  private get listenerCount(): number {
    return this.valueListeners.length + this.statusListeners.length;
  }

  private didRegisterListener(): void {
    if (this.listenerCount === 1) this.didStartListening();
  }

  private didUnregisterListener(): void {
    if (this.listenerCount === 0) this.didStopListening();
  }

  private stopFollowing(): void {
    this.lifecycleSubscription?.unsubscribe();
    this.lifecycleSubscription = undefined;
    this.reduceMotion.removeListener(this.onReduceMotionChanged);
  }

  /**
   * In the foreground, or where the platform has not said yet, and without a request for
   * reduced motion.
   */
  private mayTick(): boolean {
    const state = this.lifecycle.state;
    return (state === undefined || state === 'resumed') && !this.reduceMotion.value;
  }

  private restartIfAllowed(): void {
    this.reset();
    this.updateTimers(this.mayTick());
  }

  private start(): void {
    this.updateTimers(true);
  }

  private reset(): void {
    this.phase = 0;
    this.setStatus('dismissed');
    if (this.currentValue !== kHighest) {
      this.currentValue = kHighest;
      this.notifyValueListeners();
    }
  }

  private updateTimers(resumed: boolean): void {
    this.cancelTimers();
    if (resumed) this.tickTimer = setInterval(() => this.handleTick(), kPulseTickMs);
  }

  private cancelTimers(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  private stopTicking(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private handleTick(): void {
    const down = this.currentStatus === 'reverse' || this.currentStatus === 'completed';
    const direction: AnimationStatus = down ? 'reverse' : 'forward';
    // Plain repeated addition: 22 steps of 1/22 stay just short of 1 (and just above 0 on the
    // way down), so each end is reached on the 23rd tick.
    this.phase += down ? -kStep : kStep;
    if (this.phase >= 1) {
      this.phase = 1;
      this.stopTicking();
      this.currentValue = kHighest;
      this.handleStatusChange('completed');
    } else if (this.phase <= 0) {
      this.phase = 0;
      this.stopTicking();
      this.updateValue();
      this.handleStatusChange('dismissed');
    } else {
      this.updateValue();
      if (this.currentStatus !== direction) this.handleStatusChange(direction);
    }
    this.notifyValueListeners();
  }

  private updateValue(): void {
    if (this.phase === 1) this.currentValue = kHighest;
    else if (this.phase === 0) this.currentValue = kLowest;
    else this.currentValue = kLowest + (kHighest - kLowest) * this.phase;
  }

  private handleStatusChange(status: AnimationStatus): void {
    this.setStatus(status);
    if (this.listenerCount === 0) return;
    if (status === 'completed') {
      if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
      // Ticking resumes downwards, since the status is now completed.
      this.restartTimer = setTimeout(() => {
        this.restartTimer = undefined;
        this.start();
      }, kPulseHoldMs);
    } else if (status === 'dismissed') {
      this.start();
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notifyValueListeners(): void {
    for (const listener of [...this.valueListeners]) listener();
  }
}

function remove<T>(list: T[], item: T): boolean {
  const index = list.indexOf(item);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

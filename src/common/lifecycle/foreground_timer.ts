import type { Subscription } from 'rxjs';
import type {
  AppLifecycleState,
  PlatformLifecycle,
} from '../../platform/lifecycle/platform_lifecycle';
import { appLifecyclePlatform } from './app_lifecycle_platform';
import { Stopwatch } from './stopwatch';

/**
 * A periodic timer that runs only while the app is in the foreground. Coming back after more
 * than one period it calls once at once to catch up (however many ticks were missed), then
 * every period from the resume.
 *
 * It follows the platform's lifecycle itself, not the permission to fetch data: a held
 * background-data request does not keep foreground timers running.
 */
export abstract class ForegroundTimer {
  static periodic(
    periodMs: number,
    callback: (timer: ForegroundTimer) => void,
    platform: PlatformLifecycle = appLifecyclePlatform(),
  ): ForegroundTimer {
    return new ForegroundTimerImpl(periodMs, callback, platform);
  }

  abstract readonly periodMs: number;

  /** Stops the timer for good; a catch-up call already scheduled does nothing. */
  abstract cancel(): void;
}

class ForegroundTimerImpl extends ForegroundTimer {
  private callback: ((timer: ForegroundTimer) => void) | undefined;
  private periodic: ReturnType<typeof setInterval> | undefined;
  /** Time since the app last left the foreground; stopped and zero while resumed. */
  private readonly background = new Stopwatch();
  private subscription: Subscription | undefined;

  constructor(
    readonly periodMs: number,
    callback: (timer: ForegroundTimer) => void,
    private readonly platform: PlatformLifecycle,
  ) {
    super();
    this.callback = callback;
    this.background.start();
    // Registering a turn later lets a timer cancelled in the turn it was made never register.
    queueMicrotask(() => {
      if (this.callback === undefined) return;
      this.apply(this.platform.state);
      this.subscription = this.platform.changes.subscribe((state) => this.apply(state));
    });
  }

  cancel(): void {
    this.callback = undefined;
    this.stopPeriodic();
    queueMicrotask(() => {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    });
  }

  private apply(state: AppLifecycleState | undefined): void {
    if (state !== 'resumed' || this.callback === undefined) {
      const wasRunning = this.periodic !== undefined || !this.background.isRunning;
      this.stopPeriodic();
      // Count from the moment the app left the foreground: passing on from one background
      // state to another (inactive, then hidden) must not forget the time already away.
      if (wasRunning) {
        this.background.reset();
        this.background.start();
      }
      return;
    }
    if (this.background.elapsedMs > this.periodMs) {
      setTimeout(() => {
        if (this.periodic !== undefined) this.callback?.(this);
      }, 0);
    }
    this.stopPeriodic();
    this.periodic = setInterval(() => this.callback?.(this), this.periodMs);
    this.background.stop();
    this.background.reset();
  }

  private stopPeriodic(): void {
    if (this.periodic === undefined) return;
    clearInterval(this.periodic);
    this.periodic = undefined;
  }
}

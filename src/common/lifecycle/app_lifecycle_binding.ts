import type { Listenable } from '../../base/listenable';
import { AppResumed } from './app_resumed';
import { ErrorDetails } from '../../base/errors/error_details';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { Stopwatch } from './stopwatch';

/** Time in the background after which the app counts as inactive. */
export const kInactivityThresholdMs = 1200 * 1000;

/** How long after a resume transitions show their end state at once. */
export const kResumeTransitionWindowMs = 300;

/** Told about the app going to and coming back from the background. */
export interface AppLifecycleObserver {
  /** The app has been in the background for longer than the inactivity threshold. */
  didEnterInactiveState?(): void;
  /** The app is back after an absence longer than the inactivity threshold (after `didResume`). */
  didResumeFromInactivity?(): void;
  didPause?(): void;
  didResume?(): void;
}

type ObserverCall = keyof AppLifecycleObserver;

/**
 * Turns changes of the foreground flag into observer calls, with the notion of inactivity
 * and a short window after each resume in which animations are skipped.
 */
export class AppLifecycleBinding {
  private static shared: AppLifecycleBinding | undefined;

  static get instance(): AppLifecycleBinding {
    AppLifecycleBinding.shared ??= new AppLifecycleBinding(AppResumed.instance);
    return AppLifecycleBinding.shared;
  }

  /** Replaces the process-wide binding; undefined creates a fresh one on next use (tests). */
  static debugReplaceInstance(binding: AppLifecycleBinding | undefined): void {
    AppLifecycleBinding.shared?.dispose();
    AppLifecycleBinding.shared = binding;
  }

  private readonly observers: AppLifecycleObserver[] = [];
  private pausedAt: number | undefined;
  private inactivityTimer: ReturnType<typeof setTimeout> | undefined;
  private foreground: Stopwatch | undefined;
  private readonly onChange = () => this.handleChange(this.resumed.value);

  constructor(
    private readonly resumed: Listenable<boolean>,
    private readonly reporting: ErrorReporting = errorReporting(),
  ) {
    resumed.addListener(this.onChange);
    this.onChange();
  }

  /** An observer added twice is called twice; removing takes out one entry. */
  addObserver(observer: AppLifecycleObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /**
   * True until the first resume and during the first 300 ms of each foreground span; while in
   * the background it keeps the answer of the last foreground span.
   */
  get disableTransitionsDuringAppResume(): boolean {
    if (this.foreground === undefined) return true;
    return this.foreground.elapsedMs <= kResumeTransitionWindowMs;
  }

  /** Stops following the foreground flag (tests). */
  dispose(): void {
    this.resumed.removeListener(this.onChange);
    this.cancelInactivityTimer();
  }

  private handleChange(resumed: boolean): void {
    this.notify(resumed ? 'didResume' : 'didPause');
    if (resumed) {
      this.foreground = new Stopwatch();
      this.foreground.start();
    } else {
      this.foreground?.stop();
    }
    this.cancelInactivityTimer();
    if (!resumed) {
      this.pausedAt = Date.now();
      this.inactivityTimer = setTimeout(() => {
        this.inactivityTimer = undefined;
        this.notify('didEnterInactiveState', (error) =>
          recordErrorSafely(
            this.reporting,
            error,
            stackOf(error),
            'AppLifecycleBinding.didEnterInactiveState',
          ),
        );
      }, kInactivityThresholdMs);
      return;
    }
    if (this.pausedAt !== undefined) {
      // Wall-clock time: the process may have been suspended, and the clock may have been set back.
      const elapsed = Math.abs(Date.now() - this.pausedAt);
      this.pausedAt = undefined;
      if (elapsed > kInactivityThresholdMs) this.notify('didResumeFromInactivity');
    }
  }

  private cancelInactivityTimer(): void {
    if (this.inactivityTimer === undefined) return;
    clearTimeout(this.inactivityTimer);
    this.inactivityTimer = undefined;
  }

  /** Calls every observer over a copy, so observers may add or remove observers meanwhile. */
  private notify(call: ObserverCall, onFailure?: (error: unknown) => void): void {
    for (const observer of [...this.observers]) {
      try {
        observer[call]?.();
      } catch (error) {
        if (onFailure !== undefined) onFailure(error);
        else
          this.reporting.reportError(
            new ErrorDetails(error, stackOf(error), `AppLifecycleBinding.${call}`),
          );
      }
    }
  }
}

import type { Subscription } from 'rxjs';
import type { PlatformLifecycle } from '../../platform/lifecycle/platform_lifecycle';
import { ChangeNotifier, ValueNotifier, type Listenable } from '../../base/listenable';
import { appLifecyclePlatform } from './app_lifecycle_platform';
import {
  errorReporting,
  recordErrorSafely,
  type ErrorReporting,
} from '../../base/errors/error_reporting';

/** A hold on background data; the app keeps fetching in the background until it is released. */
export class AllowBackgroundDataUpdatesRequest {
  constructor(private readonly owner: AppResumedState) {}

  /** Gives the hold up; releasing again changes nothing. */
  release(): void {
    this.owner.releaseRequest(this);
  }
}

/** A read-only flag that is the OR of two flags and notifies only when the OR changes. */
class MergedNotifier extends ChangeNotifier implements Listenable<boolean> {
  private current: boolean;

  constructor(
    private readonly a: Listenable<boolean>,
    private readonly b: Listenable<boolean>,
  ) {
    super();
    this.current = a.value || b.value;
    const onChange = () => {
      const next = this.a.value || this.b.value;
      if (next === this.current) return;
      this.current = next;
      this.notifyListeners();
    };
    a.addListener(onChange);
    b.addListener(onChange);
  }

  get value(): boolean {
    return this.current;
  }
}

/**
 * The foreground flag and the background-data holds of one process. `AppResumed` reaches the
 * process-wide one; tests build their own.
 */
export class AppResumedState {
  private readonly resumed = new ValueNotifier<boolean>(true);
  private readonly requests: AllowBackgroundDataUpdatesRequest[] = [];
  private readonly backgroundDataAllowed = new ValueNotifier<boolean>(false);
  private merged: MergedNotifier | undefined;
  private readonly subscription: Subscription;

  constructor(
    platform: PlatformLifecycle = appLifecyclePlatform(),
    reporting: ErrorReporting = errorReporting(),
  ) {
    const initial = platform.state;
    if (initial === undefined) {
      const error = new Error('Initial state not received');
      recordErrorSafely(reporting, error, error.stack, 'app_resumed');
    } else {
      this.resumed.value = initial === 'resumed';
    }
    // Code running in the same event as the platform's notification still sees the old value.
    this.subscription = platform.changes.subscribe((state) => {
      queueMicrotask(() => {
        this.resumed.value = state === 'resumed';
      });
    });
  }

  /** True exactly while the platform's state is resumed. */
  get instance(): Listenable<boolean> {
    return this.resumed;
  }

  /** The foreground flag OR a held background-data request. */
  get allowDataUpdates(): Listenable<boolean> {
    this.merged ??= new MergedNotifier(this.resumed, this.backgroundDataAllowed);
    return this.merged;
  }

  requestAllowBackgroundData(): AllowBackgroundDataUpdatesRequest {
    const request = new AllowBackgroundDataUpdatesRequest(this);
    this.requests.push(request);
    this.backgroundDataAllowed.value = true;
    return request;
  }

  /** @internal Called by the request itself. */
  releaseRequest(request: AllowBackgroundDataUpdatesRequest): void {
    const index = this.requests.indexOf(request);
    if (index >= 0) this.requests.splice(index, 1);
    this.backgroundDataAllowed.value = this.requests.length > 0;
  }

  /** Stops following the platform (tests). */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}

let shared: AppResumedState | undefined;

function state(): AppResumedState {
  shared ??= new AppResumedState();
  return shared;
}

/** The app-wide foreground flag and the flag that permits fetching live data. */
export const AppResumed = {
  /** True while the app is in the foreground. */
  get instance(): Listenable<boolean> {
    return state().instance;
  },
  /** True while the app is in the foreground or something holds a background-data request. */
  get allowDataUpdates(): Listenable<boolean> {
    return state().allowDataUpdates;
  },
  requestAllowBackgroundData(): AllowBackgroundDataUpdatesRequest {
    return state().requestAllowBackgroundData();
  },
  /**
   * Replaces the process-wide state; undefined creates a fresh one on next use. For tests and
   * start-up wiring only: holders of the old flags keep them.
   */
  debugReplaceState(next: AppResumedState | undefined): void {
    shared?.dispose();
    shared = next;
  },
} as const;

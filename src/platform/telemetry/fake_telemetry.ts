/*
 * Records telemetry calls in memory and answers them with promises the test controls. Apart from
 * `initialize`, the platform methods go through `record`, which stores the call and then looks up
 * whether that method was set to fail. `initialize` has its own path, since it can also stay
 * pending: it reads the chosen outcome when called, so a test sets that outcome first and settles
 * a held promise afterwards.
 */
import type {
  CustomKeyValue,
  TelemetryErrorReport,
  TelemetryParameters,
  TelemetryPlatform,
} from './telemetry_platform';

/**
 * Tagged by `method`, so a test can compare a call as a plain object and `callsOf` can narrow to
 * one shape.
 */
export type FakeTelemetryCall =
  | { readonly method: 'initialize' }
  | { readonly method: 'setAnalyticsCollectionEnabled'; readonly enabled: boolean }
  | { readonly method: 'setCrashCollectionEnabled'; readonly enabled: boolean }
  | { readonly method: 'logEvent'; readonly name: string; readonly parameters: TelemetryParameters }
  | { readonly method: 'logScreenView'; readonly screenName: string }
  | { readonly method: 'setUserProperty'; readonly name: string; readonly value: string | null }
  | { readonly method: 'recordError'; readonly report: TelemetryErrorReport }
  | { readonly method: 'log'; readonly message: string }
  | { readonly method: 'setCustomKey'; readonly key: string; readonly value: CustomKeyValue }
  | { readonly method: 'setUserIdentifier'; readonly identifier: string };

type Method = FakeTelemetryCall['method'];

/**
 * Telemetry for tests: records every call in order. Initialisation resolves at once unless
 * held (`holdInitialization`, then `completeInitialization` or `failInitialization`) or
 * set to fail; any other method can be made to reject.
 */
export class FakeTelemetry implements TelemetryPlatform {
  readonly calls: FakeTelemetryCall[] = [];
  private initialization: 'succeed' | 'hold' | { readonly error: Error } = 'succeed';
  /**
   * Set once `initialize` is called while held; until then there is no promise to settle.
   */
  private settleHeld: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly failing = new Map<Method, Error>();

  /** `initialize` stays pending until completed or failed by the test. */
  holdInitialization(): this {
    this.initialization = 'hold';
    return this;
  }

  completeInitialization(): void {
    // Does nothing if no held `initialize` has started.
    this.settleHeld?.resolve();
  }

  /** Fails a held initialisation now, or the next one to start. */
  failInitialization(error = new Error('telemetry initialisation failed')): this {
    // With no held promise, the error replaces the current setting, even 'hold', and later
    // `initialize` calls reject at once.
    if (this.settleHeld) this.settleHeld.reject(error);
    else this.initialization = { error };
    return this;
  }

  /** Makes every later call of `method` reject with `error`. */
  failCalls(method: Exclude<Method, 'initialize'>, error = new Error(`${method} failed`)): this {
    // Stays in force for the life of the fake; a second call for the same method replaces the
    // error.
    this.failing.set(method, error);
    return this;
  }

  /** The recorded calls of one method. */
  callsOf<M extends Method>(method: M): Extract<FakeTelemetryCall, { method: M }>[] {
    // The type guard carries the narrowing through `filter`, so the result exposes that method's
    // own fields without a cast.
    return this.calls.filter(
      (call): call is Extract<FakeTelemetryCall, { method: M }> => call.method === method,
    );
  }

  initialize(): Promise<void> {
    // Recorded first, so the call shows up even while it is pending or when it rejects.
    this.calls.push({ method: 'initialize' });
    const initialization = this.initialization;
    if (initialization === 'succeed') return Promise.resolve();
    if (initialization === 'hold') {
      return new Promise((resolve, reject) => {
        this.settleHeld = { resolve, reject };
      });
    }
    return Promise.reject(initialization.error);
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.record({ method: 'setAnalyticsCollectionEnabled', enabled });
  }

  setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    return this.record({ method: 'setCrashCollectionEnabled', enabled });
  }

  logEvent(name: string, parameters: TelemetryParameters): Promise<void> {
    return this.record({ method: 'logEvent', name, parameters });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.record({ method: 'logScreenView', screenName });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.record({ method: 'setUserProperty', name, value });
  }

  recordError(report: TelemetryErrorReport): Promise<void> {
    return this.record({ method: 'recordError', report });
  }

  log(message: string): Promise<void> {
    return this.record({ method: 'log', message });
  }

  setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    return this.record({ method: 'setCustomKey', key, value });
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.record({ method: 'setUserIdentifier', identifier });
  }

  /**
   * Stores the call before the failure lookup, so rejected calls are in `calls` too. The failure
   * comes back as a rejected promise, not as a throw, so callers meet it where they await or
   * catch.
   */
  private record(call: FakeTelemetryCall): Promise<void> {
    this.calls.push(call);
    const error = this.failing.get(call.method);
    return error ? Promise.reject(error) : Promise.resolve();
  }
}

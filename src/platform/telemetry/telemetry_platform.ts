/**
 * The analytics and crash-report services as the app uses them. Calls made before
 * `initialize` has resolved are not expected to work; the app's facade holds them back.
 */
export type TelemetryValue =
  | string
  | number
  | boolean
  | null
  | readonly TelemetryValue[]
  | { readonly [key: string]: TelemetryValue };

export type TelemetryParameters = Readonly<Record<string, TelemetryValue>>;

export type CustomKeyValue = string | number | boolean;

export interface TelemetryErrorReport {
  /** The thrown value, as given. */
  readonly error: unknown;
  readonly stack: string;
  /** Why the error is reported, in the reporting code's words. */
  readonly reason: string;
  /** Extra lines attached to the report. */
  readonly information: readonly string[];
  /** True when the app could not carry on. */
  readonly fatal: boolean;
}

export interface TelemetryPlatform {
  /** Starts the services; may reject, or never settle when they cannot be reached. */
  initialize(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;

  logEvent(name: string, parameters: TelemetryParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** A null value clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;

  /** Resolves once the report has been taken. */
  recordError(report: TelemetryErrorReport): Promise<void>;
  /** A line in the log that goes with the next crash report. */
  log(message: string): Promise<void>;
  setCustomKey(key: string, value: CustomKeyValue): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}

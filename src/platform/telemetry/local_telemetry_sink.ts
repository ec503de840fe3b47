import { CollectorUploader } from './collector_uploader';
import type { TelemetryEntry } from './telemetry_entry';
import type {
  CustomKeyValue,
  TelemetryErrorReport,
  TelemetryParameters,
  TelemetryPlatform,
} from './telemetry_platform';

export interface LocalTelemetrySinkOptions {
  /**
   * Where entries are also posted, in batches of `{"entries": [...]}` (http or https); none
   * by default.
   */
  readonly collectorUrl?: string;
  /** Texts that never go to the collector (the build's keys): blotted out of what is sent. */
  readonly secrets?: readonly string[];
  /** Entries per batch (default 50) and how long a batch waits to fill (default 5 s). */
  readonly batchSize?: number;
  readonly flushDelayMs?: number;
  /** `navigator.sendBeacon` stand-in and page-hide events, for tests (see `CollectorUploader`). */
  readonly sendBeacon?: (url: string, data: string) => boolean;
  readonly onPageHide?: (listener: () => void) => () => void;
  /** Publish a read-only view as `window.__havmoraTelemetry` at once (development builds, developer mode). */
  readonly exposeToDevelopers?: boolean;
  /** How many entries are kept; the oldest go first. */
  readonly capacity?: number;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/** What a developer reads from the browser console. */
export interface TelemetryDeveloperView {
  entries(): readonly TelemetryEntry[];
  userProperties(): Readonly<Record<string, string>>;
  customKeys(): Readonly<Record<string, CustomKeyValue>>;
  userIdentifier(): string | undefined;
  clear(): void;
}

const developerGlobal = '__havmoraTelemetry';

/**
 * The web's telemetry: everything is kept in memory for a developer to read and, when a
 * collector is set, sent to it in batches off the reporting call's path. Nothing is written
 * to the console, and a collector that cannot be reached costs nothing but the lost batch.
 */
export class LocalTelemetrySink implements TelemetryPlatform {
  private readonly kept: TelemetryEntry[] = [];
  private readonly properties = new Map<string, string>();
  private readonly keys = new Map<string, CustomKeyValue>();
  private identifier: string | undefined;
  private analyticsEnabled = true;
  private crashEnabled = true;
  private readonly capacity: number;
  private readonly uploader: CollectorUploader | undefined;
  private readonly now: () => number;

  constructor(options: LocalTelemetrySinkOptions = {}) {
    this.capacity = Math.max(1, options.capacity ?? 1000);
    const url = usableCollectorUrl(options.collectorUrl);
    if (url !== undefined) {
      this.uploader = new CollectorUploader({
        url,
        ...(options.fetch ? { fetch: options.fetch } : {}),
        ...(options.sendBeacon ? { sendBeacon: options.sendBeacon } : {}),
        ...(options.onPageHide ? { onPageHide: options.onPageHide } : {}),
        ...(options.secrets ? { secrets: options.secrets } : {}),
        ...(options.batchSize !== undefined ? { batchSize: options.batchSize } : {}),
        ...(options.flushDelayMs !== undefined ? { flushDelayMs: options.flushDelayMs } : {}),
      });
    }
    this.now = options.now ?? (() => Date.now());
    if (options.exposeToDevelopers) this.exposeToDevelopers();
  }

  async initialize(): Promise<void> {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsEnabled = enabled;
  }

  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    this.crashEnabled = enabled;
  }

  async logEvent(name: string, parameters: TelemetryParameters): Promise<void> {
    if (this.analyticsEnabled) this.add({ kind: 'event', at: this.now(), name, parameters });
  }

  async logScreenView(screenName: string): Promise<void> {
    if (this.analyticsEnabled) this.add({ kind: 'screenView', at: this.now(), screenName });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (!this.analyticsEnabled) return;
    if (value === null) this.properties.delete(name);
    else this.properties.set(name, value);
    this.add({ kind: 'userProperty', at: this.now(), name, value });
  }

  async recordError(report: TelemetryErrorReport): Promise<void> {
    if (!this.crashEnabled) return;
    this.add({
      kind: 'error',
      at: this.now(),
      reason: report.reason,
      error: describeError(report.error),
      stack: report.stack,
      information: [...report.information],
      fatal: report.fatal,
    });
  }

  async log(message: string): Promise<void> {
    if (this.crashEnabled) this.add({ kind: 'log', at: this.now(), message });
  }

  async setCustomKey(key: string, value: CustomKeyValue): Promise<void> {
    if (!this.crashEnabled) return;
    this.keys.set(key, value);
    this.add({ kind: 'customKey', at: this.now(), key, value });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    if (!this.crashEnabled) return;
    this.identifier = identifier;
    this.add({ kind: 'userIdentifier', at: this.now(), identifier });
  }

  /** The read-only view a developer gets. */
  readonly view: TelemetryDeveloperView = {
    entries: () => [...this.kept],
    userProperties: () => Object.fromEntries(this.properties),
    customKeys: () => Object.fromEntries(this.keys),
    userIdentifier: () => this.identifier,
    clear: () => {
      this.kept.length = 0;
    },
  };

  /** Publishes the view on `window`; call only in development builds or developer mode. */
  exposeToDevelopers(): void {
    if (typeof window === 'undefined') return;
    (window as unknown as Record<string, unknown>)[developerGlobal] = this.view;
  }

  hideFromDevelopers(): void {
    if (typeof window === 'undefined') return;
    const scope = window as unknown as Record<string, unknown>;
    if (scope[developerGlobal] === this.view) delete scope[developerGlobal];
  }

  private add(entry: TelemetryEntry): void {
    this.kept.push(entry);
    if (this.kept.length > this.capacity) this.kept.splice(0, this.kept.length - this.capacity);
    this.post(entry);
  }

  private post(entry: TelemetryEntry): void {
    this.uploader?.enqueue(entry);
  }
}

function usableCollectorUrl(setting: string | undefined): string | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  try {
    const url = new URL(setting);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // Falls through to the warning.
  }
  // The setting itself is not printed: a collector address may carry a key.
  console.warn('The telemetry collector setting is not an http(s) address; nothing is posted.');
  return undefined;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

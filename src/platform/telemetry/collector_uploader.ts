import type { TelemetryEntry } from './telemetry_entry';

export interface CollectorUploaderOptions {
  /** The collector's address (http or https). */
  readonly url: string;
  readonly fetch?: typeof fetch;
  /** `navigator.sendBeacon` where the browser has it; used when the page is hidden. */
  readonly sendBeacon?: (url: string, data: string) => boolean;
  /** Texts that never leave the tab (keys, say): blotted out of every string sent. */
  readonly secrets?: readonly string[];
  /** Entries per batch; a full batch goes at once. */
  readonly batchSize?: number;
  /** How long an entry waits for others before its batch goes anyway. */
  readonly flushDelayMs?: number;
  /** Entries kept while the collector is slow; the oldest go first. */
  readonly maxQueued?: number;
  /** A post that takes longer than this is abandoned. */
  readonly requestTimeoutMs?: number;
  /**
   * Calls `listener` when the page is hidden or left; gives back the unsubscribe. Defaults
   * to the page's visibilitychange and pagehide events.
   */
  readonly onPageHide?: (listener: () => void) => () => void;
}

const kRedacted = '<redacted>';
/**
 * One batch stays under the 64 KiB that a browser lets a page send while it unloads (for
 * sendBeacon and keepalive together); an entry larger than this alone is not sent.
 */
export const kMaxBatchBytes = 60_000;

function pageHideEvents(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

function browserBeacon(): ((url: string, data: string) => boolean) | undefined {
  const nav = (globalThis as { navigator?: { sendBeacon?: (u: string, d: string) => boolean } })
    .navigator;
  return typeof nav?.sendBeacon === 'function' ? nav.sendBeacon.bind(nav) : undefined;
}

/** `value` with every occurrence of a secret in its strings (keys too) blotted out. */
function redact(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') {
    let text = value;
    for (const secret of secrets) text = text.split(secret).join(kRedacted);
    return text;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, secrets));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        redact(key, secrets) as string,
        redact(item, secrets),
      ]),
    );
  }
  return value;
}

const encoder = new TextEncoder();

/**
 * Sends the sink's entries to a collector in batches: a batch goes when it is full, when
 * its first entry has waited `flushDelayMs`, and whatever is left goes by beacon when the
 * page is hidden. One post at a time; a batch that fails is dropped, never retried, so a
 * collector that is down costs the lost entries and nothing else. Nothing here throws.
 */
export class CollectorUploader {
  private readonly url: string;
  private readonly fetcher: typeof fetch | undefined;
  private readonly beacon: ((url: string, data: string) => boolean) | undefined;
  private readonly secrets: readonly string[];
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly maxQueued: number;
  private readonly requestTimeoutMs: number;
  /** Each entry as sent, with its size in bytes. */
  private readonly pending: { readonly text: string; readonly bytes: number }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inFlight = false;
  private readonly unsubscribe: () => void;

  constructor(options: CollectorUploaderOptions) {
    this.url = options.url;
    this.fetcher =
      options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    this.beacon = options.sendBeacon ?? browserBeacon();
    // Short texts would blot out ordinary words and numbers.
    this.secrets = (options.secrets ?? []).filter((secret) => secret.length >= 8);
    this.batchSize = Math.max(1, options.batchSize ?? 50);
    this.flushDelayMs = Math.max(0, options.flushDelayMs ?? 5000);
    this.maxQueued = Math.max(this.batchSize, options.maxQueued ?? 500);
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.unsubscribe = (options.onPageHide ?? pageHideEvents)(() => this.flushForPageHide());
  }

  /** Queues an entry; never waits and never throws. */
  enqueue(entry: TelemetryEntry): void {
    let text: string;
    try {
      text = JSON.stringify(redact(entry, this.secrets));
    } catch {
      return;
    }
    const bytes = encoder.encode(text).length;
    if (bytes > kMaxBatchBytes) return;
    this.pending.push({ text, bytes });
    if (this.pending.length > this.maxQueued) {
      this.pending.splice(0, this.pending.length - this.maxQueued);
    }
    if (this.pending.length >= this.batchSize) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), this.flushDelayMs);
  }

  /** Posts the next batch now, unless a post is under way (its end sends the next). */
  flush(): void {
    this.clearTimer();
    if (this.inFlight || this.pending.length === 0 || !this.fetcher) return;
    const body = this.takeBatch();
    this.inFlight = true;
    const abort = new AbortController();
    const timeout = setTimeout(() => abort.abort(), this.requestTimeoutMs);
    const done = () => {
      clearTimeout(timeout);
      this.inFlight = false;
      if (this.pending.length >= this.batchSize) this.flush();
      else if (this.pending.length > 0)
        this.timer ??= setTimeout(() => this.flush(), this.flushDelayMs);
    };
    try {
      this.fetcher(this.url, this.requestInit(body, { signal: abort.signal })).then(done, done);
    } catch {
      done();
    }
  }

  /** Sends everything queued while the page can still send: by beacon, else a keepalive post. */
  flushForPageHide(): void {
    this.clearTimer();
    while (this.pending.length > 0) {
      const body = this.takeBatch();
      try {
        if (this.beacon?.(this.url, body)) continue;
        this.fetcher?.(this.url, this.requestInit(body, { keepalive: true })).catch(
          () => undefined,
        );
      } catch {
        // A page that is going away cannot do better: the batch is lost.
      }
    }
  }

  /** Stops listening to the page; what is queued is dropped. */
  dispose(): void {
    this.clearTimer();
    this.pending.length = 0;
    this.unsubscribe();
  }

  /** Entries queued and not yet sent (for tests and the developer view). */
  get queued(): number {
    return this.pending.length;
  }

  private requestInit(body: string, extra: RequestInit): RequestInit {
    return {
      method: 'POST',
      // A text body is a simple request: no preflight, and what sendBeacon sends too.
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body,
      // No cookie or other credential goes to the collector.
      credentials: 'omit',
      ...extra,
    };
  }

  /** Takes the oldest entries, as many as fit one batch, as the body that carries them. */
  private takeBatch(): string {
    let count = 0;
    let bytes = '{"entries":[]}'.length;
    while (count < this.pending.length && count < this.batchSize) {
      const size = this.pending[count]!.bytes + 1;
      if (count > 0 && bytes + size > kMaxBatchBytes) break;
      bytes += size;
      count++;
    }
    const taken = this.pending.splice(0, count).map((entry) => entry.text);
    return `{"entries":[${taken.join(',')}]}`;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

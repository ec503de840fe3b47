import type { InternetProbe } from './internet_probe';

/** The default time-out of one probe request. */
export const kInternetProbeTimeoutMs = 10_000;

export interface WebInternetProbeOptions {
  /**
   * An HTTPS endpoint that always answers 200 and allows the app's origin (CORS); a
   * build setting. Without one, only the browser's own online flag is consulted.
   */
  readonly url?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** The browser's online flag; absent where there is no `navigator` (Node). */
  readonly isOnline?: () => boolean | undefined;
}

/**
 * Probes with one GET of the configured endpoint. A browser that knows it is offline is
 * believed at once, without a request; one that says it is online may still be behind a
 * captive portal or a dead link, so only an answer of exactly 200 counts.
 */
export class WebInternetProbe implements InternetProbe {
  private readonly url: string | undefined;
  private readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly isOnline: () => boolean | undefined;

  constructor(options: WebInternetProbeOptions = {}) {
    this.url = options.url;
    this.timeoutMs = options.timeoutMs ?? kInternetProbeTimeoutMs;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline =
      options.isOnline ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.onLine));
  }

  async probe(): Promise<boolean> {
    if (this.isOnline() === false) return false;
    if (this.url === undefined) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(this.url, {
        method: 'GET',
        cache: 'no-store',
        signal: controller.signal,
      });
      return response.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

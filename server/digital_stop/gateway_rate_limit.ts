/** How many stop requests one subscription may send within a period. */
export interface GatewayRateLimitSettings {
  readonly calls: number;
  readonly periodMs: number;
}

/** The gateway's own limit, far above what the app's limiter lets one phone send. */
export const kDefaultGatewayRateLimit: GatewayRateLimitSettings = { calls: 30, periodMs: 60_000 };

/**
 * The gateway's limit on sent stop requests, per subscription key, over a sliding period: a
 * call is counted when it is let through, so refused calls do not prolong the wait. Answers
 * how many whole seconds remain until the next call would be let through, as the gateway's
 * refusal says.
 */
export class GatewayRateLimit {
  private readonly calls = new Map<string, number[]>();

  constructor(readonly settings: GatewayRateLimitSettings = kDefaultGatewayRateLimit) {
    if (!Number.isInteger(settings.calls) || settings.calls < 1)
      throw new RangeError('the limit must let at least one call through');
    if (!(settings.periodMs > 0)) throw new RangeError('the period must be longer than none');
  }

  /** Counts the call and answers none when it is let through, else the seconds to wait. */
  take(key: string, now: number): number | undefined {
    const since = now - this.settings.periodMs;
    const kept = (this.calls.get(key) ?? []).filter((at) => at > since);
    if (kept.length >= this.settings.calls) {
      this.calls.set(key, kept);
      return Math.max(1, Math.ceil((kept[0]! - since) / 1000));
    }
    kept.push(now);
    this.calls.set(key, kept);
    return undefined;
  }
}

/**
 * Reads "calls/seconds" (HAVMORA_STOP_RATE_LIMIT, "30/60" say); none when unset, an error that
 * names the setting when it cannot be read.
 */
export function parseGatewayRateLimit(
  text: string | undefined,
): GatewayRateLimitSettings | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  const calls = Number(match?.[1]);
  const seconds = Number(match?.[2]);
  if (match === null || calls < 1 || seconds < 1 || calls > 1_000_000 || seconds > 86_400) {
    throw new Error(
      `HAVMORA_STOP_RATE_LIMIT must be "calls/seconds" with 1 or more of each, not "${text}"`,
    );
  }
  return { calls, periodMs: seconds * 1000 };
}

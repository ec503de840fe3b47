import type { FrameSummary } from './map_frames_report';

/** The nearest-rank percentile (`p` from 0 to 100) of values sorted ascending. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

/** Summarises the intervals between frames and the time the updates took within them. */
export function summariseFrames(
  intervalsMs: readonly number[],
  updateTotalMs: number,
  updates: number,
): FrameSummary {
  const sorted = [...intervalsMs].sort((a, b) => a - b);
  const windowMs = intervalsMs.reduce((sum, interval) => sum + interval, 0);
  return {
    frames: sorted.length,
    windowMs,
    meanMs: sorted.length === 0 ? Number.NaN : windowMs / sorted.length,
    p50Ms: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    p99Ms: percentile(sorted, 99),
    maxMs: sorted.length === 0 ? Number.NaN : sorted[sorted.length - 1]!,
    updateShare: windowMs > 0 ? updateTotalMs / windowMs : Number.NaN,
    updateMeanMs: updates > 0 ? updateTotalMs / updates : Number.NaN,
  };
}

/**
 * Runs `body` inside a named span of the platform's performance timeline (a
 * `performance.measure` entry), so that a profile shows each stage of background work.
 */
export function traceSpan<T>(name: string, body: () => T): T {
  const timeline = (globalThis as { performance?: Performance }).performance;
  if (timeline?.measure === undefined) return body();
  const start = timeline.now();
  try {
    return body();
  } finally {
    try {
      timeline.measure(name, { start, end: timeline.now() });
    } catch {
      // A timeline that refuses the entry changes nothing of the work.
    }
  }
}

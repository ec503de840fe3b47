import type { ErrorReporter } from '../transit_api/digital_stop';

/** A report the same as one passed on less than this long ago is left out. */
export const kRepeatQuietMs = 600_000;

/**
 * Passes on each report once per ten minutes: the status poll asks every 8 s, and a gateway
 * that fails for an hour would otherwise send 450 reports of the same failure. Reports are
 * the same when their reason and their error's text are.
 */
export function repeatQuietReporter(
  inner: () => ErrorReporter,
  now: () => number = Date.now,
): ErrorReporter {
  const lastPassed = new Map<string, number>();
  return {
    recordError(error, reason, information) {
      const key = `${reason}\u0000${String(error)}`;
      const at = now();
      const last = lastPassed.get(key);
      if (last !== undefined && at - last < kRepeatQuietMs) return;
      for (const [known, time] of lastPassed) {
        if (at - time >= kRepeatQuietMs) lastPassed.delete(known);
      }
      lastPassed.set(key, at);
      inner().recordError(error, reason, information);
    },
  };
}

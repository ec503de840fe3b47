import type { RealTimeTripPattern } from '../model';

/** The two kinds of repair, each with at most one job running. */
export const RepairJobKey = { walkLeg: 'walkLeg', enturSearch: 'enturSearch' } as const;
export type RepairJobKey = (typeof RepairJobKey)[keyof typeof RepairJobKey];

/**
 * A running repair that may give a replacement pattern (or none); cancelling it drops whatever
 * it would have given.
 */
export interface RepairJob {
  readonly value: Promise<RealTimeTripPattern | null>;
  readonly isCompleted: boolean;
  readonly isCancelled: boolean;
  cancel(): void;
}

/**
 * A repair job over a promise of its value and the abort of the work behind it. It settles
 * when the work does; once cancelled it never gives a value.
 */
export function repairJobOf(
  start: (signal: AbortSignal) => Promise<RealTimeTripPattern | null>,
): RepairJob {
  const controller = new AbortController();
  let completed = false;
  let cancelled = false;
  const value = start(controller.signal).then(
    (pattern) => {
      completed = true;
      return pattern;
    },
    (error: unknown) => {
      completed = true;
      throw error;
    },
  );
  return {
    value,
    get isCompleted() {
      return completed;
    },
    get isCancelled() {
      return cancelled;
    },
    cancel() {
      if (completed || cancelled) return;
      cancelled = true;
      controller.abort();
    },
  };
}

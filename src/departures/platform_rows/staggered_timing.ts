/** Each entry of a staggered list waits this much longer than the one before it… */
export const kStaggerStepMs = 40;
/** …but never longer than this. */
export const kStaggerMaxDelayMs = 400;
/** The fade of one entry. */
export const kStaggerFadeMs = 150;

export interface StaggeredStart {
  /** How long to wait before the fade starts. */
  readonly delayMs: number;
  /** Where the fade starts (0 to 1); undefined when the entry is shown at once, unfaded. */
  readonly progress: number | undefined;
}

/**
 * When entry `index` of a list fades in. Counted from the list's start when one is given: an
 * entry whose turn has passed starts part way through its fade, and one more than a whole fade
 * late is simply shown.
 */
export function staggeredStart(
  index: number,
  startMs: number | undefined,
  nowMs: number,
): StaggeredStart {
  let delay = Math.min(kStaggerStepMs * index, kStaggerMaxDelayMs);
  if (startMs !== undefined) delay -= nowMs - startMs;
  let progress = 0;
  if (delay < 0) {
    progress = -delay / kStaggerFadeMs;
    delay = 0;
  }
  return progress > 1 ? { delayMs: 0, progress: undefined } : { delayMs: delay, progress };
}

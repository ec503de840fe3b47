import type { CSSProperties } from 'react';

/** Each item of a list waits this much longer than the one before it, up to the cap. */
export const kStaggerStepMs = 40;
export const kStaggerCapMs = 400;
export const kStaggerFadeMs = 150;

/**
 * How long the item at `index` waits before it fades in, counted from the list's start time;
 * negative when it should already be part-way in (a list re-rendered after it started).
 */
export function staggeredFadeDelayMs(index: number, startTimeMs: number, nowMs: number): number {
  return Math.min(kStaggerStepMs * index, kStaggerCapMs) - (nowMs - startTimeMs);
}

/**
 * The fade of one item of a list whose items appear one after another. A CSS animation with a
 * negative delay starts part-way, so an item rendered late is not faded in from nothing again;
 * once its fade is over it is simply shown.
 */
export function staggeredFadeStyle(
  index: number,
  startTimeMs: number,
  nowMs: number = Date.now(),
): CSSProperties | undefined {
  const delay = staggeredFadeDelayMs(index, startTimeMs, nowMs);
  if (-delay >= kStaggerFadeMs) return undefined;
  return {
    animation: `alert-center-fade-in ${kStaggerFadeMs}ms ease-out ${delay}ms both`,
  };
}

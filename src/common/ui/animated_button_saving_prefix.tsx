import { useEffect, useRef, useState } from 'react';
import { sharedUiTexts } from '../l10n/texts/shared_ui';
import { useTexts } from '../l10n/use_app_localizations';
import './shared_ui.css';

export const kSavingPrefixMs = 200;

function easeInOut(t: number): number {
  // The standard ease-in-out cubic Bézier (0.42, 0, 0.58, 1), close enough for a spinner slot.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * The slot's opening (t1) and the spinner's opacity (t2) at animation value v: the slot opens
 * in the first half, the spinner fades in over the second; the spinner exists only once the
 * slot is fully open.
 */
export function savingPrefixFrame(v: number): {
  readonly t1: number;
  readonly t2: number;
  readonly spinner: boolean;
} {
  const t1 = easeInOut(clamp01(2 * v));
  const t2 = easeInOut(clamp01(2 * v - 1));
  return { t1, t2, spinner: t1 === 1 };
}

/** Runs a value towards 0 or 1 over `durationMs`, one frame at a time. */
function useAnimatedValue(target: 0 | 1, durationMs: number): number {
  const [value, setValue] = useState<number>(target);
  const valueRef = useRef<number>(target);
  useEffect(() => {
    const from = valueRef.current;
    if (from === target) return;
    const start = performance.now();
    const span = Math.abs(target - from) * durationMs;
    let frame = requestAnimationFrame(function step(now) {
      const progress = span === 0 ? 1 : clamp01((now - start) / span);
      const next = from + (target - from) * progress;
      valueRef.current = next;
      setValue(next);
      if (progress < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

export interface AnimatedButtonSavingPrefixProps {
  readonly saving: boolean;
  readonly label: string;
}

/** A button's label that makes room for a spinner while saving. */
export function AnimatedButtonSavingPrefix({ saving, label }: AnimatedButtonSavingPrefixProps) {
  const t = useTexts(sharedUiTexts);
  const v = useAnimatedValue(saving ? 1 : 0, kSavingPrefixMs);
  const { t1, t2, spinner } = savingPrefixFrame(v);
  return (
    <span className="saving-prefix">
      {v > 0 ? (
        <span
          key="savingIcon"
          className="saving-prefix__slot"
          style={{ width: 16 * t1, marginRight: 8 * t1 }}
          aria-hidden="true"
        >
          {spinner ? <span className="busy-spinner" style={{ opacity: t2 }} /> : null}
        </span>
      ) : null}
      <span>{label}</span>
      {saving ? <span className="visually-hidden">{` (${t.saving})`}</span> : null}
    </span>
  );
}

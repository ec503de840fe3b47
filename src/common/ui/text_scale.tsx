import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import {
  readTextScaleFactor,
  subscribeTextScaleFactor,
} from '../../platform/display/text_scale_factor';

/** A fixed text scale for the part of the tree below it (tests, previews); none follows the device. */
export const TextScaleFactorContext = createContext<number | undefined>(undefined);

/** The traveller's text scale: 1 at the default size, 2 at 200 %. */
export function useTextScaleFactor(): number {
  const fixed = useContext(TextScaleFactorContext);
  const followed = useSyncExternalStore(subscribeTextScaleFactor, readTextScaleFactor, () => 1);
  return fixed ?? followed;
}

/** The range the app keeps the text it draws itself within. */
export interface TextScaleLimits {
  readonly minScaleFactor: number;
  readonly maxScaleFactor: number;
}

const TextScaleLimitsContext = createContext<TextScaleLimits | undefined>(undefined);

export interface LimitTextScaleFactorProps extends TextScaleLimits {
  readonly children?: ReactNode;
}

/**
 * Limits the scale of the text the app draws itself below it (text on a canvas, such as map
 * labels, whose room the app sizes). The page's own text is the browser's and is never held
 * back: at 200 % it must stay 200 %, so `useTextScaleFactor`, which lays out around that text,
 * keeps answering the browser's scale.
 */
export function LimitTextScaleFactor({
  minScaleFactor,
  maxScaleFactor,
  children,
}: LimitTextScaleFactorProps) {
  const limits = useMemo(
    () => ({ minScaleFactor, maxScaleFactor }),
    [minScaleFactor, maxScaleFactor],
  );
  return <TextScaleLimitsContext value={limits}>{children}</TextScaleLimitsContext>;
}

/** The scale for text the app draws itself: the traveller's, within the limits above. */
export function useDrawnTextScaleFactor(): number {
  const scale = useTextScaleFactor();
  const limits = useContext(TextScaleLimitsContext);
  if (limits === undefined) return scale;
  return Math.min(Math.max(scale, limits.minScaleFactor), limits.maxScaleFactor);
}

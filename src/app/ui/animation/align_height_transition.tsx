import type { ReactNode } from 'react';
import { reducedMotionPreference } from '../../../platform/animation';
import { useListenable } from '../../utils/use_listenable';
import type { StatusAnimation } from './status_animation';

export interface AlignHeightTransitionProps {
  /** 0: one full height above its place; 1: in place. */
  readonly animation: StatusAnimation;
  readonly children?: ReactNode;
}

/** How far up the child sits at value t, as a share of its own height. */
export function alignHeightOffset(t: number): number {
  return -(1 - t);
}

/**
 * Slides its child down into place from one child height above, on its own compositing
 * layer and without clipping. When the traveller asks for less motion the child stands in
 * place throughout.
 */
export function AlignHeightTransition({ animation, children }: AlignHeightTransitionProps) {
  const t = useListenable(animation);
  const reduceMotion = useListenable(reducedMotionPreference().reduceMotion);
  const share = reduceMotion ? 0 : alignHeightOffset(t);
  return (
    <div style={{ transform: `translateY(${share * 100}%)`, willChange: 'transform' }}>
      {children}
    </div>
  );
}

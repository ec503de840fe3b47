import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { reducedMotionPreference } from '../../../platform/animation';
import { useListenable } from '../../utils/use_listenable';
import type { StatusAnimation } from './status_animation';

export interface AlignHeightTransitionProps {
  /** 0: one full height above its place; 1: in place. */
  readonly animation: StatusAnimation;
  readonly children?: ReactNode;
  /**
   * The child went wholly out of place while the focus was in it: the owner moves the focus
   * on to where the traveller carries on. The child stays within reach until the focus has
   * left it; without this the focus simply stays where it is.
   */
  readonly onSlidAwayWithFocus?: () => void;
}

/** How far up the child sits at value t, as a share of its own height. */
export function alignHeightOffset(t: number): number {
  return -(1 - t);
}

/**
 * Slides its child down into place from one child height above, on its own compositing
 * layer and without clipping. When the traveller asks for less motion the child stands in
 * place throughout. Wholly out of place, it is out of reach as well, but never while it holds
 * the focus: making a focused subtree inert would throw the focus out of a field the
 * traveller is typing in.
 */
export function AlignHeightTransition({
  animation,
  children,
  onSlidAwayWithFocus,
}: AlignHeightTransitionProps) {
  const t = useListenable(animation);
  const reduceMotion = useListenable(reducedMotionPreference().reduceMotion);
  const share = reduceMotion ? 0 : alignHeightOffset(t);
  const slidAway = share <= -1;
  const box = useRef<HTMLDivElement>(null);
  const [holdsFocus, setHoldsFocus] = useState(false);
  const slidAwayWithFocus = useRef(onSlidAwayWithFocus);
  useLayoutEffect(() => {
    slidAwayWithFocus.current = onSlidAwayWithFocus;
  });

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const onFocusIn = () => setHoldsFocus(true);
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Node && element.contains(next)) return;
      setHoldsFocus(false);
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    setHoldsFocus(element.contains(element.ownerDocument.activeElement));
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  // After the page's own focus moves of this drawing (a sheet coming in takes the focus as it
  // appears), so that the owner is asked only when nothing else took the focus away.
  useEffect(() => {
    if (!slidAway) return;
    const element = box.current;
    if (element === null) return;
    const focused = element.contains(element.ownerDocument.activeElement);
    if (focused) slidAwayWithFocus.current?.();
    // A focused element that left the page takes its focus along without a focusout.
    setHoldsFocus(element.contains(element.ownerDocument.activeElement));
  }, [slidAway]);

  return (
    <div
      ref={box}
      style={{ transform: `translateY(${share * 100}%)`, willChange: 'transform' }}
      // Slid all the way up it lies out of sight (under what stands above it): out of reach of
      // the keyboard and screen readers too, once the focus is elsewhere.
      inert={slidAway && !holdsFocus}
    >
      {children}
    </div>
  );
}

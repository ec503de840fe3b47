import { useCallback, useEffect, useRef, useState } from 'react';
import { observeElementSize } from '../../platform/maps/element_size';
import './overflow_text_scroll.css';

/** More than this much text hidden past the right edge earns the fade. */
const kFadeThresholdPx = 5;

/** Whether more than 5 px of the text lie beyond the right edge of what shows. */
export function shouldFadeOverflow(
  scrollWidth: number,
  clientWidth: number,
  scrollLeft: number,
): boolean {
  return scrollWidth - (scrollLeft + clientWidth) > kFadeThresholdPx;
}

/**
 * One line of text that can be scrolled sideways when it is too wide, its right edge fading
 * while more of it lies beyond. It can take focus when it overflows, so that the arrow keys
 * scroll it too.
 */
export function OverflowTextScroll({ text }: { readonly text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fade, setFade] = useState(false);
  const [overflows, setOverflows] = useState(false);

  const update = useCallback(() => {
    const element = ref.current;
    if (element === null) return;
    setFade(shouldFadeOverflow(element.scrollWidth, element.clientWidth, element.scrollLeft));
    setOverflows(element.scrollWidth > element.clientWidth);
  }, []);

  // After the first frame (and for every new text), once the line has its width.
  useEffect(() => {
    const frame = requestAnimationFrame(update);
    return () => cancelAnimationFrame(frame);
  }, [text, update]);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    return observeElementSize(element, update);
  }, [update]);

  return (
    <span
      ref={ref}
      className={fade ? 'overflow-text-scroll overflow-text-scroll--fade' : 'overflow-text-scroll'}
      tabIndex={overflows ? 0 : undefined}
      onScroll={update}
    >
      {text}
    </span>
  );
}

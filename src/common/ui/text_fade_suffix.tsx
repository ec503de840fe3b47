import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textMeasurer, type TextMeasurer } from '../../platform/canvas';
import { observeElementSize } from '../../platform/maps/element_size';
import { OverflowTextScroll } from './overflow_text_scroll';
import './text_fade_suffix.css';

/**
 * Whether the text and its suffix fit side by side: the text's one-line width, rounded up
 * to a whole pixel, plus the suffix's width, is at most the width there is.
 */
export function textFadeSuffixFits(
  textWidth: number,
  suffixWidth: number,
  availableWidth: number,
): boolean {
  return availableWidth >= Math.ceil(textWidth) + suffixWidth;
}

export interface TextFadeSuffixProps {
  readonly text: string;
  readonly suffix: ReactNode;
  /** In CSS pixels. */
  readonly suffixWidth: number;
  readonly measurer?: TextMeasurer;
}

function fontOf(element: HTMLElement): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/**
 * A text followed by a fixed-width suffix (an icon, a badge). When the two do not fit, the
 * text becomes a sideways-scrolling line that fades at its right edge, and the suffix keeps
 * its place.
 */
export function TextFadeSuffix({ text, suffix, suffixWidth, measurer }: TextFadeSuffixProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(true);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = measurer ?? textMeasurer();
    return observeElementSize(element, ({ width }) => {
      const textWidth = measure.measure(text, fontOf(element));
      setFits(textWidth === undefined || textFadeSuffixFits(textWidth, suffixWidth, width));
    });
  }, [text, suffixWidth, measurer]);

  return (
    <span
      ref={ref}
      className={fits ? 'text-fade-suffix' : 'text-fade-suffix text-fade-suffix--tight'}
    >
      {fits ? (
        <span className="text-fade-suffix__text">{text}</span>
      ) : (
        <OverflowTextScroll text={text} />
      )}
      <span className="text-fade-suffix__suffix" style={{ width: suffixWidth }}>
        {suffix}
      </span>
    </span>
  );
}

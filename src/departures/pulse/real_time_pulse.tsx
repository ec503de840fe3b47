import { useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../../base/argb';
import { useQColorPalette } from '../../common/theme/theme_hooks';
import { useRealTimePulseAnimation } from './real_time_pulse_context';
import './real_time_pulse.css';

export interface RealTimePulseProps {
  /** Diameter in CSS pixels. */
  readonly size?: number;
  /** Multiplies the pulse's value; 1 for the dots of the departure lists. */
  readonly opacityFactor?: number;
}

/**
 * The green dot beside a time that comes from live data. It follows the shared pulse without
 * re-rendering: each tick sets its opacity directly. Decorative, so screen readers skip it.
 */
export function RealTimePulse({ size = 6, opacityFactor = 1 }: RealTimePulseProps) {
  const pulse = useRealTimePulseAnimation();
  const palette = useQColorPalette();
  const dot = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = dot.current;
    if (element === null) return;
    if (pulse === null) {
      element.style.opacity = String(opacityFactor);
      return;
    }
    const paint = () => {
      element.style.opacity = String(pulse.value * opacityFactor);
    };
    pulse.addListener(paint);
    paint();
    return () => pulse.removeListener(paint);
  }, [pulse, opacityFactor]);

  return (
    <span
      ref={dot}
      className="real-time-pulse"
      data-testid="real-time-pulse"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        // The green of the palette in effect, where no theme scope has set the property.
        backgroundColor: `var(--q-txt-green, ${argbToCss(palette.txtGreen)})`,
      }}
    />
  );
}

import { createContext, useContext } from 'react';
import type { RealTimePulseAnimationProvider } from './real_time_pulse_animation_provider';

/** The app's one pulse; null where no provider was put above (the dot then stands still). */
export const RealTimePulseAnimationContext = createContext<RealTimePulseAnimationProvider | null>(
  null,
);

export function useRealTimePulseAnimation(): RealTimePulseAnimationProvider | null {
  return useContext(RealTimePulseAnimationContext);
}

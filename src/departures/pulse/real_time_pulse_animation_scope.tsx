import type { ReactNode } from 'react';
import type { RealTimePulseAnimationProvider } from './real_time_pulse_animation_provider';
import { RealTimePulseAnimationContext } from './real_time_pulse_context';

export interface RealTimePulseAnimationScopeProps {
  /** Made once by the root component and kept for the life of the app. */
  readonly provider: RealTimePulseAnimationProvider;
  readonly children?: ReactNode;
}

/** Hands the shared pulse to every real-time dot below. */
export function RealTimePulseAnimationScope({
  provider,
  children,
}: RealTimePulseAnimationScopeProps) {
  return (
    <RealTimePulseAnimationContext.Provider value={provider}>
      {children}
    </RealTimePulseAnimationContext.Provider>
  );
}

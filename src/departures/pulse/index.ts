export type { AnimationStatus } from '../../common/ui/animation/status_animation';
export {
  RealTimePulseAnimationProvider,
  kPulseHoldMs,
  kPulseTickMs,
  type RealTimePulseAnimationProviderOptions,
} from './real_time_pulse_animation_provider';
export {
  RealTimePulseAnimationContext,
  useRealTimePulseAnimation,
} from './real_time_pulse_context';
export {
  RealTimePulseAnimationScope,
  type RealTimePulseAnimationScopeProps,
} from './real_time_pulse_animation_scope';
export { RealTimePulse, type RealTimePulseProps } from './real_time_pulse';

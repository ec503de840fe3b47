export type { ReducedMotionPreference } from './reduced_motion_preference';
export {
  WebReducedMotionPreference,
  kReducedMotionQuery,
  type MatchMedia,
} from './web_reduced_motion_preference';
export { FakeReducedMotionPreference } from './fake_reduced_motion_preference';
export {
  reducedMotionPreference,
  setReducedMotionPreference,
} from './default_reduced_motion_preference';

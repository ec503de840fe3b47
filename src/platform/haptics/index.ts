export type { HapticFeedbackType, Haptics } from './haptics';
export { WebHaptics } from './web_haptics';
export { FakeHaptics } from './fake_haptics';

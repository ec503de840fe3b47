/** The kinds of feedback the app asks for; the platform picks the pattern of each. */
export type HapticFeedbackType = 'selection' | 'success' | 'error';

/** The device's vibration motor, as far as the app needs it. */
export interface Haptics {
  /** Whether this device can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** Plays one feedback; does not wait for it to end. */
  vibrate(type: HapticFeedbackType): void;
}

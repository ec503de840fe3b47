import type { HapticFeedbackType, Haptics } from './haptics';

/**
 * Patterns in milliseconds: a short tick for a selection, two pulses for success and three
 * for an error, so the two outcomes tell apart without looking.
 */
const kPatterns: Readonly<Record<HapticFeedbackType, number | readonly number[]>> = {
  selection: 10,
  success: [20, 60, 20],
  error: [40, 50, 40, 50, 40],
};

interface VibratingNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/**
 * The Vibration API where the browser has it. Where it does not (desktop Safari, iOS, most
 * desktops) the device counts as one that cannot vibrate.
 */
export class WebHaptics implements Haptics {
  constructor(
    private readonly navigatorRef: VibratingNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as VibratingNavigator),
  ) {}

  canVibrate(): Promise<boolean> {
    return Promise.resolve(typeof this.navigatorRef?.vibrate === 'function');
  }

  vibrate(type: HapticFeedbackType): void {
    const pattern = kPatterns[type];
    // The browser refuses (returns false) before the first user gesture; nothing to do then.
    this.navigatorRef?.vibrate?.(typeof pattern === 'number' ? pattern : [...pattern]);
  }
}

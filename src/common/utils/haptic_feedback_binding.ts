import type { HapticFeedbackType, Haptics } from '../../platform/haptics';
import { WebHaptics } from '../../platform/haptics';

let haptics: Haptics | undefined;

function current(): Haptics {
  haptics ??= new WebHaptics();
  return haptics;
}

/**
 * Fire-and-forget: ask whether the device vibrates and, if so, play. A failing question is
 * only logged; a device without a motor stays silent.
 */
function play(type: HapticFeedbackType): void {
  const target = current();
  let answer: Promise<boolean>;
  try {
    answer = target.canVibrate();
  } catch (error) {
    console.log(`Vibrating failed: ${String(error)}`);
    return;
  }
  answer.then(
    (canVibrate) => {
      if (canVibrate) target.vibrate(type);
    },
    (error: unknown) => console.log(`Vibrating failed: ${String(error)}`),
  );
}

/** The app's haptic feedback. Light and medium impacts feel the same on purpose. */
export const HapticFeedbackBinding = {
  lightImpact(): void {
    play('selection');
  },
  mediumImpact(): void {
    play('selection');
  },
  success(): void {
    play('success');
  },
  error(): void {
    play('error');
  },
  /** Replaces the platform's haptics (tests, a native shell); without an argument, the web one. */
  setHaptics(replacement?: Haptics): void {
    haptics = replacement;
  },
} as const;

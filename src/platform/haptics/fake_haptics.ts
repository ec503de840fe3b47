import type { HapticFeedbackType, Haptics } from './haptics';

/** Haptics for tests: records each feedback played; the answer to `canVibrate` is scripted. */
export class FakeHaptics implements Haptics {
  readonly played: HapticFeedbackType[] = [];
  canVibrateCalls = 0;
  /** The next answers of `canVibrate`: true, false, or an error to fail with. */
  answer: boolean | Error = true;

  canVibrate(): Promise<boolean> {
    this.canVibrateCalls++;
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }

  vibrate(type: HapticFeedbackType): void {
    this.played.push(type);
  }
}

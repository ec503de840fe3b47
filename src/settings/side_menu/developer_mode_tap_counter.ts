/**
 * The hidden way to the developer password: taps on the menu's top strip count down from 10;
 * the one that takes the count below 0 opens the password and leaves 5, so the first comes
 * with the 11th tap after the menu opened and every later one with the 6th.
 */
export class DeveloperModeTapCounter {
  private count = 10;

  get value(): number {
    return this.count;
  }

  /** One tap on the strip; true when this tap opens the password. */
  tap(): boolean {
    this.count -= 1;
    if (this.count >= 0) return false;
    this.count = 5;
    return true;
  }

  /** Most entries start the count again from 5 before they act. */
  reset(): void {
    this.count = 5;
  }
}

/** The menu's width: 85 % of the screen less 24 px, never more than 300 px. */
export function appDrawerWidth(screenWidth: number): number {
  return Math.min((screenWidth - 24) * 0.85, 300);
}

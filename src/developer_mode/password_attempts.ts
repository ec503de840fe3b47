/** Wrong passwords in a row before the dialog refuses every attempt for a while. */
export const kMaxFailedAttempts = 5;
/** How long it refuses after that many. */
export const kLockoutMs = 15 * 60_000;
/** The wait after the first wrong password; it doubles with each further one. */
export const kFirstDelayMs = 1000;

export type AttemptVerdict =
  { readonly kind: 'allowed' } | { readonly kind: 'wait'; readonly remainingMs: number };

/**
 * Keeps guessing the developer password slow: after each wrong one the next attempt waits
 * (1 s, 2 s, 4 s, …), and after five in a row every attempt is refused for 15 minutes. Kept
 * for the life of the page, across openings of the dialog; a right password starts it afresh.
 */
export class PasswordAttempts {
  private failures = 0;
  private notBefore = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  check(): AttemptVerdict {
    const remainingMs = this.notBefore - this.now();
    return remainingMs > 0 ? { kind: 'wait', remainingMs } : { kind: 'allowed' };
  }

  recordFailure(): void {
    this.failures += 1;
    const delay =
      this.failures >= kMaxFailedAttempts ? kLockoutMs : kFirstDelayMs * 2 ** (this.failures - 1);
    this.notBefore = this.now() + delay;
    if (this.failures >= kMaxFailedAttempts) this.failures = 0;
  }

  recordSuccess(): void {
    this.failures = 0;
    this.notBefore = 0;
  }
}

export const kDeveloperPasswordAttempts = new PasswordAttempts();

/**
 * Tells whether the device reaches the internet right now. Never fails: anything that goes
 * wrong while probing counts as no internet.
 */
export interface InternetProbe {
  probe(): Promise<boolean>;
}

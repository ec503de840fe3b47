/**
 * A failure caught on the app's behalf (in a listener, an observer, a callback of the UI) on
 * its way to the error reporter, with the place it was caught. Classifiers look through it
 * to the error it carries.
 */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack?: string,
    /** Where the failure was caught, for the report. */
    readonly context?: string,
  ) {}

  toString(): string {
    return `ErrorDetails(${this.context ?? 'unknown'}): ${String(this.exception)}`;
  }
}

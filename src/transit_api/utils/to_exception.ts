/**
 * The error value as an `Error`: the value itself when it is one, otherwise a new error
 * whose message is "Non-Exception error: " and the value's text. Wrapping errors keep a
 * real error as their inner exception whatever was thrown.
 */
export function toException(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(`Non-Exception error: ${textOf(error)}`);
}

/** The given stack trace, or the current one when it is missing or empty. */
export function ensureStackTrace(stackTrace: string | null | undefined): string {
  if (stackTrace !== undefined && stackTrace !== null && stackTrace !== '') return stackTrace;
  return currentStackTrace();
}

/** The stack trace of the caller's position. */
export function currentStackTrace(): string {
  return new Error().stack ?? '';
}

/** The stack trace an error value carries, if any. */
export function stackTraceOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.stack;
  return undefined;
}

/** The text form of any value, never throwing (a value whose `toString` throws included). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

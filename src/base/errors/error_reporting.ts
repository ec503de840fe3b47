import type { ErrorDetails } from './error_details';

/**
 * Where the common services send what goes wrong. Start-up replaces the console default with
 * the telemetry facade; tests give their own.
 */
export interface ErrorReporting {
  /** A non-fatal crash report with the reason naming the operation. */
  recordError(error: unknown, stack: string | undefined, reason: string): void | Promise<void>;
  /** The UI's error reporter, for failures of callbacks the app handed out. */
  reportError(details: ErrorDetails): void;
  /** One line of the local diagnostic log. */
  log(message: string, options: DiagnosticLogOptions): void;
}

export interface DiagnosticLogOptions {
  readonly name: string;
  readonly error?: unknown;
  readonly stack?: string;
}

const consoleReporting: ErrorReporting = {
  recordError(error, stack, reason) {
    console.error(`[${reason}]`, error, stack ?? '');
  },
  reportError(details) {
    console.error(`[${details.context ?? 'error'}]`, details.exception, details.stack ?? '');
  },
  log(message, { name, error }) {
    if (error === undefined) console.info(`[${name}] ${message}`);
    else console.info(`[${name}] ${message}`, error);
  },
};

let current: ErrorReporting = consoleReporting;

export function errorReporting(): ErrorReporting {
  return current;
}

/** Installs the reporting; without an argument goes back to the console. */
export function setErrorReporting(reporting?: ErrorReporting): void {
  current = reporting ?? consoleReporting;
}

/**
 * Records an error without letting the reporter's own failure escape: a broken crash reporter
 * must not take the caller down with it.
 */
export function recordErrorSafely(
  reporting: ErrorReporting,
  error: unknown,
  stack: string | undefined,
  reason: string,
): void {
  try {
    const result = reporting.recordError(error, stack, reason);
    if (result !== undefined) result.catch(() => undefined);
  } catch {
    // Nothing left to report to.
  }
}

/** The stack of an error when it carries one, else the current stack. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack !== undefined) return error.stack;
  return new Error().stack;
}

import { FirebaseBinding, FirebaseInfoNode } from '../../common/telemetry';

/**
 * Where the digital-stop code sends its non-fatal error reports: the crash reporter,
 * with a reason and information lines.
 */
export interface ErrorReporter {
  recordError(error: unknown, reason: string, information?: readonly string[]): void;
}

const firebaseReporter: ErrorReporter = {
  recordError(error, reason, information) {
    const stack = error instanceof Error ? error.stack : undefined;
    void FirebaseBinding.instance
      .recordError(error, stack, reason, {
        information: (information ?? []).map((line) => new FirebaseInfoNode(line)),
      })
      .catch(() => undefined);
  },
};

let reporter: ErrorReporter = firebaseReporter;

/** The crash reporter the digital-stop code reports to unless told otherwise. */
export function defaultErrorReporter(): ErrorReporter {
  return reporter;
}

/** Points the digital-stop code at another reporter (tests, or a wrapper of the crash reporter). */
export function setDefaultErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

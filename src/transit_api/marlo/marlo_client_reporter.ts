import { FirebaseBinding, FirebaseInfoNode } from '../../common/telemetry';

/**
 * Where the Marlo client reports answers it could only partly read, or not at all: the
 * crash reporter's log and its non-fatal errors, each with information lines.
 */
export interface MarloErrorReporter {
  log(message: string): void;
  recordError(
    error: unknown,
    stackTrace: string | undefined,
    reason: string,
    information: readonly string[],
  ): void;
}

export const kCrashReporterMarloErrorReporter: MarloErrorReporter = {
  log(message) {
    void FirebaseBinding.instance.logMessage(message).catch(() => undefined);
  },
  recordError(error, stackTrace, reason, information) {
    void FirebaseBinding.instance
      .recordError(error, stackTrace, reason, {
        information: information.map((line) => new FirebaseInfoNode(line)),
      })
      .catch(() => undefined);
  },
};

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

// The telemetry facade is loaded on the first report only: the transit data layer should
// not pull the crash reporter (and its local database) in at start-up. Both kinds of
// report go through the same import, so they arrive in the order they were made.
const telemetry = () => import('../../app/telemetry');

export const kCrashReporterMarloErrorReporter: MarloErrorReporter = {
  log(message) {
    void telemetry()
      .then(({ FirebaseBinding }) => FirebaseBinding.instance.logMessage(message))
      .catch(() => undefined);
  },
  recordError(error, stackTrace, reason, information) {
    void telemetry()
      .then(({ FirebaseBinding, FirebaseInfoNode }) =>
        FirebaseBinding.instance.recordError(error, stackTrace, reason, {
          information: information.map((line) => new FirebaseInfoNode(line)),
        }),
      )
      .catch(() => undefined);
  },
};

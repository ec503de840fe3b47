import type { ErrorDetails } from '../../base/errors/error_details';
import type { DiagnosticLogOptions, ErrorReporting } from '../../base/errors/error_reporting';

/** An error reporting for tests that keeps everything it is given. */
export class RecordingErrorReporting implements ErrorReporting {
  readonly recorded: Array<{ error: unknown; stack: string | undefined; reason: string }> = [];
  readonly reported: ErrorDetails[] = [];
  readonly logged: Array<{ message: string } & DiagnosticLogOptions> = [];

  recordError(error: unknown, stack: string | undefined, reason: string): void {
    this.recorded.push({ error, stack, reason });
  }

  reportError(details: ErrorDetails): void {
    this.reported.push(details);
  }

  log(message: string, options: DiagnosticLogOptions): void {
    this.logged.push({ message, ...options });
  }

  get reasons(): string[] {
    return this.recorded.map((entry) => entry.reason);
  }
}

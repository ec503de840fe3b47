import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { isNetworkError } from './network_errors';

/**
 * An error handler for streams that stay open: a network failure is only logged locally,
 * anything else is reported. The error goes no further.
 */
export function ignoreNetworkStreamError(
  error: unknown,
  stack?: string,
  reporting: ErrorReporting = errorReporting(),
): void {
  if (isNetworkError(error)) {
    reporting.log(`Network error: ${String(error)}`, {
      name: 'ignoreNetworkStreamError',
      error,
      ...(stack === undefined ? {} : { stack }),
    });
    return;
  }
  recordErrorSafely(reporting, error, stack ?? stackOf(error), 'ignoreNetworkStreamError');
}

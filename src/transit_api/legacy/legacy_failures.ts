import { ApiException } from '../../base/errors/api_exception';
import { ResponseTooLargeError } from '../../platform/network/index';
import { ensureStackTrace, stackTraceOf, toException } from '../utils/to_exception';

/**
 * Sending or receiving failed (the host was not reached, or did not answer in time). An
 * answer too large to read did arrive, and fails as one that could not be read.
 */
export function runviseTransportFailure(url: string, error: unknown): ApiException {
  if (error instanceof ResponseTooLargeError) return runviseDecoderFailure(url, error);
  return new ApiException(
    500,
    `RunviseAPI call to ${url} failed`,
    toException(error),
    ensureStackTrace(stackTraceOf(error)),
  );
}

/** An answer with an accepted status that could not be read. */
export function runviseDecoderFailure(url: string, error: unknown): ApiException {
  return new ApiException(
    400,
    `RunviseAPI decoder failed for url: ${url}`,
    toException(error),
    ensureStackTrace(stackTraceOf(error)),
  );
}

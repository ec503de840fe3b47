import { ApiException } from '../../base/errors/api_exception';
import { isNetworkError } from '../../common/network';

/**
 * Whether asking a place service again may give another answer. A refused request (a bad
 * argument, a refused or missing key, an unknown place: 400, 401, 403, 404) fails the same way
 * every time, and each Places call is paid for, so it is not asked again; an outage, a time-out
 * or a quota answer (429) may pass, and is asked again with the search's back-off and cap.
 */
export function isPlaceServiceRetryable(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  if (!(error instanceof ApiException)) return true;
  return error.code < 400 || error.code === 408 || error.code === 429 || error.code >= 500;
}

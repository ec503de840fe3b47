import { ApiException } from '../../base/errors/api_exception';
import { PlacesPlatformException } from '../../platform/places';
import { JsonDecodeError } from '../../transit_api/utils/json_reader';

/** Wrapped errors are looked through this many levels deep. */
const kMaxInnerDepth = 3;

/**
 * Whether a failure is an answer that did not read (not JSON, or not the shape the service
 * gives): a gateway's error page or an answer cut off on its way, which the next request
 * does not repeat. The place service's binding carries such an answer as a refusal (400).
 */
export function isUnreadablePlaceAnswer(error: unknown): boolean {
  let e = error;
  for (let depth = 0; depth <= kMaxInnerDepth; depth++) {
    if (e instanceof PlacesPlatformException) return e.kind === 'badResponse';
    if (e instanceof JsonDecodeError || e instanceof SyntaxError) return true;
    if (!(e instanceof ApiException)) return false;
    e = e.innerException;
  }
  return false;
}

/**
 * The place searches' rule for asking a failed request again: what the service's own rule
 * retries, and an unreadable answer as well. A field that met a garbled answer thus comes
 * back by itself, with the same pauses and the same bound as after an outage, rather than
 * keeping its notice until the traveller types again.
 */
export function placeSearchRetryRule(
  serviceRule: (error: unknown) => boolean,
): (error: unknown) => boolean {
  return (error) => serviceRule(error) || isUnreadablePlaceAnswer(error);
}

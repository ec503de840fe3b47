import { ApiException } from '../../base/errors/api_exception';
import { ErrorDetails } from '../../base/errors/error_details';
import { GraphQLLinkException } from './graphql_transport_errors';
import { IoException } from './io_exception';

/** gRPC status codes that mean the service could not be reached: unknown and unavailable. */
const kGrpcNetworkCodes: ReadonlySet<number> = new Set([2, 14]);

/**
 * HTTP statuses of a transit answer that mean the service was not reached or did not answer
 * in time (a gateway or proxy speaking for it), as opposed to a real answer saying no.
 */
export const kTransportFailureStatusCodes: ReadonlySet<number> = new Set([408, 502, 503, 504]);

/**
 * The texts with which `fetch` rejects when the host cannot be reached, per engine
 * (Chromium, Node, Firefox, Safari, older WebKit and React Native polyfills).
 */
const kFetchFailureMessages: ReadonlySet<string> = new Set([
  'failed to fetch',
  'fetch failed',
  'networkerror when attempting to fetch resource.',
  'load failed',
  'network request failed',
  'the network connection was lost.',
  'the internet connection appears to be offline.',
]);

/** DOM failures of a request: no network, a time-out, or an abort (how clients time out). */
const kFetchFailureNames: ReadonlySet<string> = new Set([
  'NetworkError',
  'TimeoutError',
  'AbortError',
]);

/** Error-details records are looked through this many levels deep. */
const kMaxDetailsUnwrap = 2;

/** Nested transit errors are looked through this many levels deep. */
const kMaxInnerDepth = 3;

/**
 * Whether a failure is the network's (retried quietly with back-off, never crash-reported)
 * rather than a real fault.
 */
export function isNetworkError(error: unknown): boolean {
  return classify(error, 0);
}

function classify(error: unknown, depth: number): boolean {
  const e = unwrapErrorDetails(error);
  if (e === undefined || e === null) return false;
  if (isPolyline404Exception(e)) return false;
  const grpcCode = grpcStatusCode(e);
  if (grpcCode !== undefined) return kGrpcNetworkCodes.has(grpcCode);
  if (e instanceof GraphQLLinkException) return true;
  if (e instanceof ApiException) return isTransportApiException(e, depth);
  if (e instanceof IoException || isJourneyPlannerIoException(e)) return true;
  return isHttpClientFailure(e);
}

/**
 * A transit client's error is the network's only when the service was not reached: its
 * status says so, or it wraps a failure of the transport. Any other status, and a decoder
 * failure, is a real fault that must be reported rather than retried like an outage.
 */
function isTransportApiException(error: ApiException, depth: number): boolean {
  if (kTransportFailureStatusCodes.has(error.code)) return true;
  const inner = error.innerException;
  if (inner === undefined || inner === null || depth >= kMaxInnerDepth) return false;
  return classify(inner, depth + 1);
}

/**
 * Whether a transit client's error is a server error the backend answered itself (a 5xx
 * status, no transport failure behind it): the service is there but failing. Polling treats
 * such an outage like a network failure; `isNetworkError` keeps counting only the statuses
 * that mean the service was not reached, so one-off calls still report a 500 each time.
 */
export function isServerOutage(error: unknown): boolean {
  const e = unwrapErrorDetails(error);
  if (!(e instanceof ApiException)) return false;
  const inner = e.innerException;
  return e.code >= 500 && e.code <= 599 && (inner === undefined || inner === null);
}

/** Looks through up to two error-details records to the error they carry. */
export function unwrapErrorDetails(error: unknown): unknown {
  let e = error;
  for (let i = 0; i < kMaxDetailsUnwrap && e instanceof ErrorDetails; i++) e = e.exception;
  return e;
}

/** No polyline exists for a trip: an answer, not a failure of the network. */
export function isPolyline404Exception(error: unknown): boolean {
  return errorName(error) === 'Polyline404Exception';
}

/** The journey planner's failure of one request; carries the underlying error as `cause`. */
export function isEnturClientException(error: unknown): error is Error & { cause?: unknown } {
  return errorName(error) === 'EnturClientException';
}

/** A journey-planner answer carrying GraphQL errors instead of data. */
export function isGraphQLErrorsException(error: unknown): boolean {
  return errorName(error) === 'GraphQLErrorsException';
}

function isJourneyPlannerIoException(error: unknown): boolean {
  return isEnturClientException(error) || isGraphQLErrorsException(error);
}

/** The status code of a gRPC (Connect) error, or undefined for anything else. */
function grpcStatusCode(error: unknown): number | undefined {
  if (errorName(error) !== 'ConnectError') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

/** A request that `fetch` could not carry out: the host was not reached or did not answer. */
export function isHttpClientFailure(error: unknown): boolean {
  if (error instanceof TypeError) return kFetchFailureMessages.has(error.message.toLowerCase());
  const name = errorName(error);
  return name !== undefined && kFetchFailureNames.has(name) && isErrorLike(error);
}

function isErrorLike(error: unknown): boolean {
  return (
    error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)
  );
}

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

import {
  GraphQLResponseParserException,
  GraphQLServerException,
  IoException,
  isNetworkError,
  kTransportFailureStatusCodes,
  unwrapErrorDetails,
} from '../../common/network';

/** From and to lie so close together (under 50 m) that there is nothing to search. */
export class FromAndToPlaceIsIdenticalException extends Error {
  override name = 'FromAndToPlaceIsIdenticalException';

  constructor() {
    super('From and to are the same place');
  }
}

/** A planner request failed; `cause` is what the transport raised. */
export class EnturClientException extends IoException {
  override name = 'EnturClientException';

  constructor(
    message: string,
    cause: unknown,
    /** The stack of the failure that was caught. */
    readonly causeStack?: string,
  ) {
    super(message, { cause });
  }

  override toString(): string {
    return `EnturClientException: ${this.message}, cause=${String(this.cause)}`;
  }
}

/** One entry of a GraphQL answer's "errors". */
export interface PlannerGraphQLError {
  readonly message: string;
  readonly path?: readonly (string | number)[];
  readonly extensions?: Readonly<Record<string, unknown>>;
}

/** The planner answered with GraphQL errors and no data. */
export class GraphQLErrorsException extends IoException {
  override name = 'GraphQLErrorsException';

  constructor(readonly errors: readonly PlannerGraphQLError[]) {
    super(`GraphQL errors: ${errors.map((e) => e.message).join(', ')}`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Whether a planner failure is the network's rather than a fault to report and not to
 * repeat: the app's network-error rule, except that a planner request is looked through to
 * what its transport raised. An answer the planner gave itself — an error status (a quota
 * 429 among them), a body the app cannot read, GraphQL errors — is a real fault; only a
 * failed transfer, or a gateway answering that the planner was not reached (408, 502, 503,
 * 504, as for the other transit services), is the network's.
 */
export function isPlannerNetworkError(error: unknown): boolean {
  let e = unwrapErrorDetails(error);
  if (e instanceof EnturClientException) e = e.cause;
  if (e instanceof GraphQLErrorsException) return false;
  if (e instanceof GraphQLResponseParserException) return false;
  if (e instanceof GraphQLServerException) {
    return e.statusCode !== undefined && kTransportFailureStatusCodes.has(e.statusCode);
  }
  return isNetworkError(e);
}

/**
 * The retry rule of every planner request: a failed transfer is worth another attempt; an
 * answer the planner gave (an error status such as a rate limit, an unreadable body,
 * GraphQL errors) is not, since asking again only spends the quota.
 */
export function enturRetryIfNotRateLimited(error: unknown): boolean {
  return isPlannerNetworkError(error);
}

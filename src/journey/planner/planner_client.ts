import {
  GraphQLResponseParserException,
  GraphQLServerException,
  IoException,
} from '../../common/network';
import { readBodyBytes, ResponseTooLargeError } from '../../platform/network';
import { isJsonObject, JsonDecodeError } from '../../transit_api/utils/json_reader';
import type { PlannerGraphQLError } from './planner_errors';
import { journeyPlannerEndpoint, kEtClientName } from './planner_endpoint';
import type { PlannerOperation } from './planner_operations';

/**
 * How long one planner request may take before it counts as failed. The planner answers a
 * search in a few seconds; a request that hangs longer rarely answers at all, and the retry
 * that follows its time-out is what finds the planner once it is back, so a long limit only
 * keeps the traveller waiting after the planner has recovered.
 */
export const kPlannerRequestTimeoutMs = 10_000;

/**
 * The largest planner answer read. A page of journeys with their lines on the map is a few
 * hundred kilobytes; a planner gone wrong could send far more than a phone should parse.
 */
export const kMaxPlannerBodyBytes = 16 * 1024 * 1024;

/**
 * The HTTP client a planner search owns: closing it aborts every request still in flight, so
 * a search that ends leaves nothing running behind it.
 */
export interface PlannerHttpClient {
  fetch(url: string, init: RequestInit): Promise<Response>;
  close(): void;
}

export class FetchHttpClient implements PlannerHttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  fetch(url: string, init: RequestInit): Promise<Response> {
    const signals = [this.controller.signal, ...(init.signal ? [init.signal] : [])];
    return this.fetchImpl(url, { ...init, signal: AbortSignal.any(signals) });
  }

  close(): void {
    this.controller.abort();
  }
}

/** The planner did not answer in time. */
export class PlannerTimeoutException extends IoException {
  override name = 'PlannerTimeoutException';
}

/** What an operation brought back: its data (null without), and its GraphQL errors. */
export interface PlannerResponse<R> {
  readonly data: R | null;
  readonly errors: readonly PlannerGraphQLError[];
}

export interface PlannerClientOptions {
  /** The planner's GraphQL address; by default the build's. */
  readonly endpoint?: string;
  readonly timeoutMs?: number;
}

/** What runs planner operations: the planner client, or a stand-in in tests. */
export interface PlannerExecutor {
  execute<V, R>(
    operation: PlannerOperation<V, R>,
    signal?: AbortSignal,
  ): Promise<PlannerResponse<R>>;
}

/**
 * Sends operations to the journey planner as GraphQL POSTs and reads the answers. A failed
 * transfer rejects with what `fetch` raised (or `PlannerTimeoutException`); an error status
 * with `GraphQLServerException`; a body that is no GraphQL answer, larger than
 * `kMaxPlannerBodyBytes`, or data its operation's reader refuses, with
 * `GraphQLResponseParserException`.
 */
export class PlannerClient implements PlannerExecutor {
  private readonly endpoint: string;
  private readonly timeoutMs: number;

  constructor(
    private readonly http: PlannerHttpClient,
    options: PlannerClientOptions = {},
  ) {
    this.endpoint = options.endpoint ?? journeyPlannerEndpoint();
    this.timeoutMs = options.timeoutMs ?? kPlannerRequestTimeoutMs;
  }

  async execute<V, R>(
    operation: PlannerOperation<V, R>,
    signal?: AbortSignal,
  ): Promise<PlannerResponse<R>> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.timeoutMs);
    const signals = signal ? [timeout.signal, signal] : [timeout.signal];
    let body: unknown;
    try {
      const response = await this.http.fetch(this.endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'ET-Client-Name': kEtClientName,
        },
        body: JSON.stringify({
          query: operation.document,
          operationName: operation.operationName,
          variables: operation.variablesJson(),
        }),
        signal: AbortSignal.any(signals),
      });
      if (!response.ok) {
        // The body of an error answer is not needed; reading it would only hold the socket.
        void response.body?.cancel().catch(() => undefined);
        throw new GraphQLServerException(
          `The journey planner answered ${response.status}`,
          response.status,
        );
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBodyBytes(response, this.endpoint, kMaxPlannerBodyBytes);
      } catch (error) {
        if (!(error instanceof ResponseTooLargeError)) throw error;
        throw new GraphQLResponseParserException('The planner\u2019s answer is too large to read', {
          cause: error,
        });
      }
      const text = new TextDecoder('utf-8').decode(bytes);
      try {
        body = JSON.parse(text) as unknown;
      } catch (error) {
        throw new GraphQLResponseParserException('The planner\u2019s answer is not JSON', {
          cause: error,
        });
      }
    } catch (error) {
      if (timeout.signal.aborted && !(signal?.aborted ?? false)) {
        throw new PlannerTimeoutException(
          `The journey planner did not answer within ${this.timeoutMs} ms`,
          { cause: error },
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return readResponse(body, operation);
  }
}

function readResponse<V, R>(body: unknown, operation: PlannerOperation<V, R>): PlannerResponse<R> {
  if (!isJsonObject(body)) {
    throw new GraphQLResponseParserException('The planner\u2019s answer is not a GraphQL response');
  }
  const errors = readErrors(body.errors);
  const data = body.data;
  if (data === undefined || data === null) return { data: null, errors };
  try {
    return { data: operation.resultCodec.fromJson(data, 'data'), errors };
  } catch (error) {
    if (error instanceof JsonDecodeError) {
      throw new GraphQLResponseParserException(
        `The planner\u2019s ${operation.operationName} answer does not read: ${error.message}`,
        { cause: error },
      );
    }
    throw error;
  }
}

function readErrors(value: unknown): readonly PlannerGraphQLError[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new GraphQLResponseParserException('The planner\u2019s "errors" is not a list');
  }
  return value.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.message !== 'string') {
      throw new GraphQLResponseParserException('A GraphQL error of the planner has no message');
    }
    return {
      message: entry.message,
      ...(Array.isArray(entry.path) ? { path: entry.path as (string | number)[] } : {}),
      ...(isJsonObject(entry.extensions) ? { extensions: entry.extensions } : {}),
    };
  });
}

/** A planner client on the given HTTP client. */
export function createPlannerClient(
  http: PlannerHttpClient,
  options: PlannerClientOptions = {},
): PlannerClient {
  return new PlannerClient(http, options);
}

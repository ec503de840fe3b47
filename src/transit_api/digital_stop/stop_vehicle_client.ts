/*
 * Sends stop requests, cancellations, status queries and list fetches to a gateway over HTTP and
 * turns the answers into booleans, a status or a config object. Each request runs inside `guard`
 * and reaches the network through `send`. `send` wraps a transport error in `TransportFailure`,
 * and `guard` unwraps it again, which is how a network error stays apart from a decoding error.
 * Status checks sit between the two, in the code of each call, because the calls treat an error
 * status differently. Settings are fixed at construction and no call changes them, so calls may
 * overlap.
 */
import type { TransportMode } from '../domain';
import { ApiException } from '../../base/errors/api_exception';
import { ResponseTooLargeError } from '../../platform/network/index';
import { httpRequest, kDefaultRequestTimeoutMs, type HttpAnswer } from '../utils/http_get';
import type { RequestTimers } from '../utils/request_timers';
import { expectList, expectString, JsonDecodeError } from '../utils/json_reader';
import { defaultErrorReporter, type ErrorReporter } from './error_reporter';
import { StopType } from './stop_type';
import { StopVehicleRemoteConfig } from './stop_vehicle_remote_config';
import {
  stopVehicleRequestIntentToJson,
  stopVehicleRequestIntentToString,
  type StopVehicleRequestIntent,
} from './stop_vehicle_request_intent';
import { stopVehicleStatusFromJson, type StopVehicleStatus } from './stop_vehicle_status';
import type { StopVehicleApiCredentials } from './stop_vehicle_api_credentials';

/**
 * `stopType` selects the path and is not part of the body; the other six fields are sent as JSON.
 */
export interface RequestStopArguments {
  readonly activeDate: string;
  readonly guiding: boolean;
  readonly intent: StopVehicleRequestIntent;
  readonly requestId: string;
  readonly stopSequence: number;
  readonly stopType: StopType;
  readonly tripId: string;
}

export interface StopStatusArguments {
  readonly activeDate: string;
  readonly stopSequence: number;
  readonly tripId: string;
}

/**
 * The digital-stop gateway: asks a bus or a boat to stop for the traveller.
 *
 * Failures: a network failure reaches the caller unchanged (a call that has not answered,
 * body included, within the time limit fails with a "TimeoutError"); an error status as an
 * `ApiException` with that status; anything else as an `ApiException` with code 400.
 */
export interface StopVehicleClient {
  /** Whether the gateway accepted the request. */
  requestStop(args: RequestStopArguments): Promise<boolean>;
  /** Whether the request is gone (a request the gateway no longer knows counts as gone). */
  cancelStop(requestId: string, options?: { readonly mode?: TransportMode }): Promise<boolean>;
  /**
   * Rejects on a non-2xx status, 404 included, unlike `cancelStop`.
   */
  getStopStatus(args: StopStatusArguments): Promise<StopVehicleStatus>;
  /**
   * Needs both lists: if either one fails, the whole call rejects and no partial config is
   * returned.
   */
  getConfig(): Promise<StopVehicleRemoteConfig>;
}

export interface StopVehicleClientOptions {
  readonly fetch?: typeof fetch;
  readonly reporter?: ErrorReporter;
  /** The hard limit of one call, body included; see `kDefaultRequestTimeoutMs`. */
  readonly timeoutMs?: number;
  /**
   * When absent, the key is left out of the options for `httpRequest` rather than passed as
   * undefined.
   */
  readonly timers?: RequestTimers;
}

export function createStopVehicleClient(
  credentials: StopVehicleApiCredentials,
  options: StopVehicleClientOptions = {},
): StopVehicleClient {
  return new StopVehicleClientImpl(credentials, options);
}

// Marks a failure of the transport itself, which the caller gets unchanged.
class TransportFailure {
  /**
   * Keeps the thrown value itself, whatever its type, so that `guard` can rethrow the very same
   * one.
   */
  constructor(readonly error: unknown) {}
}

interface Request {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * Both ends count: 200 and 299 are successes, 300 and 304 are not.
 */
function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A thrown value need not be an Error: `throw 'x'` gives the text "x", while a TypeError gives
 * "TypeError: " and its message.
 */
function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Escapes a slash inside a value, so "a/b" becomes "a%2Fb" and stays one segment. A lone surrogate
 * makes `encodeURIComponent` throw; the callers run this inside `guard`, so that surfaces as an
 * `ApiException`.
 */
function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export class StopVehicleClientImpl implements StopVehicleClient {
  private readonly doFetch: typeof fetch;
  private readonly reporter: ErrorReporter;
  private readonly timeoutMs: number;
  private readonly timers: RequestTimers | undefined;

  constructor(
    readonly credentials: StopVehicleApiCredentials,
    options: StopVehicleClientOptions = {},
  ) {
    // The arrow looks up the global `fetch` at each call, so a later replacement takes effect, and
    // it keeps `globalThis` as the receiver, which browsers insist on.
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.reporter = options.reporter ?? defaultErrorReporter();
    // `??` replaces just null and undefined; an explicit 0 is passed on as it is.
    this.timeoutMs = options.timeoutMs ?? kDefaultRequestTimeoutMs;
    this.timers = options.timers;
  }

  requestStop(args: RequestStopArguments): Promise<boolean> {
    // The body is built inside the guarded function, so an error while converting the intent also
    // comes out as an `ApiException`.
    return this.guard(async () => {
      const body = JSON.stringify({
        requestId: args.requestId,
        activeDate: args.activeDate,
        tripId: args.tripId,
        stopSequence: args.stopSequence,
        guiding: args.guiding,
        intent: stopVehicleRequestIntentToJson(args.intent),
      });
      // Any stop type other than `Boat` takes the plain path.
      const path = args.stopType === StopType.Boat ? '/digital-stop-vessel' : '/digital-stop';
      const answer = await this.send(path, {
        method: 'POST',
        headers: { ...this.credentials.httpHeaders, 'Content-Type': 'application/json' },
        body,
      });
      // An error status is an answer here, not an exception: a 409 is reported and resolves to
      // false, while a transport failure still rejects.
      if (isSuccess(answer.status)) return true;
      this.report(
        new Error(`requestStop() returned bad statusCode: ${answer.status}`),
        'StopVehicleClient.requestStop',
        [
          `requestId=${args.requestId}`,
          `tripId=${args.tripId}`,
          `stopSequence=${args.stopSequence}`,
          `activeDate=${args.activeDate}`,
          `guiding=${args.guiding}`,
          `category=${stopVehicleRequestIntentToString(args.intent)}`,
        ],
      );
      return false;
    });
  }

  cancelStop(requestId: string, options: { readonly mode?: TransportMode } = {}): Promise<boolean> {
    return this.guard(async () => {
      // Without a mode the call goes to the bus path. A request made with `StopType.Boat` was
      // posted to the vessel path, so cancelling it there needs mode "water".
      const mode = options.mode ?? 'bus';
      const path = mode === 'water' ? 'digital-stop-vessel' : 'digital-stop';
      const answer = await this.send(`/${path}/${pathSegment(requestId)}`, {
        method: 'DELETE',
        headers: this.credentials.httpHeaders,
      });
      // Cancelling twice is harmless to the caller: a 404 on the second attempt gives true and no
      // report.
      if (isSuccess(answer.status) || answer.status === 404) return true;
      this.report(
        new Error('Stop Vehicle Error'),
        `requestId: ${requestId}, statusCode: ${answer.status}, message: ${this.credentials.redact(answer.body)}`,
      );
      // `guard` lets this exception through untouched, so a 503 reaches the caller as 503 and not
      // as 400.
      throw new ApiException(answer.status, 'digital-stop cancel call failed');
    });
  }

  getStopStatus(args: StopStatusArguments): Promise<StopVehicleStatus> {
    return this.guard(async () => {
      // The order is date, trip, sequence, for example /digital-stop-status/2025-03-07/8_5200_1/3.
      const path =
        `/digital-stop-status/${pathSegment(args.activeDate)}` +
        `/${pathSegment(args.tripId)}/${pathSegment(args.stopSequence)}`;
      const answer = await this.send(path, {
        method: 'GET',
        headers: this.credentials.httpHeaders,
      });
      if (!isSuccess(answer.status)) {
        this.report(
          new Error('Stop Vehicle Error'),
          `tripId: ${args.tripId}, stopSequence: ${args.stopSequence}, activeDate: ${args.activeDate}, ` +
            `statusCode: ${answer.status}, message: ${this.credentials.redact(answer.body)}`,
        );
        throw new ApiException(answer.status, 'digital-stop-status call failed');
      }
      // The body has to be a JSON string, quotes included; a bare word fails in `parseJson` and
      // ends as code 400.
      const text = expectString(parseJson(answer.body));
      return stopVehicleStatusFromJson(text, this.reporter);
    });
  }

  async getConfig(): Promise<StopVehicleRemoteConfig> {
    const quays = this.getList(
      '/digital-stop-disabled-quays',
      'digital-stop-disabled-quays',
      (list) => list.map((element, i) => expectString(element, `[${i}]`)),
    );
    const vehicles = this.getList(
      '/digital-stop-enabled-vehicles',
      'digital-stop-enabled-vehicles',
      (list) => list.map((element, i) => expectVehicleId(element, `[${i}]`)),
    );
    // Both run at once; when the quays fail first, the vehicles' outcome is dropped.
    vehicles.catch(() => undefined);
    // The `catch` above handles a side promise so that a dropped rejection is not flagged as
    // unhandled. `vehicles` itself still rejects when awaited below.
    const disabledQuays = await quays;
    const enabledVehicles = await vehicles;
    return new StopVehicleRemoteConfig(disabledQuays, enabledVehicles);
  }

  /**
   * Decoding is all or nothing: one bad element, such as -1 in [7, -1], fails the whole list, with
   * "[1]" as its path. Failures here are thrown without a report.
   */
  private getList<T>(
    path: string,
    name: string,
    decode: (list: readonly unknown[]) => T[],
  ): Promise<T[]> {
    return this.guard(async () => {
      const answer = await this.send(path, {
        method: 'GET',
        headers: this.credentials.httpHeaders,
      });
      if (!isSuccess(answer.status)) throw new ApiException(answer.status, `${name} call failed`);
      return decode(expectList(parseJson(answer.body)));
    });
  }

  private async send(path: string, request: Request): Promise<HttpAnswer> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip the `catch`
      // below.
      return await httpRequest(
        this.credentials.baseUrl + path,
        { method: request.method, ...(request.body === undefined ? {} : { body: request.body }) },
        {
          fetch: this.doFetch,
          headers: request.headers,
          timeoutMs: this.timeoutMs,
          ...(this.timers === undefined ? {} : { timers: this.timers }),
        },
      );
    } catch (error) {
      // An answer too large to read did arrive: it is the gateway's fault, not the network's.
      if (error instanceof ResponseTooLargeError) throw error;
      // Timeouts end up here too, so the caller sees the original "TimeoutError" after `guard`
      // unwraps it.
      throw new TransportFailure(error);
    }
  }

  // The failure rules shared by every call.
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      // Unwrapping has to come before the fallback below, which would otherwise turn a network
      // error into code 400. What remains after both checks is decoding errors, oversized answers
      // and unexpected exceptions.
      if (error instanceof TransportFailure) throw error.error;
      if (error instanceof ApiException) throw error;
      throw new ApiException(
        400,
        this.credentials.redact(`Unexpected non-io exception: ${describeError(error)}`),
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  /**
   * Call sites pass gateway text through `redact` before it gets here; this method forwards its
   * arguments unchanged.
   */
  private report(error: Error, reason: string, information?: readonly string[]): void {
    try {
      this.reporter.recordError(error, reason, information);
    } catch {
      // A crash reporter that fails must not change the answer of the call.
    }
  }
}

function parseJson(body: string): unknown {
  try {
    // An empty body fails here as well, since `JSON.parse` rejects it. The fixed message replaces
    // the SyntaxError, whose text may quote part of the body.
    return JSON.parse(body);
  } catch {
    throw new JsonDecodeError('the answer is not JSON');
  }
}

/** A vehicle's number: a whole number from 0, as the live feed numbers them. */
function expectVehicleId(value: unknown, path: string): number {
  // `isSafeInteger` does not convert, so "12", 1.5, NaN and 2 ** 53 are refused, while 0 and 2 **
  // 53 - 1 pass. It does not narrow the type either, hence the casts.
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new JsonDecodeError('expected a vehicle number', path);
  }
  return value as number;
}

import { ApiException } from '../../../base/errors/api_exception';
import { IoException } from '../../../common/network/io_exception';
import { isHttpClientFailure } from '../../../common/network/network_errors';
import { kAppUserAgent } from '../../../common/preferences/app_constants';
import { readBodyBytes, ResponseTooLargeError } from '../../../platform/network';
import { runInWorker } from '../../../platform/worker';
import electricScootersDocument from './electric_scooters.graphql?raw';
import { EnturMobilityVehicle } from './entur_mobility_vehicle';
import { enturMobilityEndpoint } from './mobility_endpoint';

export const kMobilityClientName = 'havmora-runviseappkart';
/** At most this many scooters per reply. */
export const kMaxVehiclesPerReply = 1000;
/**
 * A hung request would hold back every later fetch of the layer (only the latest request
 * retries); after this long it counts as a failed connection and backs off.
 */
export const kMobilityRequestTimeoutMs = 20_000;
/** 1000 scooters are far below a megabyte; a larger answer is not the service's. */
const kMaxMobilityBodyBytes = 4 * 1024 * 1024;

export interface EnturMobilityClientOptions {
  readonly host?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** Decodes the body off the UI thread; the app's background runner by default. */
  readonly decode?: (body: string) => Promise<readonly EnturMobilityVehicle[]>;
}

/** The e-scooters within a range of a point, from Entur's shared-mobility service. */
export interface MobilityVehicleSource {
  getVehicles(
    latitude: number,
    longitude: number,
    rangeMeters: number,
  ): Promise<readonly EnturMobilityVehicle[]>;
}

/** Parses and decodes a reply; a GraphQL error list or any bad part fails it whole. */
export function decodeElectricScootersReply(body: string): readonly EnturMobilityVehicle[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    throw decodeFailure(error);
  }
  const errors = (json as { errors?: unknown } | null)?.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const messages = errors
      .map((e) => (e as { message?: unknown } | null)?.message)
      .filter((m): m is string => typeof m === 'string');
    throw new ApiException(
      500,
      `Entur answered the ElectricScooters query with errors: ${messages.join('; ')}`,
    );
  }
  try {
    return EnturMobilityVehicle.fromGraphqlVehiclesResponse(json);
  } catch (error) {
    throw decodeFailure(error);
  }
}

function decodeFailure(error: unknown): ApiException {
  const inner = error instanceof Error ? error : new Error(String(error));
  return new ApiException(500, 'Failed deserializing EnturMobilityVehicles', inner, inner.stack);
}

const kDecodeTask = {
  name: 'decodeElectricScootersReply',
  run: decodeElectricScootersReply,
} as const;

const decodeInWorker = (body: string) => runInWorker(kDecodeTask, body);

/** A client without state: one POST of the "ElectricScooters" document per call. */
export class EnturMobilityClient implements MobilityVehicleSource {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;
  private readonly decode: (body: string) => Promise<readonly EnturMobilityVehicle[]>;

  constructor(private readonly options: EnturMobilityClientOptions = {}) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.timeoutMs = options.timeoutMs ?? kMobilityRequestTimeoutMs;
    this.decode = options.decode ?? decodeInWorker;
  }

  async getVehicles(
    latitude: number,
    longitude: number,
    rangeMeters: number,
  ): Promise<readonly EnturMobilityVehicle[]> {
    const url = enturMobilityEndpoint(this.options.host);
    const body = JSON.stringify({
      operationName: 'ElectricScooters',
      query: electricScootersDocument,
      variables: {
        lat: latitude,
        lng: longitude,
        range: Math.trunc(rangeMeters),
        count: kMaxVehiclesPerReply,
      },
    });
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let text: string;
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, {
          method: 'POST',
          headers: {
            'User-Agent': kAppUserAgent,
            'Content-Type': 'application/json',
            'ET-Client-Name': kMobilityClientName,
          },
          body,
          signal: abort.signal,
        });
      } catch (error) {
        throw this.transportFailure(error, timedOut);
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => undefined);
        throw new ApiException(
          response.status,
          'Entur responded bad status in response to ElectricScooters query',
        );
      }
      try {
        text = new TextDecoder('utf-8').decode(
          await readBodyBytes(response, url, kMaxMobilityBodyBytes),
        );
      } catch (error) {
        if (error instanceof ResponseTooLargeError) throw decodeFailure(error);
        throw this.transportFailure(error, timedOut);
      }
    } finally {
      clearTimeout(timer);
    }
    return this.decode(text);
  }

  private transportFailure(error: unknown, timedOut: boolean): unknown {
    if (timedOut) {
      return new IoException(`The shared-mobility service did not answer in ${this.timeoutMs} ms`, {
        cause: error,
      });
    }
    if (error instanceof IoException || isHttpClientFailure(error)) return error;
    return new ApiException(400, `Non-io exception: ${String(error)}`, error);
  }
}

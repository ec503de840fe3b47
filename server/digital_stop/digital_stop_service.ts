import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultBoard } from '../control';
import type { Call } from '../fixture/model';
import { daysBetween, isIsoDate, osloDateOf } from '../fixture/oslo_time';
import { callState } from '../fixture/realtime';
import type { Region } from '../fixture/region';
import type { RegionSource } from '../fixture/region_source';
import { isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import type { StopRequestBody, StopRequestStore } from './stop_requests';
import { GatewayRateLimit } from './gateway_rate_limit';

/** The gateway's API version this app speaks; every path lies under it. */
export const kStopGatewayBasePath = '/stop/V1-3';
/** The header that carries the gateway's subscription key. */
export const kSubscriptionKeyHeader = 'Ocp-Apim-Subscription-Key';

export interface DigitalStopServiceOptions {
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  /** The app's own page, whose control requests are taken (see `createService`). */
  readonly appOrigins?: ReadonlySet<string>;
  readonly store: StopRequestStore;
  /** The one subscription key the gateway accepts. */
  readonly subscriptionKey: string;
  /** The gateway's own limit on sent requests; its default when omitted. */
  readonly rateLimit?: GatewayRateLimit;
}

const kMaxDaysAway = 7;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Where a test or a developer reads the requests the gateway holds. */
export const kStopRequestsControlPath = '/__control/stop-requests';

/**
 * 401 unless the request carries the accepted key; compared in constant time. The control
 * path is the local backend's own, not the gateway's: it is kept to the app's page and tools.
 */
function subscriptionGuard(key: string): (req: IncomingMessage, url: URL) => void {
  const expected = digest(key);
  return (req, url) => {
    if (url.pathname === kStopRequestsControlPath) return;
    const given = req.headers[kSubscriptionKeyHeader.toLowerCase()];
    if (typeof given !== 'string' || given === '') {
      throw new HttpError(
        401,
        'Access denied due to missing subscription key. Make sure to include subscription key when making requests to an API.',
      );
    }
    if (!timingSafeEqual(digest(given), expected)) {
      throw new HttpError(
        401,
        'Access denied due to invalid subscription key. Make sure to provide a valid key for an active subscription.',
      );
    }
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRequestBody(value: unknown): StopRequestBody {
  if (!isRecord(value)) throw new HttpError(400, 'The body must be a JSON object');
  const { requestId, activeDate, tripId, stopSequence, guiding, intent } = value;
  if (typeof requestId !== 'string' || requestId === '' || requestId.length > 100) {
    throw new HttpError(400, 'requestId must be a text of 1 to 100 characters');
  }
  if (typeof activeDate !== 'string' || !isIsoDate(activeDate))
    throw new HttpError(400, 'activeDate must be an ISO date');
  if (typeof tripId !== 'string' || tripId === '')
    throw new HttpError(400, 'tripId must be a text');
  if (typeof stopSequence !== 'number' || !Number.isInteger(stopSequence) || stopSequence < 1) {
    throw new HttpError(400, 'stopSequence must be a positive whole number');
  }
  if (typeof guiding !== 'boolean') throw new HttpError(400, 'guiding must be true or false');
  if (intent !== 0 && intent !== 1)
    throw new HttpError(400, 'intent must be 0 (boarding) or 1 (disembarking)');
  return { requestId, activeDate, tripId, stopSequence, guiding, intent };
}

function findCall(
  region: Region,
  activeDate: string,
  tripId: string,
  stopSequence: number,
  now: number,
): Call | undefined {
  if (!isIsoDate(activeDate) || Math.abs(daysBetween(osloDateOf(now), activeDate)) > kMaxDaysAway)
    return undefined;
  const journey = region.journey(tripId);
  if (!journey) return undefined;
  return region.day(activeDate).runsByTripId.get(journey.tripId)?.calls[stopSequence - 1];
}

/** Why the vehicle of the call cannot be asked to stop, or undefined when it can. */
function refusalFor(
  region: Region,
  call: Call,
  body: StopRequestBody,
  vessel: boolean,
  now: number,
): string | undefined {
  const journey = call.run.journey;
  if (vessel !== (journey.line.mode === 'water')) return vessel ? 'not a boat trip' : 'a boat trip';
  if (region.disabledQuays.includes(call.quay.id)) return 'quay disabled';
  // The enabled vehicles are those whose on-board equipment takes stop requests; a boat call
  // is booked ahead with the operator, whichever vessel sails the trip.
  if (
    !vessel &&
    (journey.vehicleId === undefined || !region.enabledVehicles.includes(journey.vehicleId))
  )
    return 'vehicle not enabled';
  if (call.run.cancelled) return 'trip cancelled';
  if (callState(call, now).kind === 'passed') return 'call passed';
  if (body.intent === 0 && !call.stop.forBoarding) return 'no boarding at this call';
  if (body.intent === 1 && !call.stop.forAlighting) return 'no alighting at this call';
  return undefined;
}

/**
 * The refusal of a call past the subscription's limit, as the gateway answers it: 429 with the
 * seconds to wait in `Retry-After` and in its message. Nothing of the request is kept.
 */
function refuseOverLimit(res: ServerResponse, seconds: number): void {
  res.setHeader('Retry-After', String(seconds));
  sendJson(res, 429, {
    statusCode: 429,
    message: `Rate limit is exceeded. Try again in ${seconds} seconds.`,
  });
}

export function createDigitalStopService(options: DigitalStopServiceOptions): Service {
  const { regions, store } = options;
  const rateLimit = options.rateLimit ?? new GatewayRateLimit();
  const base = kStopGatewayBasePath.replaceAll('/', '\\/');
  const path = (rest: string): RegExp => new RegExp(`^${base}${rest}$`);

  const send =
    (vessel: boolean) =>
    async ({ req, res, now }: RequestContext): Promise<void> => {
      // The key was checked before routing; the limit is the subscription's.
      const key = String(req.headers[kSubscriptionKeyHeader.toLowerCase()]);
      const wait = rateLimit.take(key, now);
      if (wait !== undefined) return refuseOverLimit(res, wait);
      const body = readRequestBody(await readJsonBody(req));
      const region = regions(now);
      const call = findCall(region, body.activeDate, body.tripId, body.stopSequence, now);
      if (!call) throw new HttpError(404, 'No such call of the trip on that date');
      // Kept under the trip id the app keys trips by, whichever of the trip's ids was sent.
      const stored = { ...body, tripId: call.run.journey.tripId };
      const result = store.add(stored, vessel, now, refusalFor(region, call, body, vessel, now));
      if (result === 'conflict')
        throw new HttpError(409, 'requestId already used for another request');
      sendJson(res, result === 'created' ? 201 : 200, {
        requestId: body.requestId,
        status: store.statusOfRequest(body.requestId, now) ?? 'PENDING',
      });
    };

  const cancel =
    (vessel: boolean) =>
    ({ res, params, now }: RequestContext): void => {
      const requestId = params[0] as string;
      if (!store.cancel(requestId, vessel, now))
        throw new HttpError(404, 'No live request with that id');
      sendJson(res, 200, { requestId, status: 'CANCELLED' });
    };

  const status = ({ res, params, now }: RequestContext): void => {
    const [activeDate, tripId, sequenceText] = params as [string, string, string];
    const stopSequence = Number(sequenceText);
    if (!Number.isInteger(stopSequence) || stopSequence < 1)
      throw new HttpError(400, 'stopSequence must be a positive whole number');
    const region = regions(now);
    const call = findCall(region, activeDate, tripId, stopSequence, now);
    const journey = region.journey(tripId);
    const known = store.status(activeDate, journey?.tripId ?? tripId, stopSequence, now);
    if (known !== undefined) return sendJson(res, 200, known);
    // Calls that others have booked are confirmed with the vessel already.
    if (call && call.stop.requestStop && call.run.preBooked.has(stopSequence))
      return sendJson(res, 200, 'SUCCESS');
    throw new HttpError(404, 'No stop request for that call');
  };

  const heldRequests = ({ req, res, now }: RequestContext): void => {
    if (!isFromAppOrTool(req, options.appOrigins ?? new Set())) {
      throw new HttpError(403, "Control requests are taken from the app's own page only");
    }
    sendJson(res, 200, { requests: store.all(now), forcedOutcome: store.forcedOutcome ?? null });
  };

  // {"forcedOutcome": "INVALID" | "CANCELLED" | null}: how new requests end from now on.
  const setOutcome = async ({ req, res, now }: RequestContext): Promise<void> => {
    if (!isFromAppOrTool(req, options.appOrigins ?? new Set())) {
      throw new HttpError(403, "Control requests are taken from the app's own page only");
    }
    const body = await readJsonBody(req);
    const outcome = isRecord(body) ? body.forcedOutcome : undefined;
    if (outcome !== null && outcome !== 'INVALID' && outcome !== 'CANCELLED') {
      throw new HttpError(400, 'forcedOutcome must be "INVALID", "CANCELLED" or null');
    }
    store.forcedOutcome = outcome ?? undefined;
    sendJson(res, 200, { requests: store.all(now), forcedOutcome: store.forcedOutcome ?? null });
  };

  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'digitalStop' },
    appOrigins: options.appOrigins,
    guard: subscriptionGuard(options.subscriptionKey),
    routes: [
      {
        method: 'GET',
        path: new RegExp(`^${kStopRequestsControlPath}$`),
        handler: heldRequests,
      },
      {
        method: 'POST',
        path: new RegExp(`^${kStopRequestsControlPath}$`),
        handler: setOutcome,
      },
      { method: 'POST', path: path('\\/digital-stop'), handler: send(false) },
      { method: 'POST', path: path('\\/digital-stop-vessel'), handler: send(true) },
      { method: 'DELETE', path: path('\\/digital-stop\\/([^/]+)'), handler: cancel(false) },
      { method: 'DELETE', path: path('\\/digital-stop-vessel\\/([^/]+)'), handler: cancel(true) },
      {
        method: 'GET',
        path: path('\\/digital-stop-status\\/([^/]+)\\/([^/]+)\\/([^/]+)'),
        handler: status,
      },
      {
        method: 'GET',
        path: path('\\/digital-stop-disabled-quays'),
        handler: ({ res, now }) => sendJson(res, 200, [...regions(now).disabledQuays]),
      },
      {
        method: 'GET',
        path: path('\\/digital-stop-enabled-vehicles'),
        handler: ({ res, now }) => sendJson(res, 200, [...regions(now).enabledVehicles]),
      },
    ],
  });
}

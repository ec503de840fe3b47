/*
 * Serves a region fixture over HTTP as JSON and records push-subscription uploads. Read handlers
 * fetch the region for the request's `now`, turn an id in the path into calls or a run, and pass
 * these to the converters of `marlo_json`. An unknown id gives an empty 204 for schedules and
 * forecasts, but a 200 with an empty list for vessel itineraries. The state the service itself
 * keeps between requests is the subscription log: the upload route fills it and the control route
 * reads it back.
 */
import type { FaultBoard } from '../control';
import type { Call, Run } from '../fixture/model';
import { addDays, osloDateOf } from '../fixture/oslo_time';
import { runState, type CallState } from '../fixture/realtime';
import { datesCovering, type Region } from '../fixture/region';
import type { RegionSource } from '../fixture/region_source';
import { isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendEmpty, sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import {
  alertJson,
  forecastsAndInvalidationsJson,
  platformListJson,
  scheduleItemJson,
  vesselItineraryJson,
  type Json,
} from './marlo_json';
import {
  kDefaultPushApiKey,
  parsePushSubscription,
  PushSubscriptionLog,
} from './push_subscriptions';

/** Whether a request call of a boat run has been booked (through the digital-stop gateway or otherwise). */
export type BookedCallCheck = (call: Call) => boolean;

export interface MarloServiceOptions {
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  /** The app's own page, whose control requests are taken (see `createService`). */
  readonly appOrigins?: ReadonlySet<string>;
  /**
   * Handed on to the vessel-itinerary converter only; schedules and forecasts are built without
   * it.
   */
  readonly isBooked: BookedCallCheck;
  /** Where the push-subscription uploads are recorded. */
  readonly pushSubscriptions?: PushSubscriptionLog;
  /** The key the uploads must carry ("Authorization: ApiKey <key>"). */
  readonly pushApiKey?: string;
}

/** Where a test or a developer reads the recorded push-subscription uploads. */
export const kPushSubscriptionsControlPath = '/__control/push-subscriptions';

/** The longest schedule window one request may ask for. */
const kMaxWindowMs = 8 * 86_400_000;

/**
 * Gives epoch milliseconds, so callers can compare and subtract without checking for NaN.
 * `Date.parse` reads a bare date as UTC: "2026-06-15" means 02:00 that day in Oslo.
 */
function parseInstant(text: string | null, name: string): number {
  if (text === null || text === '') throw new HttpError(400, `Missing query parameter ${name}`);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new HttpError(400, `${name} is not an ISO-8601 date-time: ${text}`);
  return ms;
}

/** Calls of the id (a trip, a quay or a stop place) on the given operating dates; none for an unknown id. */
function callsOf(region: Region, id: string, dates: readonly string[]): Call[] | undefined {
  // A trip id is tried first, so it wins over a quay or stop place of the same id. A date without
  // a run of the trip adds nothing, so a known trip can give an empty list, which callers answer
  // with 200 and not 204.
  const journey = region.journey(id);
  if (journey) {
    return dates.flatMap((date) => region.day(date).runsByTripId.get(journey.tripId)?.calls ?? []);
  }
  // A lookup result counts only when its own id equals the one asked for; otherwise the id is
  // treated as unknown.
  const quay = region.quay(id);
  const quays =
    quay && quay.id === id
      ? [quay]
      : region.stopPlace(id)?.id === id
        ? region.stopPlace(id)?.quays
        : undefined;
  if (!quays) return undefined;
  // Filled date by date and quay by quay, so the result is not in time order; `schedule` sorts it
  // itself.
  const calls: Call[] = [];
  for (const date of dates) {
    const day = region.day(date);
    for (const q of quays) calls.push(...(day.callsByQuay.get(q.id) ?? []));
  }
  return calls;
}

/**
 * Works out the states of a run once and shares them among its calls, so a trip of 12 calls costs
 * one `runState`. The map goes by object identity, so calls of one run must point to the same
 * `Run` object.
 */
function withStates(calls: readonly Call[], now: number): { call: Call; state: CallState }[] {
  const states = new Map<Run, CallState[]>();
  return calls.map((call) => {
    let runStates = states.get(call.run);
    if (!runStates) states.set(call.run, (runStates = runState(call.run, now)));
    // `sequence` counts from 1 and the states from 0, so the call with sequence 3 takes
    // `runStates[2]`. The cast hides a missing state from the type checker.
    return { call, state: runStates[call.sequence - 1] as CallState };
  });
}

export function createMarloService(options: MarloServiceOptions): Service {
  const { regions } = options;

  const schedule = ({ res, url, params, now }: RequestContext): void => {
    const id = params[0] as string;
    const from = parseInstant(url.searchParams.get('From'), 'From');
    const to = parseInstant(url.searchParams.get('To'), 'To');
    // Equal bounds pass and select the calls at exactly that instant. Both checks come before
    // `callsOf`, so an overlong window is refused before any day is looked up.
    if (to < from) throw new HttpError(400, 'To lies before From');
    if (to - from > kMaxWindowMs) throw new HttpError(400, 'The window is longer than 8 days');
    const calls = callsOf(regions(now), id, datesCovering(from, to));
    if (calls === undefined) return sendEmpty(res, 204);
    // Operating dates are coarser than the window, so calls outside it are dropped here; both
    // bounds are inclusive. Calls at the same time are ordered by their sequence.
    const items = calls
      .filter((c) => c.time >= from && c.time <= to)
      .sort((a, b) => a.time - b.time || a.sequence - b.sequence)
      .map(scheduleItemJson);
    sendJson(res, 200, items);
  };

  const forecasts = ({ res, params, now }: RequestContext): void => {
    const id = params[0] as string;
    const today = osloDateOf(now);
    // Runs are filed under their operating date, so one that began before midnight is found under
    // yesterday. At 00:30 on 15 June this takes 14, 15 and 16 June.
    const calls = callsOf(regions(now), id, [addDays(today, -1), today, addDays(today, 1)]);
    if (calls === undefined) return sendEmpty(res, 204);
    sendJson(res, 200, forecastsAndInvalidationsJson(withStates(calls, now)));
  };

  const vesselItinerary = ({ res, url, params, now }: RequestContext): void => {
    const region = regions(now);
    const at = parseInstant(url.searchParams.get('RequestTime'), 'RequestTime');
    const journey = region.journey(params[0] as string);
    if (!journey || journey.line.mode !== 'water') return sendJson(res, 200, []);
    // The run of the trip that the asked-for time belongs to.
    const date = osloDateOf(at);
    // At most two candidates, the earlier date first; a date on which the trip does not run drops
    // out.
    const runs = [addDays(date, -1), date]
      .map((d) => region.day(d).runsByTripId.get(journey.tripId))
      .filter((r): r is Run => r !== undefined);
    // Milliseconds between the asked-for time and the run's span, 0 inside it. For a run from
    // 10:00 to 11:00, 09:45 gives 900,000 and 11:10 gives 600,000.
    const distance = (run: Run): number => {
      const start = (run.calls[0] as Call).time;
      const end = (run.calls[run.calls.length - 1] as Call).time;
      return at < start ? start - at : at > end ? at - end : 0;
    };
    // The sort is stable, so when both runs are equally far the one of the earlier date is taken.
    const run = runs.sort((a, b) => distance(a) - distance(b))[0];
    if (!run) return sendJson(res, 200, []);
    // `RequestTime` only picks the run; its state is worked out for `now`, the service's clock.
    const events: Json[] = [
      vesselItineraryJson(region.seed, run, runState(run, now), options.isBooked, now),
    ];
    sendJson(res, 200, events);
  };

  const subscriptions = options.pushSubscriptions ?? new PushSubscriptionLog();
  const pushAuthorization = `ApiKey ${options.pushApiKey ?? kDefaultPushApiKey}`;
  const appOrigins = options.appOrigins ?? new Set<string>();

  const subscribe = async ({ req, res, now }: RequestContext): Promise<void> => {
    // The whole header must match, including the case of "ApiKey". It is checked before the body
    // is read, so a wrong key gives 401 even with a malformed body.
    if (req.headers.authorization !== pushAuthorization) {
      throw new HttpError(401, 'Missing or wrong API key');
    }
    // Parsing throws before `add` is reached, so a refused upload leaves no entry in the log.
    subscriptions.add(parsePushSubscription(await readJsonBody(req), now));
    sendEmpty(res, 204);
  };

  const recordedSubscriptions = ({ req, res }: RequestContext): void => {
    // The tokens are the app's; only its own page or a tool may read them.
    if (!isFromAppOrTool(req, appOrigins)) {
      throw new HttpError(403, "Control requests are taken from the app's own page only");
    }
    // A token uploaded twice appears twice in `uploads` and once, with its newest entry, in
    // `current`. Both cover only what the log still holds, as it drops its oldest entry beyond
    // 1000.
    sendJson(res, 200, { uploads: subscriptions.all(), current: subscriptions.current() });
  };

  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'marlo' },
    appOrigins: options.appOrigins,
    routes: [
      {
        method: 'GET',
        path: /^\/api\/notifications$/,
        handler: ({ res, now }) => sendJson(res, 200, regions(now).alerts.map(alertJson)),
      },
      {
        method: 'GET',
        path: /^\/api\/forecasts-and-forecast-invalidations\/([^/]+)$/,
        handler: forecasts,
      },
      { method: 'GET', path: /^\/api\/schedule\/([^/]+)$/, handler: schedule },
      {
        method: 'GET',
        path: /^\/api\/platforms$/,
        handler: ({ res, now }) => sendJson(res, 200, platformListJson(regions(now).stopPlaces)),
      },
      {
        method: 'GET',
        path: /^\/api\/vessel-itinerary-update-events\/([^/]+)$/,
        handler: vesselItinerary,
      },
      { method: 'POST', path: /^\/api\/notification-subscribe$/, handler: subscribe },
      {
        method: 'GET',
        path: new RegExp(`^${kPushSubscriptionsControlPath}$`),
        handler: recordedSubscriptions,
      },
    ],
  });
}

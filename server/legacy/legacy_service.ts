/*
 * Serves the older real-time API from the fixture region: departure boards, a trip's calls, its
 * route and four plain lists. Each handler asks `regions` for the region at the request's `now`,
 * looks up the id in the path, and hands the records to the mappers of `legacy_json`. Boards
 * collect calls over several service days, work out each run's state once, then filter, sort and
 * cut. Failures are thrown as `HttpError`, while a known id with nothing to list gets an empty
 * 204.
 */
import type { FaultBoard } from '../control';
import type { Call, Quay, Run } from '../fixture/model';
import { addDays, isIsoDate, osloDateOf } from '../fixture/oslo_time';
import { runState, type CallState } from '../fixture/realtime';
import type { Region } from '../fixture/region';
import type { RegionSource } from '../fixture/region_source';
import { HttpError, sendEmpty, sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import {
  cityBikeJson,
  lineJson,
  platformJson,
  polylineJson,
  stopPlaceJson,
  stopTimeJson,
} from './legacy_json';

export interface LegacyServiceOptions {
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  /** The app's own page, whose control requests are taken (see `createService`). */
  readonly appOrigins?: ReadonlySet<string>;
}

/** Departures this far back are still listed (a bus that is a little late has not gone yet). */
const kDepartedGraceMs = 120_000;
/** How far ahead a departure board reaches. */
const kBoardHorizonMs = 24 * 3600_000;
/**
 * Quay boards always use this limit; stop place boards use it when the query names none.
 */
const kDefaultLimit = 100;
/**
 * A larger limit is lowered to this without an error: 900 gives at most 500 departures.
 */
const kMaxLimit = 500;

/**
 * Works out each run's state once, however many of its calls are on the board. The key is the run
 * object itself, so the same trip on two dates has two entries.
 */
function statesFor(calls: readonly Call[], now: number): Map<Run, CallState[]> {
  const states = new Map<Run, CallState[]>();
  for (const call of calls)
    if (!states.has(call.run)) states.set(call.run, runState(call.run, now));
  return states;
}

/** The calls at the quays from now on, soonest first, as departures. */
function boardJson(region: Region, quays: readonly Quay[], now: number, limit: number): unknown[] {
  // Yesterday's runs may still be on the road after midnight, and the 24-hour horizon reaches into
  // tomorrow. At 23:00 nearly the whole board comes from tomorrow's service day.
  const today = osloDateOf(now);
  const calls: Call[] = [];
  for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
    const day = region.day(date);
    for (const q of quays) calls.push(...(day.callsByQuay.get(q.id) ?? []));
  }
  const states = statesFor(calls, now);
  // The time a call is sorted and filtered by: its estimate while the call is still expected, else
  // its planned time. States are indexed from 0 and sequences from 1, hence the `- 1`.
  const effective = (call: Call): number => {
    const state = states.get(call.run)?.[call.sequence - 1];
    const live = state?.kind === 'expected';
    return (live ? (call.expectedDeparture ?? call.expectedArrival) : undefined) ?? call.time;
  };
  // At 08:00 a call planned for 07:50 but expected at 07:59 stays, while one planned for 07:57
  // without a live estimate drops out. The far end goes by planned time, so a delay doesn't push a
  // call off the board. Cutting has to come after sorting, or the soonest calls could be lost.
  return calls
    .filter((c) => effective(c) >= now - kDepartedGraceMs && c.time <= now + kBoardHorizonMs)
    .sort((a, b) => effective(a) - effective(b) || a.sequence - b.sequence)
    .slice(0, limit)
    .map((c) => stopTimeJson(c, states.get(c.run)?.[c.sequence - 1] as CallState));
}

export function createLegacyService(options: LegacyServiceOptions): Service {
  const { regions } = options;

  const quayDepartures = ({ res, params, now }: RequestContext): void => {
    const quay = regions(now).quay(params[0] as string);
    if (!quay) throw new HttpError(404, `Platform not found: ${params[0]}`);
    const board = boardJson(regions(now), [quay], now, kDefaultLimit);
    if (board.length === 0) return sendEmpty(res, 204);
    sendJson(res, 200, board);
  };

  const stopPlaceDepartures = ({ res, url, params, now }: RequestContext): void => {
    const stopPlace = regions(now).stopPlace(params[0] as string);
    if (!stopPlace) throw new HttpError(404, `Stop place not found: ${params[0]}`);
    const limitText = url.searchParams.get('limit');
    const limit = limitText === null ? kDefaultLimit : Number(limitText);
    // 'ten' becomes NaN and fails the whole-number test, as does 2.5; 0 and negative numbers fail
    // the second.
    if (!Number.isInteger(limit) || limit < 1)
      throw new HttpError(400, 'limit must be a positive whole number');
    const board = boardJson(regions(now), stopPlace.quays, now, Math.min(limit, kMaxLimit));
    if (board.length === 0) return sendEmpty(res, 204);
    sendJson(res, 200, board);
  };

  const journeyStopTimes = ({ res, url, params, now }: RequestContext): void => {
    const region = regions(now);
    // The trip is looked up before the date is read, so an unknown trip gives 404 even with a bad
    // date.
    const journey = region.journey(params[0] as string);
    if (!journey) throw new HttpError(404, `Journey not found: ${params[0]}`);
    const date = url.searchParams.get('date');
    let run: Run | undefined;
    if (date !== null && date !== '') {
      if (!isIsoDate(date)) throw new HttpError(400, `date is not an ISO date: ${date}`);
      run = region.day(date).runsByTripId.get(journey.tripId);
    } else {
      // Without a date: the run on the road now, else today's.
      const today = osloDateOf(now);
      // Yesterday comes first, so a run that is still going after midnight wins over today's run
      // of the same trip. `runs[1]` is today's, the fallback when neither has an expected call.
      const runs = [addDays(today, -1), today].map((d) =>
        region.day(d).runsByTripId.get(journey.tripId),
      );
      run = runs.find((r) => r && runState(r, now).some((s) => s.kind === 'expected')) ?? runs[1];
    }
    // The trip exists but has no run on that date.
    if (!run) return sendEmpty(res, 204);
    const states = runState(run, now);
    sendJson(
      res,
      200,
      run.calls.map((c) => stopTimeJson(c, states[c.sequence - 1] as CallState)),
    );
  };

  const polyline = ({ res, params, now }: RequestContext): void => {
    const journey = regions(now).journey(params[0] as string);
    if (!journey) throw new HttpError(404, `Journey not found: ${params[0]}`);
    sendJson(res, 200, polylineJson(journey.pattern.polyline));
  };

  // The patterns are anchored at both ends, so '/api/platforms' doesn't also take its departures
  // path. The one group in a pattern reaches the handler as `params[0]`.
  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'legacy' },
    appOrigins: options.appOrigins,
    errorBody: 'text',
    routes: [
      { method: 'GET', path: /^\/api\/journeys\/([^/]+)\/stoptimes$/, handler: journeyStopTimes },
      { method: 'GET', path: /^\/api\/journeys\/([^/]+)\/polyline$/, handler: polyline },
      { method: 'GET', path: /^\/api\/platforms\/([^/]+)\/departures$/, handler: quayDepartures },
      {
        method: 'GET',
        path: /^\/api\/stopplaces\/([^/]+)\/departures$/,
        handler: stopPlaceDepartures,
      },
      {
        method: 'GET',
        path: /^\/api\/platforms$/,
        handler: ({ res, now }) => sendJson(res, 200, regions(now).quays.map(platformJson)),
      },
      {
        method: 'GET',
        path: /^\/api\/stopplaces$/,
        handler: ({ res, now }) => sendJson(res, 200, regions(now).stopPlaces.map(stopPlaceJson)),
      },
      {
        method: 'GET',
        path: /^\/api\/lines$/,
        handler: ({ res, now }) => sendJson(res, 200, regions(now).lines.map(lineJson)),
      },
      {
        method: 'GET',
        path: /^\/api\/parkings$/,
        handler: ({ res, now }) => sendJson(res, 200, regions(now).cityBikes.map(cityBikeJson)),
      },
    ],
  });
}

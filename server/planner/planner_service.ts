/*
 * Answers trip searches as GraphQL over HTTP. A request passes the header check, the body checks,
 * parsing and validation in turn, and only then runs the trip resolver, which chooses between a
 * direct and a transit search. What fails before execution gets an error status; what the resolver
 * throws comes back as a GraphQL error with status 200. Paging keeps no state here: each cursor
 * carries the time and direction of the page it leads to.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  buildClientSchema,
  execute,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type IntrospectionQuery,
} from 'graphql';
import type { FaultBoard } from '../control';
import type { RegionSource } from '../fixture/region_source';
import { isoOslo, osloOffsetMs } from '../fixture/oslo_time';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { createService, type RequestContext, type Service } from '../http/service';
import { searchDirect, searchTransit, type FoundPattern, type Point } from './trip_search';

/** The planner's GraphQL path, as on the national planner's host. */
export const kPlannerPath = '/journey-planner/v3/graphql';

/** The published schema the real planner answers by; requests are validated against it. */
const kSchemaFile = fileURLToPath(
  new URL(
    '../../src/journey/planner/testing/journey_planner_v3_introspection.json',
    import.meta.url,
  ),
);

/**
 * Built on first use and then shared by all requests, since reading and building the schema is too
 * much work to repeat.
 */
let schema: GraphQLSchema | undefined;
function plannerSchema(): GraphQLSchema {
  schema ??= buildClientSchema(
    (JSON.parse(readFileSync(kSchemaFile, 'utf8')) as { data: IntrospectionQuery }).data,
  );
  return schema;
}

export interface PlannerServiceOptions {
  /**
   * Called with the request's time when a transit search needs the region; direct searches never
   * call it.
   */
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  readonly appOrigins?: ReadonlySet<string>;
}

/**
 * These defaults apply only when the query's arguments bring no number of their own. The walking
 * speed is in metres per second.
 */
const kDefaultPatterns = 12;
const kDefaultWindowMinutes = 120;
const kDefaultWalkSpeed = 1.33;
/**
 * Counted in characters of the query text, not in bytes of the request.
 */
const kMaxDocumentLength = 60_000;

/**
 * Where another page starts. It holds only time and direction, so the client must send the places
 * and other arguments again.
 */
interface Cursor {
  readonly dateTime: number;
  readonly arriveBy: boolean;
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

/**
 * The text comes from the client, so both fields are checked after decoding. Bad JSON and a wrong
 * shape end in the same error.
 */
function decodeCursor(text: string): Cursor {
  try {
    const value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Cursor).dateTime === 'number' &&
      typeof (value as Cursor).arriveBy === 'boolean'
    ) {
      return value as Cursor;
    }
  } catch {
    // Falls through to the planner's own complaint.
  }
  throw new GraphQLError('Invalid page cursor');
}

type Args = Record<string, unknown>;

/**
 * A place id alone is refused, because walks are measured from coordinates. The second parameter
 * only names the argument in the message.
 */
function pointOf(location: unknown, which: string): Point {
  const coordinates = (
    location as { coordinates?: { latitude?: unknown; longitude?: unknown } } | null
  )?.coordinates;
  const latitude = coordinates?.latitude;
  const longitude = coordinates?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new GraphQLError(`"${which}" needs coordinates in this planner`);
  }
  return { latitude, longitude };
}

function dateTimeOf(value: unknown, now: number): number {
  if (value === undefined || value === null) return now;
  if (typeof value !== 'string') throw new GraphQLError('dateTime must be a text');
  // The planner reads a time without an offset in its own zone: Europe/Oslo.
  const withZone = /(?:[zZ]|[+-]\d\d:?\d\d)$/.test(value) ? value : undefined;
  // NaN sends a text without an offset on to the local reading below. A text with an offset that
  // cannot be parsed goes there too, and fails again with the added Z.
  const ms = withZone === undefined ? Number.NaN : Date.parse(withZone);
  if (Number.isNaN(ms)) {
    const local = Date.parse(`${value}Z`);
    if (Number.isNaN(local)) throw new GraphQLError(`Invalid DateTime: ${value}`);
    // The wall clock was read as if it were UTC, so the offset is taken off: 08:00 in June is
    // first 08:00Z, then 06:00Z.
    return local - osloOffsetMs(local);
  }
  return ms;
}

function trip(args: Args, region: () => ReturnType<RegionSource>, now: number): unknown {
  const modes = (args.modes ?? {}) as { directMode?: unknown; transportModes?: unknown };
  const from = pointOf(args.from, 'from');
  const to = pointOf(args.to, 'to');
  const toName = ((args.to as { name?: unknown }).name as string | null | undefined) ?? null;
  const walkSpeed = typeof args.walkSpeed === 'number' ? args.walkSpeed : kDefaultWalkSpeed;
  const transportModes = Array.isArray(modes.transportModes) ? modes.transportModes : null;
  let dateTime = dateTimeOf(args.dateTime, now);
  let arriveBy = args.arriveBy === true;

  // An empty list of transport modes asks for a direct trip; a missing one means transit. Direct
  // modes other than foot and bicycle get an empty answer, not an error.
  if (transportModes !== null && transportModes.length === 0) {
    const direct = modes.directMode;
    if (direct !== 'foot' && direct !== 'bicycle') return { tripPatterns: [] };
    const found = searchDirect(from, to, toName, direct, dateTime, arriveBy, walkSpeed);
    return { dateTime: isoOslo(dateTime), tripPatterns: [found.json] };
  }

  // The cursor overrides both the time and the direction of the request, so a page can turn an
  // arrive-by search into a forward one.
  if (typeof args.pageCursor === 'string') {
    const cursor = decodeCursor(args.pageCursor);
    dateTime = cursor.dateTime;
    arriveBy = cursor.arriveBy;
  }
  const windowMs =
    (typeof args.searchWindow === 'number' ? args.searchWindow : kDefaultWindowMinutes) * 60_000;
  const lines = (args.whiteListed as { lines?: unknown } | null | undefined)?.lines;
  const found: FoundPattern[] = searchTransit(region(), {
    from,
    fromPlaceId:
      typeof (args.from as { place?: unknown }).place === 'string'
        ? (args.from as { place: string }).place
        : null,
    to,
    toName,
    dateTime,
    now,
    arriveBy,
    windowMs,
    lines: Array.isArray(lines) && lines.length > 0 ? new Set(lines as string[]) : null,
    walkSpeed,
    maxPatterns: typeof args.numTripPatterns === 'number' ? args.numTripPatterns : kDefaultPatterns,
  });

  let next: Cursor;
  let previous: Cursor;
  // Arriving by a time, earlier results lie before the earliest arrival: if that is 10:40, the
  // previous page arrives by 10:39. The next page turns round and departs from the searched time.
  if (arriveBy) {
    const earliest = found.reduce((m, p) => Math.min(m, p.end), Number.POSITIVE_INFINITY);
    previous = {
      dateTime: found.length === 0 ? dateTime - windowMs : earliest - 60_000,
      arriveBy: true,
    };
    next = { dateTime, arriveBy: false };
  } else {
    // The added minute keeps the last journey from being offered again: a latest start of 09:20
    // gives 09:21. With nothing found, the search moves on by a whole window, so paging never
    // stands still.
    const latest = found.reduce((m, p) => Math.max(m, p.start), Number.NEGATIVE_INFINITY);
    next = {
      dateTime: found.length === 0 ? dateTime + windowMs : latest + 60_000,
      arriveBy: false,
    };
    previous = { dateTime, arriveBy: true };
  }
  return {
    dateTime: isoOslo(dateTime),
    tripPatterns: found.map((p) => p.json),
    nextPageCursor: encodeCursor(next),
    previousPageCursor: encodeCursor(previous),
    metadata: {
      searchWindowUsed: windowMs / 60_000,
      nextDateTime: isoOslo(next.dateTime),
      prevDateTime: isoOslo(previous.dateTime),
    },
  };
}

/**
 * The journey planner's stand-in: GraphQL over HTTP on its own port, validated against the
 * published schema, answering trip searches from the fixture region's timetable. Like the
 * real service it wants the "ET-Client-Name" header on every request.
 */
export function createPlannerService(options: PlannerServiceOptions): Service {
  const { regions } = options;

  const graphql = async ({ req, res, now }: RequestContext): Promise<void> => {
    if (typeof req.headers['et-client-name'] !== 'string' || req.headers['et-client-name'] === '') {
      throw new HttpError(400, 'The ET-Client-Name header is required');
    }
    const body = (await readJsonBody(req)) as {
      query?: unknown;
      operationName?: unknown;
      variables?: unknown;
    };
    if (typeof body !== 'object' || body === null || typeof body.query !== 'string') {
      throw new HttpError(400, 'A GraphQL request needs a "query" text');
    }
    // Checked before parsing, as the work of parsing and validating grows with the text.
    if (body.query.length > kMaxDocumentLength)
      throw new HttpError(413, 'The document is too long');
    let document: DocumentNode;
    try {
      document = parse(body.query);
    } catch (error) {
      sendJson(res, 400, { errors: [{ message: (error as Error).message }] });
      return;
    }
    const errors = validate(plannerSchema(), document);
    if (errors.length > 0) {
      sendJson(res, 400, { errors: errors.map((e) => ({ message: e.message })) });
      return;
    }
    // The default resolver calls rootValue's trip with the field's arguments, then reads the
    // returned object's properties by field name. A key that differs from the schema would
    // therefore come out as null.
    const result = await execute({
      schema: plannerSchema(),
      document,
      operationName: typeof body.operationName === 'string' ? body.operationName : null,
      variableValues:
        typeof body.variables === 'object' && body.variables !== null
          ? (body.variables as Record<string, unknown>)
          : {},
      rootValue: { trip: (args: Args) => trip(args, () => regions(now), now) },
    });
    sendJson(res, 200, {
      ...(result.errors
        ? { errors: result.errors.map((e) => ({ message: e.message, path: e.path })) }
        : {}),
      data: result.data ?? null,
    });
  };

  // The route's pattern repeats kPlannerPath by hand; change both together.
  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'planner' },
    appOrigins: options.appOrigins,
    routes: [{ method: 'POST', path: /^\/journey-planner\/v3\/graphql$/, handler: graphql }],
  });
}

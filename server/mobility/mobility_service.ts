/*
 * Answers GraphQL queries about shared scooters on one POST route, from generated fixture data. A
 * request passes a size check, parsing and validation against the schema file, and a failure in
 * any of these ends in a 400 before execution. Execution then calls the root functions, which pick
 * scooters by distance and shape them for the schema. The schema is built once per process and the
 * scooters once per seed, while the fixture options are read anew for each executed request.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  execute,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';
import type { FaultBoard } from '../control';
import type { RegionSource } from '../fixture/region_source';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { createService, type Service } from '../http/service';
import { buildScooters, scootersNear, type FixtureScooter } from './scooters';

/** The shared-mobility GraphQL path, as on Entur's API host. */
export const kMobilityPath = '/mobility/v2/graphql';

/** Entur's published schema; every request is validated against it. */
const kSchemaFile = fileURLToPath(new URL('./mobility_v2_schema.graphql', import.meta.url));
let schema: GraphQLSchema | undefined;
/**
 * Built on first use and then shared by every service in the process, so the file is read once and
 * a later change to it has no effect until a restart.
 */
function mobilitySchema(): GraphQLSchema {
  schema ??= buildSchema(readFileSync(kSchemaFile, 'utf8'));
  return schema;
}

/**
 * Counted in string length, not bytes; a document of exactly 20,000 passes. The check comes before
 * parsing, so a longer one costs no parsing work.
 */
const kMaxDocumentLength = 20_000;

/** What the fixture's scooters look like beyond the faults every backend has. */
export interface MobilityFixtureOptions {
  /** One scooter of every reply comes without "currentRangeMeters" (a reply the app refuses). */
  readonly oneWithoutRange?: boolean;
  /** The unknown operator's scooters link to a script instead of an app. */
  readonly scriptLinks?: boolean;
}

export interface MobilityServiceOptions {
  readonly regions: RegionSource;
  readonly clock: () => number;
  readonly faults: FaultBoard;
  readonly appOrigins?: ReadonlySet<string>;
  /**
   * A function and not a value, so the caller can change the options while the service runs.
   */
  readonly fixture?: () => MobilityFixtureOptions;
}

/**
 * Gives the full object the schema describes; the GraphQL execution then picks the fields the
 * query asked for.
 */
function vehicleJson(scooter: FixtureScooter, fixture: MobilityFixtureOptions) {
  const system = scooter.system;
  const uris = system.rentalUri(scooter.id);
  // Limited to one system, so the other operators keep their ordinary links in the same reply. A
  // null store link stays null even then.
  const scripted = fixture.scriptLinks === true && system.id === 'sparkhavmora';
  return {
    id: scooter.id,
    lat: scooter.position.lat,
    lon: scooter.position.lon,
    currentRangeMeters: scooter.currentRangeMeters,
    currentFuelPercent: scooter.currentFuelPercent,
    isReserved: false,
    isDisabled: false,
    rentalUris: scripted
      ? { android: 'javascript:alert(document.domain)', ios: 'javascript:alert(1)', web: null }
      : uris,
    vehicleType: {
      id: `${system.id}:scooter`,
      formFactor: 'SCOOTER_STANDING',
      propulsionType: 'ELECTRIC',
      maxRangeMeters: system.maxRangeMeters,
    },
    system: {
      id: system.id,
      language: 'nb',
      timezone: 'Europe/Oslo',
      name: { translation: system.operatorName },
      operator: { id: `${system.id}:operator`, name: { translation: system.operatorName } },
      rentalApps: {
        ios:
          system.iosStoreUri === null
            ? null
            : { storeUri: scripted ? 'javascript:alert(2)' : system.iosStoreUri },
        android:
          system.androidStoreUri === null
            ? null
            : { storeUri: scripted ? 'javascript:alert(3)' : system.androidStoreUri },
      },
    },
  };
}

/**
 * Throwing a `GraphQLError` inside a root function does not fail the HTTP request: `execute`
 * collects it under `errors`, and the reply is still a 200.
 */
function numberArg(args: Record<string, unknown>, name: string): number {
  const value = args[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GraphQLError(`Argument "${name}" must be a number`);
  }
  return value;
}

/**
 * Entur's shared-mobility service over the fixture region: the scooters of four operators
 * the app knows and one it does not, within a range of a point. Faults: the backend's usual
 * ones (target "mobility"), and the fixture options above.
 */
export function createMobilityService(options: MobilityServiceOptions): Service {
  // The list depends only on the seed, so it is built once for each. Requests share it, which
  // works because `scootersNear` sorts a mapped copy and leaves the list as it is.
  const scootersBySeed = new Map<number, FixtureScooter[]>();
  const scooters = (now: number): FixtureScooter[] => {
    const seed = options.regions(now).seed;
    let list = scootersBySeed.get(seed);
    if (list === undefined) {
      list = buildScooters(seed);
      scootersBySeed.set(seed, list);
    }
    return list;
  };
  return createService({
    clock: options.clock,
    faults: { board: options.faults, target: 'mobility' },
    ...(options.appOrigins === undefined ? {} : { appOrigins: options.appOrigins }),
    routes: [
      {
        method: 'POST',
        path: /^\/mobility\/v2\/graphql$/,
        handler: async ({ req, res, now }) => {
          // The cast checks nothing: the body may be null or any other JSON value, which is why
          // each field is tested with `typeof` before use.
          const body = (await readJsonBody(req)) as {
            query?: unknown;
            variables?: unknown;
            operationName?: unknown;
          } | null;
          const query = body?.query;
          if (typeof query !== 'string' || query.length > kMaxDocumentLength) {
            throw new HttpError(400, 'A GraphQL document is required');
          }
          let document: DocumentNode;
          try {
            document = parse(query);
          } catch (error) {
            // Syntax errors are answered in the GraphQL error shape, unlike the `HttpError` thrown
            // for a missing document.
            sendJson(res, 400, { errors: [{ message: (error as Error).message }] });
            return;
          }
          // `execute` expects a validated document, so this step has to come before it.
          const errors = validate(mobilitySchema(), document);
          if (errors.length > 0) {
            sendJson(res, 400, { errors: errors.map((e) => ({ message: e.message })) });
            return;
          }
          // Read once, so all the vehicles of a reply and the range removal below follow the same
          // options.
          const fixture = options.fixture?.() ?? {};
          const result = await execute({
            schema: mobilitySchema(),
            document,
            variableValues:
              typeof body?.variables === 'object' && body.variables !== null
                ? (body.variables as Record<string, unknown>)
                : {},
            operationName: typeof body?.operationName === 'string' ? body.operationName : null,
            rootValue: {
              // The default resolver calls a root function with the field's arguments first, so no
              // parent parameter is needed.
              vehicles: (args: Record<string, unknown>) => {
                const lat = numberArg(args, 'lat');
                const lon = numberArg(args, 'lon');
                const range = numberArg(args, 'range');
                // A missing or null count means 100. A negative one is raised to 0 in
                // `scootersNear` and gives an empty list.
                const count = typeof args.count === 'number' ? args.count : 100;
                return scootersNear(scooters(now), { lat, lon }, range, count).map((s) =>
                  vehicleJson(s, fixture),
                );
              },
              // These root fields have fixed answers, so a query that asks for them still
              // succeeds.
              operators: () => [],
              codespaces: () => ['YVO', 'YTI', 'YBO', 'YRY', 'YSP'],
              stations: () => [],
              stationsById: () => [],
              geofencingZones: () => [],
            },
          });
          // The JSON round trip gives a plain copy, which can be changed without touching the
          // execution result.
          const json = JSON.parse(JSON.stringify(result)) as {
            data?: { vehicles?: Record<string, unknown>[] | null } | null;
          };
          // The nearest scooter, as the list is sorted by distance. It is looked up by response
          // key, so the option takes effect only when the query asks for `vehicles` without an
          // alias.
          const first = json.data?.vehicles?.[0];
          if (fixture.oneWithoutRange === true && first !== undefined) {
            // Not through the schema, which would not let a required field go missing.
            delete first.currentRangeMeters;
          }
          sendJson(res, 200, json);
        },
      },
    ],
  });
}

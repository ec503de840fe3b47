/*
 * Runs the app's own scooter client against a locally started backend, and validates the client's
 * GraphQL document against the schema file. One backend serves all the tests, so `beforeEach`
 * resets both the fixture options and the mobility fault; without that, a change made in one test
 * would leak into the next.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSchema, parse, validate } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../src/base/errors/api_exception';
import {
  decodeElectricScootersReply,
  EnturMobilityClient,
} from '../../src/map/overlays/mobility/entur_mobility_client';
import { kTownCentre } from '../fixture/stops';
import { startLocalBackend, type LocalBackend } from '../main';

const kDocument = readFileSync(
  fileURLToPath(
    new URL('../../src/map/overlays/mobility/electric_scooters.graphql', import.meta.url),
  ),
  'utf8',
);
const kSchema = buildSchema(
  readFileSync(fileURLToPath(new URL('./mobility_v2_schema.graphql', import.meta.url)), 'utf8'),
);

let backend: LocalBackend;
let fixture: { oneWithoutRange?: boolean; scriptLinks?: boolean };

beforeAll(async () => {
  fixture = {};
  backend = await startLocalBackend({
    portBase: 0,
    today: '2026-06-15',
    // A getter, so that each read sees the object `fixture` refers to at that moment. A plain
    // property would keep the first object after `beforeEach` or a test assigns a new one.
    get mobilityFixture() {
      return fixture;
    },
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  fixture = {};
  backend.setFault('mobility', { mode: 'ok' });
});

/**
 * A function, because `backend` is assigned only in `beforeAll`, after this line has run.
 */
const client = () =>
  new EnturMobilityClient({
    host: backend.urls.planner,
    decode: (body) => Promise.resolve(decodeElectricScootersReply(body)),
  });

describe("the app's scooter document", () => {
  it("is valid against Entur's published shared-mobility schema", () => {
    expect(validate(kSchema, parse(kDocument))).toEqual([]);
  });
});

describe("the local backend's shared-mobility service", () => {
  it('answers the scooters of every fixture operator near the town centre', async () => {
    const vehicles = await client().getVehicles(kTownCentre.lat, kTownCentre.lon, 1000);
    // The first scooter of each system stands 60 to 90 m from the centre, so a range of 1000 m
    // takes in all five. The system named Spark is the one that comes out as "unknown".
    expect(new Set(vehicles.map((v) => v.mobilityOperator))).toEqual(
      new Set(['voi', 'tier', 'bolt', 'ryde', 'unknown']),
    );
    expect(vehicles.length).toBeLessThanOrEqual(1000);
    const voi = vehicles.find((v) => v.mobilityOperator === 'voi')!;
    expect(voi.system.name.forLocale('en')).toBe('Voi');
    expect(voi.system.androidStoreUri).toMatch(/^https:\/\/play\.google\.com\//);
    expect(voi.androidRentalUri).toMatch(/^voiapp:/);
    // Some operators tell only the range, some no maximum range.
    expect(vehicles.some((v) => v.currentFuelPercent === undefined)).toBe(true);
    expect(vehicles.some((v) => v.maxRangeMeters === undefined)).toBe(true);
  });

  it('keeps to the range asked for', async () => {
    // Only the first five scooters are placed nearer than 120 m; the others lie up to 1800 m out,
    // so the wider range must find more.
    const near = await client().getVehicles(kTownCentre.lat, kTownCentre.lon, 200);
    const wide = await client().getVehicles(kTownCentre.lat, kTownCentre.lon, 3000);
    expect(near.length).toBeGreaterThan(0);
    expect(wide.length).toBeGreaterThan(near.length);
  });

  it.each([
    ['a failing service', () => backend.setFault('mobility', { mode: 'fail', status: 503 }), 503],
    ['a scooter without its range', () => (fixture = { oneWithoutRange: true }), 500],
    ['an unreadable body', () => backend.setFault('mobility', { mode: 'malformed' }), 500],
  ])('fails the whole reply with %s', async (_, arrange, status) => {
    // Must run before the request, since it sets the fault or option that the reply is to show.
    arrange();
    const failure = await client()
      .getVehicles(kTownCentre.lat, kTownCentre.lon, 1000)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // For the scooter without its range the service itself answers 200; the 500 is the code the
    // client gives a reply it cannot decode.
    expect((failure as ApiException).code).toBe(status);
  });

  it('leaves the planner on the same host alone when it fails', async () => {
    backend.setFault('mobility', { mode: 'fail', status: 503 });
    const answer = await fetch(`${backend.urls.planner}/journey-planner/v3/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }' }),
    });
    // Only the injected status is ruled out, because the test is about the fault staying with its
    // target and not about the planner's answer.
    expect(answer.status).not.toBe(503);
  });
});

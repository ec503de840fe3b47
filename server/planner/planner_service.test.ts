/*
 * Drives the local journey planner through the app's own client, over real HTTP, to show that the
 * app can read its answers. One backend serves all the tests, with its clock fixed, so time
 * windows can be compared exactly. Searches start from stops picked by their index in the region,
 * are built by one helper with overrides, and are checked leg by leg. The tests on refused
 * requests use fetch directly, because they need headers, documents or statuses that the client
 * does not expose.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient, PlannerClient } from '../../src/journey/planner/planner_client';
import { journeyPlannerEndpoint } from '../../src/journey/planner/planner_endpoint';
import {
  DirectModeQueryQuery,
  kNavigationTripPatternsDocument,
  NavigationTripPatternsQuery,
  type NavigationTripPatternsArguments,
} from '../../src/journey/planner/planner_operations';
import type { StopPlace } from '../fixture';
import { kIslandShapes } from '../fixture/geography';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { startLocalBackend, type LocalBackend } from '../main';

const kToday = '2026-06-15';
/**
 * Eight hours into the day, given in seconds. The result is in epoch milliseconds, so tests add
 * offsets to it and wrap it in a Date.
 */
const kNow = osloWallClockToInstant(kToday, 8 * 3600);
let backend: LocalBackend;
let client: PlannerClient;

beforeAll(async () => {
  // The clock returns the same instant for every request, so a search made late in the run sees
  // the same departures and forecasts as one made early.
  backend = await startLocalBackend({ portBase: 0, today: kToday, clock: () => kNow });
  client = new PlannerClient(new FetchHttpClient(), {
    endpoint: journeyPlannerEndpoint(backend.urls.planner),
  });
});
afterAll(() => backend.close());
// A fault outlives the test that set it, as the 429 test shows, so each test begins by clearing
// it.
beforeEach(() => backend.setFault('planner', { mode: 'ok' }));

/**
 * A search from one stop to another at 08:00 with a window of 90 minutes. Overrides are spread
 * last and win. With fromPlaceId set, the search begins at that stop's quays with no walk; setting
 * it to null makes it walk from the coordinates.
 */
function between(
  from: StopPlace,
  to: StopPlace,
  overrides: Partial<NavigationTripPatternsArguments> = {},
) {
  return new NavigationTripPatternsQuery({
    fromPlaceId: from.id,
    fromLat: from.position.lat,
    fromLng: from.position.lon,
    toLat: to.position.lat,
    toLng: to.position.lon,
    toName: to.name,
    transitDate: new Date(kNow),
    numberOfTransitPatterns: null,
    transferPenalty: 300,
    arriveBy: false,
    searchWindow: 90,
    timetableView: true,
    inputWhitelisted: null,
    pageCursor: null,
    locale: 'no',
    ...overrides,
  });
}

/**
 * The picks depend on the order of the region's stops. The casts hide a missing stop, so a region
 * with fewer than 41 stops would fail later, inside between. The other island's stop is the 21st
 * of those not on home's island.
 */
function places(): { home: StopPlace; sameIsland: StopPlace; otherIsland: StopPlace } {
  const stops = backend.region().stopPlaces;
  const home = stops[0] as StopPlace;
  return {
    home,
    sameIsland: stops[40] as StopPlace,
    otherIsland: stops.filter((s) => s.island !== home.island)[20] as StopPlace,
  };
}

describe('the local journey planner', () => {
  it('answers a transit search the app reads, within its window, ride legs with polylines', async () => {
    const { home, sameIsland } = places();
    const { data, errors } = await client.execute(between(home, sameIsland));
    expect(errors).toEqual([]);
    const patterns = data?.transit?.tripPatterns ?? [];
    expect(patterns.length).toBeGreaterThan(0);
    for (const p of patterns) {
      const rides = p.legs.filter((l) => l.serviceJourney !== null);
      // A walk alone is no transit journey, so each pattern needs at least one ride.
      expect(rides.length).toBeGreaterThan(0);
      // The window applies to leaving the starting point, not to boarding: the first leg is the
      // access walk, and it must start between 08:00 and 09:30.
      expect(p.legs[0]!.expectedStartTime.getTime()).toBeGreaterThanOrEqual(kNow);
      expect(p.legs[0]!.expectedStartTime.getTime()).toBeLessThanOrEqual(kNow + 90 * 60_000);
      // Walks carry a line too, made of their two end points, so this covers all legs and not just
      // the rides.
      for (const leg of p.legs) expect(leg.pointsOnLink?.points).toBeTruthy();
      expect(rides[0]!.fromEstimatedCall?.date).toBe(kToday);
    }
  });

  it('pages forwards by its cursor', async () => {
    const { home, sameIsland } = places();
    const first = (await client.execute(between(home, sameIsland))).data!.transit!;
    const second = (
      await client.execute(between(home, sameIsland, { pageCursor: first.nextPageCursor }))
    ).data!.transit!;
    // Patterns come sorted by departure, so the last one starts latest. The cursor is set one
    // minute after that start, which is why the second page must begin strictly later. Even from a
    // stop the first leg is a walk, of zero metres, whose aimed and expected times agree.
    const lastOfFirst = first.tripPatterns.at(-1)!.legs[0]!.aimedStartTime.getTime();
    expect(second.tripPatterns[0]!.legs[0]!.aimedStartTime.getTime()).toBeGreaterThan(lastOfFirst);
    expect(first.metadata?.nextDateTime).not.toBeNull();
  });

  it('crosses to another island by boat', async () => {
    const { home, otherIsland } = places();
    const patterns = (await client.execute(between(home, otherIsland))).data!.transit!.tripPatterns;
    expect(patterns.some((p) => p.legs.some((l) => l.mode === 'water'))).toBe(true);
  });

  it('walks further to the nearest quays from a place with none within a normal walk', async () => {
    const { home } = places();
    const island = kIslandShapes.find((shape) => shape.name === 'Skjærøy')!;
    // Only the destination is replaced, with the island's own position, so the start remains an
    // ordinary stop and the long walk falls at the end.
    const patterns = (
      await client.execute(
        between(home, home, { toLat: island.lat, toLng: island.lon, toName: island.name }),
      )
    ).data!.transit!.tripPatterns;
    expect(patterns.length).toBeGreaterThan(0);
    for (const pattern of patterns) {
      const last = pattern.legs.at(-1)!;
      expect(last.mode).toBe('foot');
      // 1500 metres is the router's limit for a normal walk, detour included. A longer last leg
      // shows that it fell back to the nearest quays further off.
      expect(last.distance).toBeGreaterThan(1500);
    }
  });

  it.each([
    ['takes the train', 0, 135, (modes: string[]) => modes.includes('rail')],
    [
      'changes twice, walking between quays, to reach a boat',
      105,
      146,
      (modes: string[]) =>
        modes.filter((m) => m !== 'foot').length === 3 && modes.includes('water'),
    ],
  ])('%s', async (_, from, to, matches) => {
    // The row's two numbers index this list. One matching pattern is enough, as the same search
    // may also offer other ways. Two changes mean three legs left once the walks are dropped, the
    // most rides the router tries.
    const stops = backend.region().stopPlaces;
    const patterns = (await client.execute(between(stops[from]!, stops[to]!))).data!.transit!
      .tripPatterns;
    expect(patterns.some((p) => matches(p.legs.map((l) => l.mode)))).toBe(true);
  });

  describe('journeys as the vehicles run', () => {
    // A function, because the body of describe runs while tests are collected, before beforeAll
    // has started the backend.
    const stops = () => backend.region().stopPlaces;
    // From stops and from positions near them, to places on the same island and across
    // the water, forwards and arriving by a time: enough rides that some run late.
    const searches = () => {
      const s = stops();
      const pairs: [StopPlace, StopPlace][] = [
        [s[0]!, s[40]!],
        [s[105]!, s[146]!],
        [s[0]!, s[135]!],
        [s[12]!, s[77]!],
        [s[60]!, s[3]!],
      ];
      // Three searches for each pair, fifteen in all: from the stop, from a point about 220 metres
      // north of it without its id, and arriving by 10:00.
      return pairs.flatMap(([from, to]) => [
        between(from, to),
        between(from, to, { fromPlaceId: null, fromLat: from.position.lat + 0.002 }),
        between(from, to, { arriveBy: true, transitDate: new Date(kNow + 2 * 3_600_000) }),
      ]);
    };

    it('starts every leg at or after the expected end of the one before, rides lasting as they run', async () => {
      // Counts the cases that matter, so that the test cannot pass merely because every ride kept
      // to its timetable.
      let delayedRidesFollowed = 0;
      for (const query of searches()) {
        const patterns = (await client.execute(query)).data!.transit!.tripPatterns;
        for (const pattern of patterns) {
          pattern.legs.forEach((leg, i) => {
            const start = leg.expectedStartTime.getTime();
            const end = leg.expectedEndTime.getTime();
            expect(end).toBeGreaterThanOrEqual(start);
            // Held to the expected times, not the aimed ones: a ride timetabled for 10 minutes but
            // expected to take 12 must say 720 seconds.
            if (leg.serviceJourney !== null)
              expect(leg.duration).toBe(Math.round((end - start) / 1000));
            const before = pattern.legs[i - 1];
            if (before === undefined) return;
            expect(start).toBeGreaterThanOrEqual(before.expectedEndTime.getTime());
            // Early and late both count, as either moves the start of what follows. Each journey
            // ends with a walk, so every ride has a leg after it.
            if (
              before.serviceJourney !== null &&
              before.expectedEndTime.getTime() !== before.aimedEndTime.getTime()
            ) {
              delayedRidesFollowed++;
            }
          });
        }
      }
      // The check above meant something: rides off their timetable were followed by more legs.
      expect(delayedRidesFollowed).toBeGreaterThan(5);
    });

    it('offers the rides leaving within the whole window, not only those leaving at once', async () => {
      // Two places in the town a walk apart, where a walk to the stops near the destination
      // is quicker than most rides there.
      const query = between(stops()[0]!, stops()[40]!, {
        fromPlaceId: null,
        fromLat: 58.9712,
        fromLng: 3.2295,
        toLat: 58.9658,
        toLng: 3.2532,
        toName: 'Havmora kai',
        searchWindow: 30,
      });
      const patterns = (await client.execute(query)).data!.transit!.tripPatterns;
      expect(patterns.length).toBeGreaterThanOrEqual(3);
      const departures = patterns.map((p) => p.legs[0]!.expectedStartTime.getTime());
      for (const at of departures) {
        expect(at).toBeGreaterThanOrEqual(kNow);
        expect(at).toBeLessThanOrEqual(kNow + 30 * 60_000);
      }
      // The latest offer must leave after 08:15. If the search kept returning what leaves at once,
      // all departures would crowd near 08:00 and fail here.
      expect(Math.max(...departures) - kNow).toBeGreaterThan(15 * 60_000);
    });
  });

  it('keeps to the lines of a whitelist', async () => {
    const { home, sameIsland } = places();
    // An open search first, to learn a line that really serves this pair; a fixed id would tie the
    // test to the fixture.
    const any = (await client.execute(between(home, sameIsland))).data!.transit!;
    const line = any.tripPatterns[0]!.legs.find((l) => l.line !== null)!.line!.id;
    // One line alone may leave seldom, so the window grows from 90 to 240 minutes.
    const only = (
      await client.execute(
        between(home, sameIsland, {
          searchWindow: 240,
          inputWhitelisted: { authorities: null, lines: [line], rentalNetworks: null },
        }),
      )
    ).data!.transit!;
    // Walks have no line and are dropped; what remains must name the chosen line and no other.
    const lines = only.tripPatterns.flatMap((p) =>
      p.legs.flatMap((l) => (l.line ? [l.line.id] : [])),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(new Set(lines)).toEqual(new Set([line]));
  });

  it('arrives by the given time in an arrive-by search', async () => {
    const { home, sameIsland } = places();
    const arrival = kNow + 3 * 3_600_000;
    const patterns = (
      await client.execute(
        between(home, sameIsland, { arriveBy: true, transitDate: new Date(arrival) }),
      )
    ).data!.transit!.tripPatterns;
    expect(patterns.length).toBeGreaterThan(0);
    for (const p of patterns)
      expect(p.legs.at(-1)!.expectedEndTime.getTime()).toBeLessThanOrEqual(arrival + 30 * 60_000);
  });

  it.each([
    ['foot', 1.3],
    ['bicycle', 5],
  ] as const)('answers the direct %s search', async (mode, speed) => {
    const { home, sameIsland } = places();
    const { data } = await client.execute(
      new DirectModeQueryQuery({
        fromLat: home.position.lat,
        fromLng: home.position.lon,
        toLat: sameIsland.position.lat,
        toLng: sameIsland.position.lon,
        toName: sameIsland.name,
        date: new Date(kNow),
        directMode: mode,
        arriveBy: false,
      }),
    );
    const leg = data!.trip!.tripPatterns[0]!.legs[0]!;
    expect(leg.mode).toBe(mode);
    // Metres over metres per second: 1300 metres take 1000 seconds on foot and 260 by bicycle. The
    // service falls back to 1.33 when no walking speed reaches it, so this also shows that 1.3
    // does.
    expect(leg.duration).toBe(Math.round(leg.distance / speed));
    expect(leg.aimedStartTime.getTime()).toBe(kNow);
  });

  it('wants the client name and a valid document', async () => {
    const post = (headers: Record<string, string>, query: string) =>
      fetch(`${backend.urls.planner}/journey-planner/v3/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify({ query, variables: {} }),
      });
    // The document is the app's own and valid, so only the missing header can explain the refusal.
    expect((await post({}, kNavigationTripPatternsDocument)).status).toBe(400);
    // This one parses but names an unknown field, so it is stopped by validation against the
    // schema, before any search runs.
    const invalid = await post({ 'ET-Client-Name': 'test' }, '{ trip { noSuchField } }');
    expect(invalid.status).toBe(400);
    expect(((await invalid.json()) as { errors: unknown[] }).errors.length).toBeGreaterThan(0);
  });

  it('answers 429 when told to, like the real service past its quota', async () => {
    // Sets the fault over HTTP, not through backend.setFault, so the control route is tested as
    // well.
    const res = await fetch(`${backend.urls.planner}/__control`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'fail', status: 429 }),
    });
    expect(res.status).toBe(200);
    const { home, sameIsland } = places();
    // A failed status must reject, not come back as an empty answer with errors.
    await expect(client.execute(between(home, sameIsland))).rejects.toMatchObject({
      statusCode: 429,
    });
  });
});

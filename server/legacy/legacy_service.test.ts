/*
 * Tests the older real-time service over HTTP, against a whole local backend started once for all
 * the tests. The clock stands still at 08:00 Oslo time, so two requests see the same moment and
 * their answers can be compared whole. Ids and expected values are read from the backend's own
 * region instead of being written out, apart from a few fixed ids. The region is anchored to the
 * same date as the clock, which the tests of running trips depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../main';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { listShapeErrors, type Shape } from '../testing/json_shape';

const kToday = '2026-06-15';
/**
 * 8 * 3600 seconds is 08:00 in Oslo, which is 06:00 UTC in June.
 */
const now = osloWallClockToInstant(kToday, 8 * 3600);
let backend: LocalBackend;

beforeAll(async () => {
  // Port base 0 lets the system pick free ports, so a backend already running is not in the way.
  // The empty `faults` takes the place of HAVMORA_FAULTS, which would otherwise apply here too.
  backend = await startLocalBackend({ portBase: 0, today: kToday, clock: () => now, faults: {} });
});
afterAll(() => backend.close());

// The departure endpoints send these headers; the generic ones "User-Agent" and "Accept".
const headers = {
  'User-Agent': 'Havmora-App-Android/4.27+7150',
  Version: 'v1.0',
  'Content-Type': 'application/json',
};
const get = (path: string): Promise<Response> => fetch(backend.urls.legacy + path, { headers });
/**
 * Checks the status before parsing, with the path as the failure message. A 204 therefore fails
 * here and not as a JSON error, so tests that expect other statuses use `get`.
 */
const getJson = async (path: string): Promise<unknown> => {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return res.json();
};

/**
 * Expected times and the vehicle id have to be optional: `stopTimeJson` leaves them out for
 * planned and cancelled calls.
 */
const kStopTime: Shape = {
  id: 'string',
  trip_id: 'string?',
  line_name: 'string?',
  destination: 'string?',
  platform_external_id: 'string?',
  platform_nsr_id: 'string?',
  platform_id: 'string?',
  platform_name: 'string?',
  platform_code: 'string?',
  is_next_stop: 'boolean?',
  schedule_arrival_time: 'instant?',
  schedule_departure_time: 'instant?',
  expected_arrival_time: 'instant?',
  expected_departure_time: 'instant?',
  alighting: 'boolean',
  boarding: 'boolean',
  notices: 'array',
  transport_mode: 'string?',
  transport_sub_mode: 'string?',
  departure_status: 'string?',
  order: 'integer?',
  vehicle_id: 'string?',
};
/**
 * The seven texts that `departureStatus` can return; a new status there has to be added here.
 */
const kStatuses = [
  'OnTime',
  'Delayed',
  'Arrived',
  'AheadOfTime',
  'Departed',
  'NoReport',
  'Cancelled',
];

/**
 * Just the fields these tests read. The answers are cast to it, so the shape checks are what
 * verify the JSON.
 */
type StopTime = {
  id: string;
  order: number;
  trip_id: string;
  departure_status: string;
  platform_nsr_id: string;
  expected_departure_time?: string;
  schedule_departure_time?: string;
  schedule_arrival_time?: string;
};

/**
 * Takes the expected departure first, then the planned one. The planned arrival serves a call that
 * has no departure, such as a trip's last.
 */
const departureTime = (s: StopTime): number =>
  Date.parse(
    s.expected_departure_time ?? s.schedule_departure_time ?? s.schedule_arrival_time ?? '',
  );

describe('the older real-time backend', () => {
  it.each([
    [
      '/api/platforms',
      {
        id: 'string',
        nsr_id: 'string?',
        external_id: 'string?',
        stop_place_id: 'string?',
        name: 'string',
        description: 'string?',
        transport_mode: 'string?',
        public_code: 'string?',
        latitude: 'number',
        longitude: 'number',
      },
    ],
    [
      '/api/stopplaces',
      {
        id: 'string',
        external_id: 'string?',
        name: 'string',
        description: 'string?',
        latitude: 'number',
        longitude: 'number',
        type: 'string?',
        transport_mode: 'string?',
      },
    ],
    ['/api/lines', { id: 'string', external_id: 'string?', public_code: 'string?' }],
    [
      '/api/parkings',
      {
        id: 'string',
        name: 'string?',
        available_vehicles: 'integer',
        latitude: 'number?',
        longitude: 'number?',
      },
    ],
  ] as const)('lists %s in the decoder’s shape', async (path, shape: Shape) => {
    const list = await getJson(path);
    expect(listShapeErrors(list, shape)).toEqual([]);
    // The shape check looks at the items of a list, so an empty list needs this check of its own.
    expect((list as unknown[]).length).toBeGreaterThan(0);
  });

  it('keys quays by their own number and by their registry id, under registry stop places', async () => {
    const platforms = (await getJson('/api/platforms')) as {
      id: string;
      nsr_id: string;
      stop_place_id: string;
    }[];
    // Collected into a set because each of the 400 or more platforms is looked up in it.
    const stopPlaces = new Set(
      ((await getJson('/api/stopplaces')) as { id: string }[]).map((s) => s.id),
    );
    expect(platforms.length).toBeGreaterThanOrEqual(400);
    for (const p of platforms) {
      // The older number is the `id` here and the registry id is `nsr_id`. Swapping the two in
      // `platformJson` fails both patterns.
      expect(p.id).toMatch(/^\d+$/);
      expect(p.nsr_id).toMatch(/^NSR:Quay:\d+$/);
      expect(stopPlaces.has(p.stop_place_id)).toBe(true);
    }
    const lines = (await getJson('/api/lines')) as { id: string }[];
    expect(lines.map((l) => l.id)).toContain('ZQV:Line:8_5200');
  });

  it('gives a quay’s departures from now on, soonest first, under any of the quay’s ids', async () => {
    const quay = backend.region().stopPlaces[0]!.quays[0]!;
    const byRegistry = (await getJson(`/api/platforms/${quay.id}/departures`)) as StopTime[];
    const byNumber = (await getJson(`/api/platforms/${quay.legacyId}/departures`)) as StopTime[];
    // Both ids have to lead to the same quay. Whole answers can be compared because the clock
    // doesn't move between the requests.
    expect(byNumber).toEqual(byRegistry);
    expect(listShapeErrors(byRegistry, kStopTime)).toEqual([]);
    expect(
      byRegistry.every(
        (s) => s.platform_nsr_id === quay.id && kStatuses.includes(s.departure_status),
      ),
    ).toBe(true);
    const times = byRegistry.map(departureTime);
    // The lower bound is the service's two-minute grace: at 08:00 nothing before 07:58 may appear.
    // Equal times are allowed, and the first item has no predecessor to compare with.
    expect(times.every((t, i) => t >= now - 120_000 && (i === 0 || t >= times[i - 1]!))).toBe(true);
    // The board is gathered from three service days, so a call taken twice would show up as a
    // repeated id.
    expect(new Set(byRegistry.map((s) => s.id)).size).toBe(byRegistry.length);
  });

  it('gives a stop place’s departures up to the limit', async () => {
    const hub = backend.region().stopPlaces[0]!;
    const list = (await getJson(`/api/stopplaces/${hub.id}/departures?limit=100`)) as StopTime[];
    expect(list).toHaveLength(100);
    // More than one quay in the answer shows that the stop place's quays are merged into one
    // board.
    expect(new Set(list.map((s) => s.platform_nsr_id)).size).toBeGreaterThan(1);
    expect(
      ((await getJson(`/api/stopplaces/${hub.id}/departures?limit=5`)) as unknown[]).length,
    ).toBe(5);
  });

  it('gives a trip’s calls for a date, and the run on the road without one', async () => {
    const region = backend.region();
    // Picks a run that is under way at 08:00: its first call is past and its last is more than two
    // minutes ahead. Only such a run can have both departed calls and a next stop, which the
    // checks below need.
    const run = region
      .day(kToday)
      .runs.find(
        (r) => r.realtime && r.calls[0]!.time < now && r.calls.at(-1)!.time > now + 120_000,
      )!;
    const withDate = (await getJson(
      `/api/journeys/${run.journey.tripId}/stoptimes?date=${kToday}`,
    )) as StopTime[];
    expect(listShapeErrors(withDate, kStopTime)).toEqual([]);
    expect(withDate.map((s) => s.order)).toEqual(run.calls.map((c) => c.sequence));
    expect(withDate.map((s) => s.trip_id)).toEqual(run.calls.map(() => run.journey.tripId));
    expect(withDate.some((s) => s.departure_status === 'Departed')).toBe(true);
    // Exactly one call may be the next stop. The cast is there because `StopTime` doesn't declare
    // the field.
    expect(withDate.filter((s) => (s as { is_next_stop?: boolean }).is_next_stop)).toHaveLength(1);
    const withoutDate = await getJson(`/api/journeys/${run.journey.tripId}/stoptimes`);
    // Without a date the service looks for a run with an expected call, yesterday's before
    // today's, and has to arrive at the run picked above.
    expect(withoutDate).toEqual(withDate);
  });

  it('draws a trip’s route as longitude, latitude pairs', async () => {
    const journey = backend.region().journeys[0]!;
    // The id is encoded because the route takes a single path segment.
    const answer = (await getJson(
      `/api/journeys/${encodeURIComponent(journey.tripId)}/polyline`,
    )) as { coordinates: [number, number][] };
    // A line that only joined the stops would have as many points as stops, and fails here.
    expect(answer.coordinates.length).toBeGreaterThan(journey.pattern.stops.length);
    // The ranges don't overlap, so a swapped pair is caught: a latitude of 58.9 in first place is
    // far above 3.7.
    for (const [lon, lat] of answer.coordinates) {
      expect(lon).toBeGreaterThan(2.7);
      expect(lon).toBeLessThan(3.7);
      expect(lat).toBeGreaterThan(58.6);
      expect(lat).toBeLessThan(59.2);
    }
    // This trip is asked for by its `ref` and not its `tripId`; the service has to find it by
    // either.
    const train = backend.region().line('TOG:Line:R40')!.journeys[0]!;
    expect((await get(`/api/journeys/${encodeURIComponent(train.ref)}/polyline`)).status).toBe(200);
  });

  // The two 400 rows need ids that exist. The service looks up the trip or stop place before it
  // reads the query, so an unknown id would give 404 whatever the date or limit.
  it.each([
    ['an unknown quay', '/api/platforms/NSR:Quay:1/departures', 404],
    ['an unknown stop place', '/api/stopplaces/NSR:StopPlace:1/departures?limit=100', 404],
    ['an unknown trip', '/api/journeys/99999999/stoptimes', 404],
    ['a bad date', '/api/journeys/10010001/stoptimes?date=15.06.2026', 400],
    ['a bad limit', '/api/stopplaces/NSR:StopPlace:41001/departures?limit=ten', 400],
  ])('fails %s with a text body', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // Only the start is matched, so a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it('answers 204 for a quay that nothing calls at', async () => {
    // The quay is known but has an empty board, which is 204; 404 is for ids that the region
    // doesn't have.
    const spare = backend.region().quays.find((q) => q.publicCode === 'D')!;
    expect((await get(`/api/platforms/${spare.id}/departures`)).status).toBe(204);
  });
});

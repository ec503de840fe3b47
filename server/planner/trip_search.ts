import type { Call, LatLon, Quay, Region, Run } from '../fixture';
import { isoOslo, osloDateOf } from '../fixture/oslo_time';
import { isTracked } from '../fixture/realtime';
import { encodePolyline } from './polyline';

/**
 * The stand-in planner's router: round-based earliest-arrival search over one region's
 * timetable, with walks to and from the stops and between nearby quays. Like the real
 * planner it routes on the expected times of the runs that report from their vehicles at
 * the time of the search (the timetable's for the others), so that a journey's legs
 * follow one another as the vehicles actually run: a walk after a late ride starts when the
 * ride really ends, and a connection that a delay breaks is not offered.
 * It finds direct rides and journeys with one or two transfers, one journey per number of
 * rides for each departure it tries, and builds the answers as the planner's JSON.
 */

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

export interface TransitSearch {
  readonly from: Point;
  readonly fromPlaceId?: string | null;
  readonly to: Point;
  readonly toName?: string | null;
  /** Earliest departure, or latest arrival when `arriveBy`. */
  readonly dateTime: number;
  /** When the search is made: the runs that report from their vehicles then have forecasts. */
  readonly now: number;
  readonly arriveBy: boolean;
  readonly windowMs: number;
  /** Only these lines, when given. */
  readonly lines?: ReadonlySet<string> | null;
  readonly walkSpeed: number;
  readonly maxPatterns: number;
}

/** A planner leg or pattern as the GraphQL answer carries it. */
export type Json = Record<string, unknown>;

export interface FoundPattern {
  readonly start: number;
  readonly end: number;
  readonly json: Json;
}

const kMaxAccessMetres = 1500;
/**
 * A place with no quay within a normal walk (an island's middle, a cabin on the moor) still
 * gets a journey, as the real planner gives one: a longer walk to the few nearest quays.
 */
const kFarAccessQuays = 3;
const kMaxFarAccessMetres = 6000;
const kMaxTransferMetres = 400;
const kTransferSlackMs = 120_000;
/** Roads wind: the walked distance is this much longer than the straight line. */
const kDetour = 1.25;
const kMaxRides = 3;
const kBicycleSpeed = 5;

export function distanceMetres(a: Point, b: Point): number {
  const r = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((b.latitude - a.latitude) * r) / 2 +
    (Math.cos(a.latitude * r) *
      Math.cos(b.latitude * r) *
      (1 - Math.cos((b.longitude - a.longitude) * r))) /
      2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** A walk in whole seconds, as the legs carry it, so that the legs' times add up. */
const walkMillis = (metres: number, speed: number): number => Math.round(metres / speed) * 1000;

const pointOf = (p: LatLon): Point => ({ latitude: p.lat, longitude: p.lon });

/**
 * When the vehicle is expected to leave the call: its forecast while the run reports from its
 * vehicle at the time of the search, else the timetable (a delay is known only once the
 * vehicle reports it, as the app's departure boards know it).
 */
const departureOf = (call: Call, now: number): number | undefined =>
  (isTracked(call.run, now) ? call.expectedDeparture : undefined) ?? call.departure;
/** When the vehicle is expected at the call, in the same way. */
const arrivalOf = (call: Call, now: number): number | undefined =>
  (isTracked(call.run, now) ? call.expectedArrival : undefined) ?? call.arrival;

const transferCache = new WeakMap<Region, Map<string, { quay: Quay; metres: number }[]>>();

function transfersOf(region: Region): Map<string, { quay: Quay; metres: number }[]> {
  let table = transferCache.get(region);
  if (table) return table;
  table = new Map();
  for (const a of region.quays) {
    const near: { quay: Quay; metres: number }[] = [];
    for (const b of region.quays) {
      if (a === b) continue;
      const metres = distanceMetres(pointOf(a.position), pointOf(b.position)) * kDetour;
      if (metres <= kMaxTransferMetres) near.push({ quay: b, metres });
    }
    table.set(a.id, near);
  }
  transferCache.set(region, table);
  return table;
}

/** How one quay was reached in one round. */
type Label =
  | { readonly kind: 'access'; readonly at: number; readonly metres: number }
  | {
      readonly kind: 'ride';
      readonly at: number;
      readonly run: Run;
      readonly board: number;
      readonly alight: number;
      /** The quay boarded at, reached in the round before. */
      readonly from: string;
    }
  | { readonly kind: 'walk'; readonly at: number; readonly from: string; readonly metres: number };

interface Journey {
  readonly rides: number;
  readonly departure: number;
  readonly arrival: number;
  readonly steps: readonly Label[];
  readonly lastQuay: string;
  readonly egressMetres: number;
}

function runsOf(
  region: Region,
  from: number,
  to: number,
  lines: ReadonlySet<string> | null | undefined,
): Run[] {
  const dates = new Set([osloDateOf(from - 86_400_000), osloDateOf(from), osloDateOf(to)]);
  const runs: Run[] = [];
  for (const date of dates) {
    for (const run of region.day(date).runs) {
      if (run.cancelled) continue;
      if (lines && !lines.has(run.journey.line.id)) continue;
      const first = run.calls[0] as Call;
      const last = run.calls[run.calls.length - 1] as Call;
      if (last.time < from || first.time > to) continue;
      runs.push(run);
    }
  }
  return runs;
}

/**
 * The quays a traveller walks to or from `point`, with the walked metres: those within a
 * normal walk, else the few nearest within a long one.
 */
function walkableQuays(region: Region, point: Point): Map<string, number> {
  const all = region.quays.map(
    (quay) => [quay.id, distanceMetres(pointOf(quay.position), point) * kDetour] as const,
  );
  const near = all.filter(([, metres]) => metres <= kMaxAccessMetres);
  if (near.length > 0) return new Map(near);
  return new Map(
    all
      .filter(([, metres]) => metres <= kMaxFarAccessMetres)
      .sort((a, b) => a[1] - b[1])
      .slice(0, kFarAccessQuays),
  );
}

/** The best journey for each number of rides, leaving no earlier than `departure`. */
function raptor(
  region: Region,
  search: TransitSearch,
  departure: number,
  runs: readonly Run[],
): Journey[] {
  const walkMs = (metres: number) => walkMillis(metres, search.walkSpeed);
  const transfers = transfersOf(region);
  const egress = walkableQuays(region, search.to);
  const rounds: Map<string, Label>[] = [new Map()];
  const round0 = rounds[0] as Map<string, Label>;
  const fromStopPlace = search.fromPlaceId ? region.stopPlace(search.fromPlaceId) : undefined;
  for (const quay of region.quays) {
    if (fromStopPlace !== undefined && quay.stopPlace === fromStopPlace) {
      round0.set(quay.id, { kind: 'access', at: departure, metres: 0 });
    }
  }
  for (const [id, metres] of walkableQuays(region, search.from)) {
    if (!round0.has(id)) round0.set(id, { kind: 'access', at: departure + walkMs(metres), metres });
  }
  // The best arrival by ride (or a walk after one) at each quay. Walking to a quay from the
  // start does not count: a ride that reaches a quay after one could have walked there is
  // still the way to the stops beyond it, and only rides make a transit journey.
  const best = new Map<string, number>();
  const found: Journey[] = [];
  let bestArrival = Number.POSITIVE_INFINITY;
  for (let k = 1; k <= kMaxRides; k++) {
    const previous = rounds[k - 1] as Map<string, Label>;
    const current = new Map<string, Label>();
    for (const run of runs) {
      let boardedAt = -1;
      let boardedFrom = '';
      run.calls.forEach((call, i) => {
        const arrival = arrivalOf(call, search.now);
        const departure = departureOf(call, search.now);
        if (boardedAt >= 0 && arrival !== undefined && call.stop.forAlighting) {
          const known = best.get(call.quay.id);
          if (known === undefined || arrival < known) {
            best.set(call.quay.id, arrival);
            current.set(call.quay.id, {
              kind: 'ride',
              at: arrival,
              run,
              board: boardedAt,
              alight: i,
              from: boardedFrom,
            });
          }
        }
        const reached = previous.get(call.quay.id);
        if (reached && departure !== undefined && call.stop.forBoarding) {
          const ready = reached.at + (k > 1 ? kTransferSlackMs : 0);
          if (ready <= departure && boardedAt < 0) {
            boardedAt = i;
            boardedFrom = call.quay.id;
          }
        }
      });
    }
    // Walks between nearby quays after the rides of this round.
    for (const [id, label] of [...current]) {
      for (const { quay, metres } of transfers.get(id) ?? []) {
        const at = label.at + walkMs(metres);
        const known = best.get(quay.id);
        // A walk never replaces a ride of the same round: walks start from rides only.
        if ((known === undefined || at < known) && current.get(quay.id)?.kind !== 'ride') {
          best.set(quay.id, at);
          current.set(quay.id, { kind: 'walk', at, from: id, metres });
        }
      }
    }
    rounds.push(current);
    let arrival = Number.POSITIVE_INFINITY;
    let lastQuay = '';
    let egressMetres = 0;
    for (const [id, label] of current) {
      // The walk to the destination starts where the ride ends: a quay reached by a transfer
      // walk in reach of the destination is walked past, straight from the ride's last quay,
      // not as a second walk leg.
      const rideQuay = label.kind === 'walk' ? label.from : id;
      const ride = current.get(rideQuay);
      if (ride?.kind !== 'ride' || !egress.has(id)) continue;
      const metres =
        label.kind === 'walk'
          ? distanceMetres(pointOf(region.quay(rideQuay)!.position), search.to) * kDetour
          : (egress.get(id) as number);
      const at = ride.at + walkMs(metres);
      if (at < arrival) {
        arrival = at;
        lastQuay = rideQuay;
        egressMetres = metres;
      }
    }
    // A journey with more rides is worth showing only when it arrives earlier.
    if (lastQuay === '' || arrival >= bestArrival) continue;
    bestArrival = arrival;
    const steps: Label[] = [];
    let quay = lastQuay;
    for (let r = k; r >= 0; r--) {
      let label = (rounds[r] as Map<string, Label>).get(quay) as Label;
      if (label.kind === 'walk') {
        steps.unshift(label);
        quay = label.from;
        label = (rounds[r] as Map<string, Label>).get(quay) as Label;
      }
      steps.unshift(label);
      if (label.kind === 'ride') quay = label.from;
    }
    const first = steps[1];
    const access = steps[0];
    if (first?.kind !== 'ride' || access?.kind !== 'access') continue;
    const start =
      (departureOf(first.run.calls[first.board] as Call, search.now) as number) -
      walkMs(access.metres);
    found.push({
      rides: k,
      departure: start,
      arrival,
      steps,
      lastQuay,
      egressMetres,
    });
  }
  return found;
}

/** Trip patterns for a transit search: departures forwards, or arrivals backwards. */
export function searchTransit(region: Region, search: TransitSearch): FoundPattern[] {
  const horizon = 4 * 3_600_000;
  const from = search.arriveBy ? search.dateTime - search.windowMs - horizon : search.dateTime;
  const to = search.arriveBy ? search.dateTime : search.dateTime + search.windowMs + horizon;
  const runs = runsOf(region, from, to, search.lines);
  const seen = new Set<string>();
  const journeys: Journey[] = [];
  let departure = from;
  for (let attempt = 0; attempt < 60; attempt++) {
    const found = raptor(region, search, departure, runs);
    if (found.length === 0) break;
    let earliestBoarding = Number.POSITIVE_INFINITY;
    for (const journey of found) {
      earliestBoarding = Math.min(earliestBoarding, journey.departure);
      const key = journey.steps
        .map((s) => (s.kind === 'ride' ? `${s.run.journey.tripId}@${s.board}` : ''))
        .join('|');
      if (seen.has(key)) continue;
      seen.add(key);
      journeys.push(journey);
    }
    if (!search.arriveBy && earliestBoarding > search.dateTime + search.windowMs) break;
    if (search.arriveBy && earliestBoarding > search.dateTime) break;
    departure = Math.max(departure, earliestBoarding) + 60_000;
    if (!search.arriveBy && journeys.length >= search.maxPatterns * 2) break;
  }
  const inWindow = journeys.filter((j) =>
    search.arriveBy
      ? j.arrival <= search.dateTime && j.arrival >= search.dateTime - search.windowMs
      : j.departure >= search.dateTime && j.departure <= search.dateTime + search.windowMs,
  );
  inWindow.sort(
    (a, b) =>
      (search.arriveBy ? b.arrival - a.arrival : a.departure - b.departure) || a.rides - b.rides,
  );
  return inWindow
    .slice(0, search.maxPatterns)
    .sort((a, b) => a.departure - b.departure || a.arrival - b.arrival)
    .map((j) => patternJson(region, search, j));
}

function patternJson(region: Region, search: TransitSearch, journey: Journey): FoundPattern {
  const legs: Json[] = [];
  let at = journey.departure;
  let here: Point = search.from;
  let hereName: string | null = null;
  let hereQuay: Quay | undefined;
  let accessMetres: number | undefined;
  for (const step of journey.steps) {
    if (step.kind === 'access') {
      accessMetres = step.metres;
      continue;
    }
    if (step.kind === 'ride') {
      const board = step.run.calls[step.board] as Call;
      const alight = step.run.calls[step.alight] as Call;
      const boardPoint = pointOf(board.quay.position);
      if (hereQuay !== board.quay) {
        const metres = accessMetres ?? distanceMetres(here, boardPoint) * kDetour;
        if (metres > 0 || hereQuay === undefined) {
          const leave =
            (departureOf(board, search.now) as number) - walkMillis(metres, search.walkSpeed);
          legs.push(
            walkLeg(
              here,
              hereName,
              hereQuay,
              boardPoint,
              null,
              board.quay,
              leave,
              metres,
              search.walkSpeed,
            ),
          );
        }
      }
      accessMetres = undefined;
      legs.push(rideLeg(step.run, step.board, step.alight, search.now));
      at = arrivalOf(alight, search.now) as number;
      here = pointOf(alight.quay.position);
      hereName = alight.quay.stopPlace.name;
      hereQuay = alight.quay;
    } else {
      const target = region.quay(findWalkTarget(journey, step)) as Quay;
      const to = pointOf(target.position);
      legs.push(
        walkLeg(
          here,
          hereName,
          hereQuay,
          to,
          target.stopPlace.name,
          target,
          at,
          step.metres,
          search.walkSpeed,
        ),
      );
      at += walkMillis(step.metres, search.walkSpeed);
      here = to;
      hereName = target.stopPlace.name;
      hereQuay = target;
    }
  }
  legs.push(
    walkLeg(
      here,
      hereName,
      hereQuay,
      search.to,
      search.toName ?? null,
      undefined,
      at,
      journey.egressMetres,
      search.walkSpeed,
    ),
  );
  const start = Date.parse(legs[0]?.expectedStartTime as string);
  const end = Date.parse(legs[legs.length - 1]?.expectedEndTime as string);
  const walkDistance = legs
    .filter((l) => l.mode === 'foot')
    .reduce((sum, l) => sum + (l.distance as number), 0);
  return {
    start,
    end,
    json: {
      duration: Math.round((end - start) / 1000),
      walkDistance,
      legs,
      generalizedCost: Math.round(
        (end - start) / 1000 + walkDistance * 2 + (journey.rides - 1) * 300,
      ),
    },
  };
}

function findWalkTarget(journey: Journey, step: Label): string {
  // A walk between quays is stored with its start; its end is the next label's quay.
  const i = journey.steps.indexOf(step);
  const next = journey.steps[i + 1];
  if (next?.kind === 'ride') return (next.run.calls[next.board] as Call).quay.id;
  return journey.lastQuay;
}

function quayJson(quay: Quay): Json {
  return {
    id: quay.id,
    name: quay.stopPlace.name,
    publicCode: quay.publicCode,
    latitude: quay.position.lat,
    longitude: quay.position.lon,
  };
}

function placeJson(point: Point, name: string | null, quay: Quay | undefined): Json {
  return {
    name: quay?.stopPlace.name ?? name,
    latitude: point.latitude,
    longitude: point.longitude,
    quay: quay ? { ...quayJson(quay), stopPlace: { id: quay.stopPlace.id } } : null,
  };
}

function walkLeg(
  from: Point,
  fromName: string | null,
  fromQuay: Quay | undefined,
  to: Point,
  toName: string | null,
  toQuay: Quay | undefined,
  start: number,
  metres: number,
  speed: number,
  mode: 'foot' | 'bicycle' = 'foot',
): Json {
  const seconds = walkMillis(metres, speed) / 1000;
  const end = start + seconds * 1000;
  const points = [from, to];
  return {
    duration: seconds,
    distance: Math.round(metres * 10) / 10,
    expectedStartTime: isoOslo(start),
    aimedStartTime: isoOslo(start),
    aimedEndTime: isoOslo(end),
    expectedEndTime: isoOslo(end),
    line: null,
    serviceJourney: null,
    fromPlace: placeJson(from, fromName, fromQuay),
    intermediateQuays: [],
    fromEstimatedCall: null,
    toPlace: placeJson(to, toName, toQuay),
    mode,
    transportSubmode: null,
    pointsOnLink: { points: encodePolyline(points), length: points.length },
    interchangeTo: null,
    interchangeFrom: null,
  };
}

function rideLeg(run: Run, board: number, alight: number, now: number): Json {
  const journey = run.journey;
  const line = journey.line;
  const from = run.calls[board] as Call;
  const to = run.calls[alight] as Call;
  const aimedStart = from.departure as number;
  const aimedEnd = to.arrival as number;
  const expectedStart = departureOf(from, now) as number;
  const expectedEnd = arrivalOf(to, now) as number;
  const polyline = journey.pattern.polyline.map(([lon, lat]) => ({
    latitude: lat,
    longitude: lon,
  }));
  const nearest = (p: Point) => {
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    polyline.forEach((q, i) => {
      const d = distanceMetres(p, q);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    return best;
  };
  const a = nearest(pointOf(from.quay.position));
  const b = Math.max(a, nearest(pointOf(to.quay.position)));
  const legPoints = polyline.slice(a, b + 1);
  const booking = line.booking;
  return {
    // As the real planner gives it: the ride as it runs, not as it was timetabled.
    duration: Math.round((expectedEnd - expectedStart) / 1000),
    distance: Math.round(polylineMetres(legPoints)),
    expectedStartTime: isoOslo(expectedStart),
    aimedStartTime: isoOslo(aimedStart),
    aimedEndTime: isoOslo(aimedEnd),
    expectedEndTime: isoOslo(expectedEnd),
    line: {
      id: line.id,
      publicCode: line.publicCode,
      authority: { id: `${line.codespace}:Authority:${line.codespace}` },
    },
    serviceJourney: {
      id: journey.ref,
      notices: from.stop.notices.map((text) => ({ text })),
      quays: run.calls.map((c) => quayJson(c.quay)),
      pointsOnLink: { points: encodePolyline(polyline), length: polyline.length },
    },
    fromPlace: placeJson(pointOf(from.quay.position), null, from.quay),
    intermediateQuays: run.calls.slice(board + 1, alight).map((c) => quayJson(c.quay)),
    fromEstimatedCall: {
      date: run.date,
      destinationDisplay: { frontText: from.stop.frontText },
      notices: from.stop.notices.map((text) => ({ text })),
      bookingArrangements:
        booking && from.stop.requestStop
          ? {
              bookWhen: 'advanceAndDayOfTravel',
              bookingContact: {
                contactPerson: booking.contactPerson,
                email: null,
                furtherDetails: null,
                phone: booking.contactPhone,
                url: booking.contactUrl,
              },
              bookingMethods: booking.methods.split(' '),
              bookingNote: booking.note,
              latestBookingDay: null,
              latestBookingTime: booking.latestBookingTime ?? null,
              minimumBookingPeriod: booking.minimumBookingPeriod,
            }
          : null,
    },
    toPlace: placeJson(pointOf(to.quay.position), null, to.quay),
    mode: line.mode,
    transportSubmode: line.subMode,
    pointsOnLink: { points: encodePolyline(legPoints), length: legPoints.length },
    interchangeTo: null,
    interchangeFrom: null,
  };
}

function polylineMetres(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++)
    sum += distanceMetres(points[i - 1] as Point, points[i] as Point);
  return sum;
}

/** The whole journey on foot or by bicycle, in a straight line with the roads' detour. */
export function searchDirect(
  from: Point,
  to: Point,
  toName: string | null,
  mode: 'foot' | 'bicycle',
  dateTime: number,
  arriveBy: boolean,
  walkSpeed: number,
): FoundPattern {
  const metres = distanceMetres(from, to) * kDetour;
  const speed = mode === 'bicycle' ? kBicycleSpeed : walkSpeed;
  const seconds = Math.round(metres / speed);
  const start = arriveBy ? dateTime - seconds * 1000 : dateTime;
  const leg = walkLeg(from, null, undefined, to, toName, undefined, start, metres, speed, mode);
  return {
    start,
    end: start + seconds * 1000,
    json: {
      duration: seconds,
      walkDistance: mode === 'foot' ? leg.distance : 0,
      legs: [leg],
      generalizedCost: seconds * 2,
    },
  };
}

import { create } from '@bufbuild/protobuf';
import {
  NullableIntSchema,
  PositionSource_Values,
  SourcesEnum_Values,
  TransportMode_Values,
} from '../../src/gen/rthub/v1/types_pb';
import {
  Vehicles_VehicleOptimized_SourceValuePositionSourceSchema,
  Vehicles_VehicleOptimizedSchema,
  type Vehicles_VehicleOptimized,
} from '../../src/gen/rthub/v1/vehicles_pb';
import type { Call, Mode, Run } from '../fixture/model';
import { parseIsoDate } from '../fixture/oslo_time';
import { hashKey } from '../fixture/random';
import { runState } from '../fixture/realtime';
import { datesCovering, type Region } from '../fixture/region';
import { trackOf, type TrackPoint } from './pattern_track';

/** Train numbers become vehicle ids with this in front, clear of the buses' and boats' ids. */
const kTrainIdPrefix = '9';

const kModes: Readonly<Record<Mode, TransportMode_Values>> = {
  bus: TransportMode_Values.Bus,
  water: TransportMode_Values.Water,
  rail: TransportMode_Values.Rail,
};

/** A vehicle of the feed together with what the stream filters it by. */
export interface FleetVehicle {
  readonly message: Vehicles_VehicleOptimized;
  readonly mode: TransportMode_Values;
  readonly hasTrip: boolean;
}

/**
 * Every vehicle out on the region's lines at the instant, placed along its line by its
 * run's expected times: waiting at the first quay once it has logged on, between two stops
 * on the way, standing at a quay while it calls, at the last quay until it logs off. Runs
 * without real time and cancelled runs have no vehicle. A vehicle that serves several runs
 * reports for the one under way, else the next one to start.
 */
export function simulateFleet(region: Region, now: number): FleetVehicle[] {
  const byVehicle = new Map<string, { run: Run; vehicle: FleetVehicle; rank: number }>();
  for (const date of datesCovering(now, now)) {
    for (const run of region.day(date).runs) {
      if (run.cancelled || !run.realtime) continue;
      const states = runState(run, now);
      if (states.every((s) => s.kind === 'planned')) continue;
      const id = vehicleIdOf(run);
      const rank = rankOf(run, now);
      const held = byVehicle.get(id);
      if (held !== undefined && held.rank <= rank) continue;
      const next = states.findIndex((s) => s.kind === 'expected' && s.nextStop);
      byVehicle.set(id, { run, rank, vehicle: vehicleOf(region.seed, run, id, next, now) });
    }
  }
  return [...byVehicle.values()]
    .sort((a, b) => compareIds(a.vehicle.message.id, b.vehicle.message.id))
    .map((entry) => entry.vehicle);
}

function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Which of a vehicle's runs it reports for, lowest first: under way, next to start, done. */
function rankOf(run: Run, now: number): number {
  const start = leaves(run.calls[0]!);
  const end = reaches(run.calls[run.calls.length - 1]!);
  if (now >= start && now <= end) return 0;
  if (now < start) return start - now;
  return Number.MAX_SAFE_INTEGER - (now - end);
}

function vehicleIdOf(run: Run): string {
  const journey = run.journey;
  if (journey.vehicleId !== undefined) return String(journey.vehicleId);
  return kTrainIdPrefix + (journey.trainNumber ?? String(hashKey(journey.ref) % 100_000));
}

/** Departure (else arrival) and arrival (else departure) of a call as the vehicle runs it. */
function leaves(call: Call): number {
  return call.expectedDeparture ?? call.expectedArrival ?? call.time;
}
function reaches(call: Call): number {
  return call.expectedArrival ?? call.expectedDeparture ?? call.time;
}

function placeOnTrack(run: Run, now: number): TrackPoint {
  const track = trackOf(run.journey.pattern);
  const calls = run.calls;
  if (now < leaves(calls[0]!)) return track.atStop(0);
  for (let i = 0; i < calls.length - 1; i++) {
    const from = calls[i]!;
    const to = calls[i + 1]!;
    if (now < leaves(from)) return track.atStop(i);
    if (now < reaches(to)) {
      const span = reaches(to) - leaves(from);
      return track.between(i, span <= 0 ? 1 : (now - leaves(from)) / span);
    }
  }
  return track.atStop(calls.length - 1);
}

function vehicleOf(
  seed: number,
  run: Run,
  id: string,
  nextStopIndex: number,
  now: number,
): FleetVehicle {
  const journey = run.journey;
  const line = journey.line;
  const mode = kModes[line.mode];
  const at = placeOnTrack(run, now);
  const hasTrip = journey.vehicleId !== undefined && /^\d+$/.test(journey.tripId);
  const { year, month, day } = parseIsoDate(run.date);
  const nextQuay = nextStopIndex >= 0 ? run.calls[nextStopIndex]?.quay : undefined;
  const leg = Math.max(0, nextStopIndex);
  const occupancyKnown =
    line.mode !== 'rail' && hashKey(seed, 'occupancy-known', journey.tripId) % 5 !== 0;
  const occupancy =
    (hashKey(seed, 'occupancy', run.date, journey.tripId, leg) % 70) +
    (line.mode === 'bus' ? 5 : 20);
  // Reports lag the clock by a few seconds, differently per vehicle.
  const lagSeconds = hashKey(seed, 'lag', id, Math.floor(now / 60_000)) % 5;

  const message = create(Vehicles_VehicleOptimizedSchema, {
    id,
    latitude: at.lat,
    longitude: at.lon,
    heading: create(NullableIntSchema, { hasValue: true, value: at.heading }),
    transportMode: mode,
    lineName: line.publicCode,
    occupancyPercentage: create(
      NullableIntSchema,
      occupancyKnown ? { hasValue: true, value: occupancy } : {},
    ),
    vehicleName: journey.vessel?.name ?? '',
    positionSource: create(Vehicles_VehicleOptimized_SourceValuePositionSourceSchema, {
      value: PositionSource_Values.Gps,
      source:
        line.mode === 'water'
          ? SourcesEnum_Values.Ais
          : line.mode === 'rail'
            ? SourcesEnum_Values.SiriVm
            : SourcesEnum_Values.OperatorGps,
    }),
    recordedAtTime: BigInt(Math.floor(now / 1000) - lagSeconds),
  });
  if (hasTrip) {
    message.tripId = Number(journey.tripId);
    message.epochOperatingDay = Date.UTC(year, month - 1, day) / 1000;
  }
  if (nextQuay !== undefined) {
    // Buses report the operator's stop code, boats and trains the registry's quay number.
    const operatorCode = /(\d+)$/.exec(nextQuay.externalId)?.[1];
    if (line.mode === 'bus' && operatorCode !== undefined)
      message.nextStopCode = Number(operatorCode);
    else message.nextStopNsrQuayRef = Number(nextQuay.id.slice(nextQuay.id.lastIndexOf(':') + 1));
  }
  return { message, mode, hasTrip };
}

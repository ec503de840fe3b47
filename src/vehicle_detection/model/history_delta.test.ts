import { describe, expect, it } from 'vitest';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { VehiclePosition } from '../../transit_api/vehicle_model/vehicle_position';
import {
  constantNetworkIndex,
  phoneAt,
  pointAt,
  scanAt,
  snapshotAt,
  vehicleAt,
} from '../testing/detection_fixtures';
import { HistoryDeltaEncoder, kTransportDeltaFields, kVehicleDeltaFields } from './history_delta';
import { HistoryMirror, HistoryOutOfStepError } from './history_mirror';
import type { PackedHistory } from './packed_history';
import { RealTimeModelFeatures } from './real_time_model_features';
import type { RealTimeModelFrame } from './real_time_model_frame';

const T0 = Date.UTC(2026, 0, 5, 11, 0, 0);

/** Vehicle `id` at `north` metres, on `trip` (none for a report without a trip). */
function bus(id: number, timeMs: number, north: number, trip?: TripDateId): VehiclePosition {
  const plain = vehicleAt(id, timeMs, north);
  return new VehiclePosition({
    assetId: plain.assetId,
    vehicleName: plain.vehicleName,
    line: plain.line,
    transportMode: plain.transportMode,
    position: pointAt(north),
    recordedTime: plain.recordedTime,
    source: plain.source,
    positionSource: plain.positionSource,
    ...(trip === undefined ? {} : { tripId: trip }),
  });
}

/**
 * Histories of a ride among 30 vehicles that come and go from the 20 candidates: a bus whose
 * trip changes (and is reported once without its date), frames within one step that build
 * the current step again, gaps of skipped steps, one longer than the history, and scans.
 */
async function ride(steps: number): Promise<RealTimeModelFeatures[]> {
  let features = RealTimeModelFeatures.head({
    networkIndex: constantNetworkIndex(),
    now: () => T0,
  });
  const histories: RealTimeModelFeatures[] = [];
  let t = T0;
  for (let s = 0; s < steps; s++) {
    t += s === 150 ? 1200 * 5000 : s % 37 === 36 ? 4 * 5000 : 5000;
    const trip =
      s < 60
        ? new TripDateId('100', '2026-01-05')
        : s === 61
          ? new TripDateId('200')
          : new TripDateId('200', '2026-01-05');
    const vehicles = Array.from({ length: 30 }, (_, v) =>
      v === 0
        ? bus(1000, t, s * 10, trip)
        : bus(1000 + v, t, s * 10 + ((v * 37 + s * 11) % 600) - 300, v % 3 ? trip : undefined),
    );
    const frame: RealTimeModelFrame = {
      time: new Date(t),
      phonePosition: phoneAt(t, s * 10),
      snapshot: snapshotAt(t, vehicles),
      ...(s % 4 === 0 ? { beaconScan: scanAt(t, [1000, 187]) } : {}),
    };
    const next = await features.next(frame, new Set(s > 20 ? [1000] : []));
    if (next !== undefined) histories.push((features = next));
    if (s % 5 === 2) {
      // A scan a moment later: the current step is built again.
      const again = await features.next(
        { time: new Date(t + 1000), beaconScan: scanAt(t + 1000, [1000, 187]) },
        new Set([1000]),
      );
      if (again !== undefined) histories.push((features = again));
    }
  }
  return histories;
}

/** Where two arrays first differ, none when they are alike (a deep equality is slow here). */
function firstDifference(a: Float64Array, b: Float64Array): string | undefined {
  if (a.length !== b.length) return `lengths ${a.length} and ${b.length}`;
  for (let i = 0; i < a.length; i++) {
    if (!Object.is(a[i], b[i])) return `at ${i}: ${a[i]} and ${b[i]}`;
  }
  return undefined;
}

function expectPackedAlike(got: PackedHistory, want: PackedHistory): void {
  const { transport, candidates, vehicles, ...rest } = got;
  const { transport: t, candidates: c, vehicles: v, ...wantRest } = want;
  expect(rest).toEqual(wantRest);
  expect(firstDifference(transport, t), 'transport').toBeUndefined();
  expect(firstDifference(candidates, c), 'candidates').toBeUndefined();
  expect(firstDifference(vehicles, v), 'vehicles').toBeUndefined();
}

describe('the history sent to the model worker in deltas', () => {
  it('packs in the worker exactly what the page would have packed, step after step', async () => {
    const histories = await ride(260);
    const encoder = new HistoryDeltaEncoder();
    const mirror = new HistoryMirror();
    for (const features of histories) {
      expectPackedAlike(mirror.apply(encoder.encode(features.state)), features.pack());
    }
    // Also for a history older than the last one sent, and back again.
    for (const at of [histories.length - 30, histories.length - 1, 3, histories.length - 2]) {
      const features = histories[at]!;
      expectPackedAlike(mirror.apply(encoder.encode(features.state)), features.pack());
    }
  });

  it('sends only the steps the worker lacks', async () => {
    const histories = await ride(40);
    const encoder = new HistoryDeltaEncoder();
    const last = histories[histories.length - 1]!;
    encoder.encode(histories[histories.length - 2]!.state);
    const delta = encoder.encode(last.state);
    expect(delta.full).toBe(false);
    expect(delta.transportRows.length / kTransportDeltaFields).toBe(1);
    expect(delta.vehicleRows.length / kVehicleDeltaFields).toBeLessThanOrEqual(
      last.state.candidates.length,
    );
    // The same history again: nothing at all.
    const same = encoder.encode(last.state);
    expect(same.transportRows.length + same.vehicleRows.length).toBe(0);
  });

  it('refuses a delta out of turn, and takes everything again after a reset', async () => {
    const histories = await ride(12);
    const encoder = new HistoryDeltaEncoder();
    const mirror = new HistoryMirror();
    mirror.apply(encoder.encode(histories[0]!.state));
    // A delta lost on the way (a worker started again, say).
    encoder.encode(histories[1]!.state);
    const after = histories[2]!;
    expect(() => mirror.apply(encoder.encode(after.state))).toThrow(HistoryOutOfStepError);
    encoder.reset();
    const full = encoder.encode(after.state);
    expect(full.full).toBe(true);
    expectPackedAlike(mirror.apply(full), after.pack());
    const next = histories[3]!;
    expectPackedAlike(mirror.apply(encoder.encode(next.state)), next.pack());
  });

  it('a fresh worker takes only a full delta', async () => {
    const histories = await ride(6);
    const encoder = new HistoryDeltaEncoder();
    encoder.encode(histories[0]!.state);
    expect(() => new HistoryMirror().apply(encoder.encode(histories[1]!.state))).toThrow(
      HistoryOutOfStepError,
    );
  });
});

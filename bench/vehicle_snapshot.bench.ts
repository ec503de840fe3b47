// One message of the live vehicle feed with 3,000 vehicles, as the stream client handles it
// once a second on the UI thread: decoding the bytes, converting every vehicle to the app's
// model, and building the snapshot's look-up maps that the layers read first.
//
// Goal: reading a message into the model (the frame, then the vehicles) at most 3 ms, with
// every vehicle moved since the message before.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import { NullableIntSchema, TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import { VehicleSnapshotFrameSchema } from '../src/gen/rthub/v1/vehicle_frames_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimized_SourceValuePositionSourceSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../src/gen/rthub/v1/vehicles_pb';
import { decodeVehicleSnapshot } from '../src/map/engine/vehicle_feed/vehicle_snapshot_decoder';
import { VehicleSnapshotReader } from '../src/map/engine/vehicle_feed/vehicle_snapshot_reader';
import { TripDateId } from '../src/transit_api/domain/trip_date_id';
import { mulberry32 } from './seeded_random';

const kVehicles = 3000;
const kMessages = 10;
const kNow = 1_772_700_000;
const kOperatingDay = Date.UTC(2026, 2, 5) / 1000;
const kModes = [TransportMode_Values.Bus, TransportMode_Values.Water, TransportMode_Values.Rail];

const random = mulberry32(7);
const fleet = Array.from({ length: kVehicles }, () => ({
  latitude: 58.8 + random() * 0.4,
  longitude: 3.0 + random() * 0.6,
  heading: Math.floor(random() * 360),
}));

/** The fleet `step` seconds on: every vehicle a little further, with a new recorded time. */
function message(step: number): Uint8Array {
  return toBinary(
    Vehicles_GetAllOptimizedResponseSchema,
    create(Vehicles_GetAllOptimizedResponseSchema, {
      timestamp: BigInt(kNow + step),
      data: fleet.map((start, i) =>
        create(Vehicles_VehicleOptimizedSchema, {
          id: String(1000 + i),
          latitude: start.latitude + step * 9e-5,
          longitude: start.longitude + step * 1.7e-4,
          heading: create(NullableIntSchema, { hasValue: true, value: start.heading }),
          transportMode: kModes[i % 3]!,
          // Every tenth vehicle runs no trip.
          ...(i % 10 === 0 ? {} : { tripId: 10_000_000 + i, epochOperatingDay: kOperatingDay }),
          lineName: String(1 + (i % 40)),
          occupancyPercentage: create(NullableIntSchema, { hasValue: i % 4 !== 0, value: i % 100 }),
          ...(i % 2 === 0
            ? { nextStopCode: 20_000 + (i % 400) }
            : { nextStopNsrQuayRef: 5_000 + (i % 400) }),
          vehicleName: i % 3 === 1 ? 'MS Skarvøy' : '',
          positionSource: create(Vehicles_VehicleOptimized_SourceValuePositionSourceSchema, {
            value: 1,
            source: 16,
          }),
          recordedAtTime: BigInt(kNow + step - (i % 5)),
        }),
      ),
    }),
  );
}

const kMoving = Array.from({ length: kMessages }, (_, step) => message(step));
const kBytes = kMoving[0]!;
const kSomeTrip = new TripDateId(String(10_000_000 + 1234), '2026-03-05');
const ignore = () => undefined;

const movingReader = new VehicleSnapshotReader(ignore);
let step = 0;
const nextMoving = () => kMoving[step++ % kMessages]!;
const standingReader = new VehicleSnapshotReader(ignore);

describe(`vehicle snapshot of ${kVehicles} vehicles (${kBytes.length} bytes)`, () => {
  bench('generated messages: decode the bytes', () => {
    fromBinary(Vehicles_GetAllOptimizedResponseSchema, kBytes);
  });

  bench('generated messages: decode and convert to the model', () => {
    decodeVehicleSnapshot(fromBinary(Vehicles_GetAllOptimizedResponseSchema, kBytes), ignore);
  });

  bench('read the frame and the vehicles into the model, every vehicle moved', () => {
    movingReader.readFrame(fromBinary(VehicleSnapshotFrameSchema, nextMoving()));
  });

  bench('read the first message of a stream into the model', () => {
    new VehicleSnapshotReader(ignore).readFrame(fromBinary(VehicleSnapshotFrameSchema, kBytes));
  });

  bench('read a message in which no vehicle changed', () => {
    standingReader.readFrame(fromBinary(VehicleSnapshotFrameSchema, kBytes));
  });

  bench('read into the model, every vehicle moved, and build the look-up maps', () => {
    const snapshot = movingReader.readFrame(fromBinary(VehicleSnapshotFrameSchema, nextMoving()));
    snapshot.tripIdMap.get(kSomeTrip);
    snapshot.vehicleIdMap.get('1234');
  });
});

// One message of the live vehicle feed with 3,000 vehicles, as the stream client handles it
// once a second on the UI thread: decoding the bytes, converting every vehicle to the app's
// model, and building the snapshot's look-up maps that the layers read first.
//
// Goal: reading a message into the model (the frame, then the vehicles) at most 3 ms, with
// every vehicle moved since the message before.
import { fromBinary } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import { VehicleSnapshotFrameSchema } from '../src/gen/rthub/v1/vehicle_frames_pb';
import { Vehicles_GetAllOptimizedResponseSchema } from '../src/gen/rthub/v1/vehicles_pb';
import { decodeVehicleSnapshot } from '../src/map/engine/vehicle_feed/vehicle_snapshot_decoder';
import { VehicleSnapshotReader } from '../src/map/engine/vehicle_feed/vehicle_snapshot_reader';
import { TripDateId } from '../src/transit_api/domain/trip_date_id';
import { fleetMessages } from './vehicle_fleet_messages';

const kVehicles = 3000;
const kMessages = 10;
const kMoving = fleetMessages(kVehicles, kMessages);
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

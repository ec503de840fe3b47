// One message of the live vehicle feed with 3,000 vehicles, as the stream client handles it
// once a second on the UI thread: decoding the bytes, converting every vehicle to the app's
// model, and building the snapshot's look-up maps that the layers read first.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { bench, describe } from 'vitest';
import { NullableIntSchema, TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimized_SourceValuePositionSourceSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../src/gen/rthub/v1/vehicles_pb';
import { decodeVehicleSnapshot } from '../src/map/engine/vehicle_feed/vehicle_snapshot_decoder';
import { TripDateId } from '../src/transit_api/domain/trip_date_id';
import { mulberry32 } from './seeded_random';

const kVehicles = 3000;
const kNow = 1_772_700_000;
const kOperatingDay = Date.UTC(2026, 2, 5) / 1000;
const kModes = [TransportMode_Values.Bus, TransportMode_Values.Water, TransportMode_Values.Rail];

const random = mulberry32(7);
const kBytes = toBinary(
  Vehicles_GetAllOptimizedResponseSchema,
  create(Vehicles_GetAllOptimizedResponseSchema, {
    timestamp: BigInt(kNow),
    data: Array.from({ length: kVehicles }, (_, i) =>
      create(Vehicles_VehicleOptimizedSchema, {
        id: String(1000 + i),
        latitude: 58.8 + random() * 0.4,
        longitude: 3.0 + random() * 0.6,
        heading: create(NullableIntSchema, { hasValue: true, value: Math.floor(random() * 360) }),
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
        recordedAtTime: BigInt(kNow - (i % 5)),
      }),
    ),
  }),
);
const kSomeTrip = new TripDateId(String(10_000_000 + 1234), '2026-03-05');
const ignore = () => undefined;

describe(`vehicle snapshot of ${kVehicles} vehicles (${kBytes.length} bytes)`, () => {
  bench('decode the bytes', () => {
    fromBinary(Vehicles_GetAllOptimizedResponseSchema, kBytes);
  });

  bench('decode and convert to the model', () => {
    decodeVehicleSnapshot(fromBinary(Vehicles_GetAllOptimizedResponseSchema, kBytes), ignore);
  });

  bench('decode, convert and build the look-up maps', () => {
    const snapshot = decodeVehicleSnapshot(
      fromBinary(Vehicles_GetAllOptimizedResponseSchema, kBytes),
      ignore,
    );
    snapshot.tripIdMap.get(kSomeTrip);
    snapshot.vehicleIdMap.get('1234');
  });
});

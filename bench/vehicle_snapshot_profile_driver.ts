// A driver for profiling the vehicle stream's reading on its own:
//   node --cpu-prof --cpu-prof-dir=<folder> --import tsx bench/vehicle_snapshot_profile_driver.ts
// Reads ten messages of 3,000 moving vehicles round and round and prints the median time of
// one message, the frame's decoding and the reading into the model apart.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { NullableIntSchema, TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import { VehicleSnapshotFrameSchema } from '../src/gen/rthub/v1/vehicle_frames_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimized_SourceValuePositionSourceSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../src/gen/rthub/v1/vehicles_pb';
import { VehicleSnapshotReader } from '../src/map/engine/vehicle_feed/vehicle_snapshot_reader';
import { mulberry32 } from './seeded_random';

const kNow = 1_772_700_000;
const kOperatingDay = Date.UTC(2026, 2, 5) / 1000;
const kModes = [TransportMode_Values.Bus, TransportMode_Values.Water, TransportMode_Values.Rail];
const random = mulberry32(7);
const fleet = Array.from({ length: 3000 }, () => ({
  latitude: 58.8 + random() * 0.4,
  longitude: 3.0 + random() * 0.6,
  heading: Math.floor(random() * 360),
}));
const messages = Array.from({ length: 10 }, (_, step) =>
  toBinary(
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
  ),
);

const reader = new VehicleSnapshotReader(() => undefined);
const frameMs: number[] = [];
const readMs: number[] = [];
for (let i = 0; i < 1500; i++) {
  const t0 = performance.now();
  const frame = fromBinary(VehicleSnapshotFrameSchema, messages[i % messages.length]!);
  const t1 = performance.now();
  reader.readFrame(frame);
  const t2 = performance.now();
  if (i >= 100) {
    frameMs.push(t1 - t0);
    readMs.push(t2 - t1);
  }
}
const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
console.log(
  `frame ${median(frameMs).toFixed(2)} ms, into the model ${median(readMs).toFixed(2)} ms (medians)`,
);

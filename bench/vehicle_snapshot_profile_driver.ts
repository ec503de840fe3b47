// A driver for profiling the vehicle stream's reading on its own:
//   node --cpu-prof --cpu-prof-dir=<folder> --import tsx bench/vehicle_snapshot_profile_driver.ts
// Reads ten messages of 3,000 moving vehicles round and round and prints the median time of
// one message, the frame's decoding and the reading into the model apart.
import { fromBinary } from '@bufbuild/protobuf';
import { VehicleSnapshotFrameSchema } from '../src/gen/rthub/v1/vehicle_frames_pb';
import { VehicleSnapshotReader } from '../src/map/engine/vehicle_feed/vehicle_snapshot_reader';
import { fleetMessages } from './vehicle_fleet_messages';

const messages = fleetMessages(3000, 10);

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

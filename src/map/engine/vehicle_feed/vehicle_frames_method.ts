import type { DescMethodServerStreaming } from '@bufbuild/protobuf';
import {
  VehicleSnapshotFrameSchema,
  VehicleStreamRequestFrameSchema,
} from '../../../gen/rthub/v1/vehicle_frames_pb';

export { VehicleStreamRequestFrameSchema };

/**
 * `rthub.v1.RTDataFeed/SubscribeToVehiclesOptimized` with its request and each of its messages
 * taken as frames: the same wire bytes, the request's options written by hand and the vehicles
 * left undecoded for `VehicleSnapshotReader`. Only the frames are described, so the stream
 * opens over a Connect transport without the descriptors of the service and the feed's
 * messages, which load with the first line shape asked for. The transport reads of a method
 * its path and kind and the two messages. Channels that stream bytes (the browser's) need
 * none of this.
 */
export const kSubscribeToFrames = {
  kind: 'rpc',
  name: 'SubscribeToVehiclesOptimized',
  localName: 'subscribeToVehiclesOptimized',
  methodKind: 'server_streaming',
  input: VehicleStreamRequestFrameSchema,
  output: VehicleSnapshotFrameSchema,
  parent: { kind: 'service', typeName: 'rthub.v1.RTDataFeed', name: 'RTDataFeed' },
} as unknown as DescMethodServerStreaming<
  typeof VehicleStreamRequestFrameSchema,
  typeof VehicleSnapshotFrameSchema
>;

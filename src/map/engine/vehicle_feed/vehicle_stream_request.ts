import { BinaryWriter } from '@bufbuild/protobuf/wire';
import { FeedTransportMode } from './feed_transport_mode';

/**
 * The encoded `Vehicles.RequestOptions` of the stream's one request: vehicles on no known trip
 * too, no parked ones (said explicitly), boats, trains and buses in this order, each mode a
 * varint of its own; no delay status. Written by hand, with the field numbers of
 * `protos/rthub/v1/vehicles.proto`, so that opening the stream describes none of the feed's
 * messages: building their descriptors was a long task on a phone as the map started.
 */
export function vehicleStreamRequestOptions(): Uint8Array {
  const writer = new BinaryWriter();
  writer.uint32((1 << 3) | 0).bool(true); // includeVehiclesWithoutValidTripId
  writer.uint32((2 << 3) | 0).bool(false); // includeParkedVehicles, present
  for (const mode of [FeedTransportMode.Water, FeedTransportMode.Rail, FeedTransportMode.Bus]) {
    writer.uint32((4 << 3) | 0).int32(mode); // transportModes, not packed
  }
  return writer.finish();
}

/** The stream's method, as the feed serves it. */
export const kVehicleStreamPath = '/rthub.v1.RTDataFeed/SubscribeToVehiclesOptimized';

/** The stream's one encoded request, a `Vehicles.GetAllOptimizedRequest` of the options above. */
export function vehicleStreamRequest(): Uint8Array {
  const writer = new BinaryWriter();
  writer.uint32((1 << 3) | 2).bytes(vehicleStreamRequestOptions()); // options
  return writer.finish();
}

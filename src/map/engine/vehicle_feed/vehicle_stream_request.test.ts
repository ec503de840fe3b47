/*
 * Holds the hand-written request of the vehicle stream against the generated schemas and service
 * description. The request is encoded once through the frame schema, checked byte by byte, read
 * back as the feed's own message type and compared with the byte-stream version. The method path
 * and the mode numbers are compared with their generated counterparts, so a change in the protocol
 * shows up here.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { RTDataFeed } from '../../../gen/rthub/v1/rt_data_feed_pb';
import { TransportMode_Values } from '../../../gen/rthub/v1/types_pb';
import { VehicleStreamRequestFrameSchema } from '../../../gen/rthub/v1/vehicle_frames_pb';
import { Vehicles_GetAllOptimizedRequestSchema } from '../../../gen/rthub/v1/vehicles_pb';
import { FeedTransportMode } from './feed_transport_mode';
import { kSubscribeToFrames } from './vehicle_frames_method';
import {
  kVehicleStreamPath,
  vehicleStreamRequest,
  vehicleStreamRequestOptions,
} from './vehicle_stream_request';

describe('the vehicle stream as the client opens it', () => {
  const request = toBinary(
    VehicleStreamRequestFrameSchema,
    create(VehicleStreamRequestFrameSchema, { options: vehicleStreamRequestOptions() }),
  );

  it('writes the request with parked vehicles explicitly off and each mode a varint of its own', () => {
    // Each pair is a tag and its value, the tag being the field number times 8 plus wire type 0:
    // field 4 gives 0x20, once per mode.
    const options = [0x08, 1, 0x10, 0, 0x20, 3, 0x20, 5, 0x20, 2];
    // 0x0a is field 1 with wire type 2, followed by the length, 10, in one byte.
    expect([...request]).toEqual([0x0a, options.length, ...options]);
  });

  it('is a request the feed reads as the one it serves', () => {
    const read = fromBinary(Vehicles_GetAllOptimizedRequestSchema, request);
    expect(read.options).toMatchObject({
      includeVehiclesWithoutValidTripId: true,
      includeParkedVehicles: false,
      includeVehicleDelayStatus: false,
      transportModes: [
        TransportMode_Values.Water,
        TransportMode_Values.Rail,
        TransportMode_Values.Bus,
      ],
    });
  });

  it('sends the same request bytes over a byte stream as over frames', () => {
    expect([...vehicleStreamRequest()]).toEqual([...request]);
  });

  it("calls the service's own method, over frames and over bytes", () => {
    const served = RTDataFeed.method.subscribeToVehiclesOptimized;
    const servedPath = `/${served.parent.typeName}/${served.name}`;
    expect({
      path: `/${kSubscribeToFrames.parent.typeName}/${kSubscribeToFrames.name}`,
      kind: kSubscribeToFrames.methodKind,
    }).toEqual({ path: servedPath, kind: served.methodKind });
    expect(kVehicleStreamPath).toBe(servedPath);
  });

  it("numbers the modes as the feed's wire does", () => {
    // A numeric enum object also maps numbers back to names; the filter keeps the name-to-number
    // half.
    const generated = Object.fromEntries(
      Object.entries(TransportMode_Values).filter(([, value]) => typeof value === 'number'),
    );
    expect(FeedTransportMode).toEqual(generated);
  });
});

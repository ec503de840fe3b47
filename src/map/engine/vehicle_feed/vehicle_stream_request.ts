import { create } from '@bufbuild/protobuf';
import { TransportMode_Values } from '../../../gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedRequestSchema,
  Vehicles_RequestOptionsSchema,
  type Vehicles_GetAllOptimizedRequest,
} from '../../../gen/rthub/v1/vehicles_pb';

/**
 * The one request of the vehicle stream: vehicles on no known trip too, no parked ones
 * (said explicitly), boats, trains and buses in this order; no delay status.
 */
export function buildVehicleStreamRequest(): Vehicles_GetAllOptimizedRequest {
  return create(Vehicles_GetAllOptimizedRequestSchema, {
    options: create(Vehicles_RequestOptionsSchema, {
      includeVehiclesWithoutValidTripId: true,
      includeParkedVehicles: false,
      transportModes: [
        TransportMode_Values.Water,
        TransportMode_Values.Rail,
        TransportMode_Values.Bus,
      ],
    }),
  });
}

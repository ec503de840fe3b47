// Messages of the live vehicle feed for the benchmarks: a seeded fleet, each vehicle a little
// further on at every step, with the mix of fields the real feed sends.
import { create, toBinary } from '@bufbuild/protobuf';
import { NullableIntSchema, TransportMode_Values } from '../src/gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimized_SourceValuePositionSourceSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../src/gen/rthub/v1/vehicles_pb';
import { mulberry32 } from './seeded_random';

export const kFleetNow = 1_772_700_000;
const kOperatingDay = Date.UTC(2026, 2, 5) / 1000;
const kModes = [TransportMode_Values.Bus, TransportMode_Values.Water, TransportMode_Values.Rail];

/** The fleet's messages at steps 0 … count-1 (seconds apart). */
export function fleetMessages(vehicles: number, count: number): Uint8Array[] {
  const random = mulberry32(7);
  const fleet = Array.from({ length: vehicles }, () => ({
    latitude: 58.8 + random() * 0.4,
    longitude: 3.0 + random() * 0.6,
    heading: Math.floor(random() * 360),
  }));
  const message = (step: number) =>
    toBinary(
      Vehicles_GetAllOptimizedResponseSchema,
      create(Vehicles_GetAllOptimizedResponseSchema, {
        timestamp: BigInt(kFleetNow + step),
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
            occupancyPercentage: create(NullableIntSchema, {
              hasValue: i % 4 !== 0,
              value: i % 100,
            }),
            ...(i % 2 === 0
              ? { nextStopCode: 20_000 + (i % 400) }
              : { nextStopNsrQuayRef: 5_000 + (i % 400) }),
            vehicleName: i % 3 === 1 ? 'MS Skarvøy' : '',
            positionSource: create(Vehicles_VehicleOptimized_SourceValuePositionSourceSchema, {
              value: 1,
              source: 16,
            }),
            recordedAtTime: BigInt(kFleetNow + step - (i % 5)),
          }),
        ),
      }),
    );
  return Array.from({ length: count }, (_, step) => message(step));
}

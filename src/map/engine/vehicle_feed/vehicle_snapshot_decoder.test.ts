import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../../../gen/rthub/v1/vehicles_pb';
import { TransportMode_Values } from '../../../gen/rthub/v1/types_pb';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { VehicleTransportMode } from '../../../transit_api/vehicle_model/vehicle_transport_mode';
import { OperatingDateParser } from './operating_date_parser';
import { decodeVehicleSnapshot } from './vehicle_snapshot_decoder';
import { VehicleSnapshotReader } from './vehicle_snapshot_reader';

// ---- a tiny protobuf writer, so that the bytes under test are not the library's own ----

function varint(value: number | bigint): number[] {
  let v = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    out.push(byte);
  } while (v !== 0n);
  return out;
}
const tag = (field: number, wireType: number) => varint((field << 3) | wireType);
const varintField = (field: number, value: number | bigint) => [...tag(field, 0), ...varint(value)];
const floatField = (field: number, value: number) => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, true);
  return [...tag(field, 5), ...bytes];
};
const fixed64Field = (field: number, value: bigint) => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, value, true);
  return [...tag(field, 1), ...bytes];
};
const bytesField = (field: number, payload: readonly number[]) => [
  ...tag(field, 2),
  ...varint(payload.length),
  ...payload,
];
const stringField = (field: number, text: string) =>
  bytesField(field, [...new TextEncoder().encode(text)]);

/** A boat with every field the app reads, plus the unused field 6 and a field nobody knows. */
function boatBytes(): number[] {
  return [
    ...stringField(1, '0042'),
    ...floatField(2, 58.97),
    ...floatField(3, 3.233),
    ...bytesField(4, [...varintField(1, 1), ...varintField(2, 271)]),
    ...varintField(5, TransportMode_Values.Water),
    ...stringField(6, 'not part of the message'),
    ...fixed64Field(99, 0x1234n),
    ...varintField(7, 85_200_003),
    ...stringField(8, '5200'),
    ...varintField(9, Date.UTC(2026, 2, 5) / 1000),
    // No hasValue: the 80 on the wire means nothing.
    ...bytesField(10, [...varintField(2, 80)]),
    ...varintField(12, 5123),
    ...stringField(13, 'MS Skarvøy'),
    ...bytesField(14, [...varintField(1, 1), ...varintField(2, 7)]),
    ...varintField(15, 1_772_700_000),
  ];
}

function messageBytes(
  vehicles: readonly (readonly number[])[],
  timestamp = 1_772_700_001,
): Uint8Array {
  return new Uint8Array([
    ...vehicles.flatMap((v) => bytesField(1, v)),
    ...varintField(2, timestamp),
  ]);
}

function decodeBytes(bytes: Uint8Array, report = vi.fn()) {
  return decodeVehicleSnapshot(fromBinary(Vehicles_GetAllOptimizedResponseSchema, bytes), report);
}

type VehicleInit = MessageInitShape<typeof Vehicles_VehicleOptimizedSchema>;

function vehicle(fields: VehicleInit) {
  return create(Vehicles_VehicleOptimizedSchema, {
    id: '1',
    latitude: 58.9,
    longitude: 3.2,
    recordedAtTime: 1_772_700_000n,
    transportMode: TransportMode_Values.Bus,
    ...fields,
  });
}

function decodeVehicles(vehicles: ReturnType<typeof vehicle>[], report = vi.fn()) {
  const message = create(Vehicles_GetAllOptimizedResponseSchema, { data: vehicles, timestamp: 5n });
  return decodeVehicleSnapshot(message, report);
}

describe('decoding a snapshot from the wire', () => {
  it('reads every field, skipping unknown numbers and a NullableInt without hasValue', () => {
    const snapshot = decodeBytes(messageBytes([boatBytes()]));
    expect(snapshot.time).toEqual(new Date(1_772_700_001_000));
    expect(snapshot.vehicles).toHaveLength(1);
    const v = snapshot.vehicles[0]!;
    expect(v.assetId).toBe('0042');
    expect(v.id).toBe(42);
    expect(v.position.latitude).toBe(Math.fround(58.97));
    expect(v.position.longitude).toBe(Math.fround(3.233));
    expect(v.heading).toBe(271);
    expect(v.occupancyPercentage).toBeUndefined();
    expect(v.transportMode).toBe(VehicleTransportMode.Water);
    expect(v.tripId?.toString()).toBe('85200003+2026-03-05');
    expect(v.line).toBe('5200');
    expect(v.vehicleName).toBe('MS Skarvøy');
    expect(v.nextStopCode).toBe('NSR:Quay:5123');
    expect(v.recordedTime).toEqual(new Date(1_772_700_000_000));
    expect([v.positionSource, v.source]).toEqual([1, 7]);
  });

  it('takes the next stop code before the quay, "0" included, and has none without either', () => {
    const base = [
      ...stringField(1, '7'),
      ...floatField(2, 58.9),
      ...floatField(3, 3.2),
      ...varintField(15, 10),
    ];
    const explicitZero = [...base, ...varintField(11, 0), ...varintField(12, 5)];
    const neither = [...stringField(1, '8'), ...base.slice(3)];
    const snapshot = decodeBytes(messageBytes([explicitZero, neither]));
    expect(snapshot.vehicles.map((v) => v.nextStopCode)).toEqual(['0', undefined]);
  });

  it('has no position without a latitude on the wire, though 0 on the wire is one', () => {
    const noLatitude = [...stringField(1, '1'), ...floatField(3, 3.2), ...varintField(15, 10)];
    const zeroLatitude = [
      ...stringField(1, '2'),
      ...floatField(2, 0),
      ...floatField(3, 3.2),
      ...varintField(15, 10),
    ];
    const snapshot = decodeBytes(messageBytes([noLatitude, zeroLatitude]));
    expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['2']);
  });

  it("gives only the decoder library's own error for any bytes, and never throws past it", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        let message;
        try {
          message = fromBinary(Vehicles_GetAllOptimizedResponseSchema, bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          return;
        }
        const snapshot = decodeVehicleSnapshot(message, () => undefined);
        expect(snapshot.vehicles.length).toBeLessThanOrEqual(message.data.length);
      }),
    );
  });
});

describe('choosing the vehicles of a snapshot', () => {
  it.each<[string, VehicleInit]>([
    ['a bike', { transportMode: TransportMode_Values.Bike }],
    ['no recorded time', { recordedAtTime: 0n }],
    ['a recorded time before the epoch', { recordedAtTime: -5n }],
    ['no longitude', { longitude: undefined }],
  ])('leaves out %s', (_, fields) => {
    expect(decodeVehicles([vehicle(fields)]).vehicles).toHaveLength(0);
  });

  it('keeps the first of two vehicles with one id text or one id number', () => {
    const snapshot = decodeVehicles([
      vehicle({ id: '7', lineName: 'first' }),
      vehicle({ id: '007', lineName: 'same number' }),
      vehicle({ id: '7', lineName: 'same text' }),
      vehicle({ id: 'x', lineName: 'letters' }),
      vehicle({ id: 'x', lineName: 'letters again' }),
    ]);
    expect(snapshot.vehicles.map((v) => v.line)).toEqual(['first', 'letters']);
  });

  it.each([
    [TransportMode_Values.Bus, VehicleTransportMode.Bus],
    [TransportMode_Values.Water, VehicleTransportMode.Water],
    [TransportMode_Values.Rail, VehicleTransportMode.Rail],
    [TransportMode_Values.None, VehicleTransportMode.Bus],
    [TransportMode_Values.Unknown, VehicleTransportMode.Bus],
    [42 as TransportMode_Values, VehicleTransportMode.Bus],
  ])('maps the feed mode %d to %d', (mode, expected) => {
    expect(decodeVehicles([vehicle({ transportMode: mode })]).vehicles[0]?.transportMode).toBe(
      expected,
    );
  });

  it('dates a trip by the UTC day of its operating day, whatever the local time', () => {
    const lateEvening = Date.UTC(2026, 2, 5, 23, 30) / 1000;
    const snapshot = decodeVehicles([
      vehicle({ id: '1', tripId: 5, epochOperatingDay: lateEvening }),
      vehicle({ id: '2', tripId: 6 }),
      vehicle({ id: '3' }),
    ]);
    const [dated, undated, none] = snapshot.vehicles;
    expect(dated?.tripId?.toString()).toBe('5+2026-03-05');
    expect(undated?.tripId?.equals(new TripDateId('6'))).toBe(true);
    expect(undated?.tripId?.date).toBeUndefined();
    expect(none?.tripId).toBeUndefined();
  });

  it('drops only a vehicle that fails to convert, and reports it as "grpc"', () => {
    const report = vi.fn();
    const snapshot = decodeVehicles(
      [
        vehicle({ id: '1' }),
        vehicle({ id: '2', recordedAtTime: 10n ** 15n }),
        vehicle({ id: '3' }),
      ],
      report,
    );
    expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['1', '3']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.any(RangeError), expect.any(String), 'grpc');
  });
});

describe('vehicles without a finite position', () => {
  const placed = (id: string, latitude: number, longitude: number) =>
    vehicle({ id, latitude, longitude });

  it.each([
    ['a NaN latitude', Number.NaN, 3.2],
    ['a NaN longitude', 58.9, Number.NaN],
    ['an infinite latitude, which would be clamped to the pole', Number.POSITIVE_INFINITY, 3.2],
    ['a latitude of minus infinity', Number.NEGATIVE_INFINITY, 3.2],
    ['an infinite longitude', 58.9, Number.POSITIVE_INFINITY],
  ])('leaves out a vehicle with %s, as the byte reader does too', (_, latitude, longitude) => {
    const vehicles = [
      placed('1', 58.9, 3.2),
      placed('2', latitude, longitude),
      placed('3', 59, 3.3),
    ];
    type Report = (error: unknown, stack: string | undefined, reason: string) => void;
    for (const decode of [
      (report: Report) =>
        decodeVehicleSnapshot(
          create(Vehicles_GetAllOptimizedResponseSchema, { data: vehicles, timestamp: 5n }),
          report,
        ),
      (report: Report) =>
        new VehicleSnapshotReader(report).readMessage(
          toBinary(
            Vehicles_GetAllOptimizedResponseSchema,
            create(Vehicles_GetAllOptimizedResponseSchema, { data: vehicles, timestamp: 5n }),
          ),
        ),
    ]) {
      const report = vi.fn<Report>();
      const snapshot = decode(report);
      expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['1', '3']);
      expect(report).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(expect.any(RangeError), expect.any(String), 'grpc');
    }
  });

  it('reports once for the message however many vehicles it leaves out, and frees their ids', () => {
    const report = vi.fn();
    const snapshot = decodeVehicles(
      [placed('1', Number.NaN, 3.2), placed('2', 58.9, Number.NaN), placed('1', 58.9, 3.2)],
      report,
    );
    expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['1']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]![0])).toContain('2 vehicle(s)');
  });

  it('reports nothing for a message whose positions are all finite', () => {
    const report = vi.fn();
    decodeVehicles([placed('1', 58.9, 3.2)], report);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('OperatingDateParser', () => {
  it('reports a day it cannot format as "grpc2" and gives no date', () => {
    const report = vi.fn();
    const parser = new OperatingDateParser(report);
    expect(parser.tryParseEpochSecondToUtcDate(1e13)).toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.any(RangeError), expect.any(String), 'grpc2');
    expect(parser.tryParseEpochSecondToUtcDate(0)).toBe('1970-01-01');
    expect(parser.tryParseEpochSecondToUtcDate(86_399)).toBe('1970-01-01');
    expect(parser.tryParseEpochSecondToUtcDate(86_400)).toBe('1970-01-02');
  });
});

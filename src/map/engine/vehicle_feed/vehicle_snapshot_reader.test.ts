/*
 * Checks the hand-written stream reader against the generated protobuf decoder by encoding random
 * vehicles, decoding the same bytes on both sides and comparing the results. `outcome` turns a
 * decoding into a value, either a plain snapshot with its report reasons or the thrown error, so
 * failures can be compared like successes. `generated` supplies the reference side. Tests with
 * fixed vehicles then pin down what a reader carries from one message to the next, which fresh
 * readers cannot show. The last suite feeds damaged bytes, where the reader may reject more than
 * the reference does but never less.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { VehicleSnapshotFrameSchema } from '../../../gen/rthub/v1/vehicle_frames_pb';
import {
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimizedSchema,
} from '../../../gen/rthub/v1/vehicles_pb';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { decodeVehicleSnapshot } from './vehicle_snapshot_decoder';
import { VehicleFeedWireError, VehicleSnapshotReader } from './vehicle_snapshot_reader';

type VehicleInit = MessageInitShape<typeof Vehicles_VehicleOptimizedSchema>;

/** A snapshot as plain data, so that two decodings compare field by field. */
function plain(snapshot: VehicleSnapshot) {
  return {
    time: snapshot.time.getTime(),
    vehicles: snapshot.vehicles.map((v) => ({
      assetId: v.assetId,
      id: v.id,
      trip: v.tripId === undefined ? undefined : [v.tripId.tripId, v.tripId.date],
      vehicleName: v.vehicleName,
      line: v.line,
      heading: v.heading,
      transportMode: v.transportMode,
      occupancy: v.occupancyPercentage,
      nextStopCode: v.nextStopCode,
      position: [v.position.latitude, v.position.longitude],
      recordedTime: v.recordedTime.getTime(),
      source: v.source,
      positionSource: v.positionSource,
    })),
  };
}

/**
 * A failed decoding holds its error alone; reasons reported before the throw are lost with it.
 */
type Outcome =
  | { ok: true; snapshot: ReturnType<typeof plain>; reasons: string[] }
  | { ok: false; error: unknown };

/**
 * Runs `decode` with a collecting reporter. Of each report only the reason is kept, so two
 * decoders agree when they report the same reasons in the same order, whatever their errors and
 * stacks look like.
 */
function outcome(
  decode: (report: (e: unknown, s: unknown, reason: string) => void) => VehicleSnapshot,
): Outcome {
  const reasons: string[] = [];
  try {
    const snapshot = decode((_e, _s, reason) => reasons.push(reason));
    return { ok: true, snapshot: plain(snapshot), reasons };
  } catch (error) {
    return { ok: false, error };
  }
}

const generated = (bytes: Uint8Array) =>
  outcome((report) =>
    decodeVehicleSnapshot(fromBinary(Vehicles_GetAllOptimizedResponseSchema, bytes), report),
  );

/**
 * Midnight UTC in epoch seconds, 1772668800; months count from zero in `Date.UTC`, so 2 is March.
 * The fixed times below, such as 1772700000, fall on this same day.
 */
const kDay = Date.UTC(2026, 2, 5) / 1000;
const uint32 = fc.nat({ max: 0xffff_ffff });
/**
 * The two fields are drawn independently, so a value without `hasValue` turns up often and must
 * read as no value at all.
 */
const nullableInt = fc.record({
  hasValue: fc.boolean(),
  value: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
});
/**
 * An undefined member leaves its field unset in the created message, so no bytes are written for
 * it.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });

/** Vehicles as the feed might send them, odd ones included. */
const vehicleArb: fc.Arbitrary<VehicleInit> = fc.record({
  id: fc.oneof(
    fc.constantFrom('7', '007', 'x', '', '-3', '99999999999999999999'),
    fc.nat({ max: 40 }).map(String),
    fc.string({ maxLength: 5, unit: 'grapheme' }),
  ),
  latitude: maybe(fc.oneof(fc.float(), fc.float({ min: 58, max: 60, noNaN: true }))),
  longitude: maybe(fc.oneof(fc.float(), fc.float({ min: 2, max: 4, noNaN: true }))),
  heading: maybe(nullableInt),
  transportMode: fc.integer({ min: 0, max: 7 }),
  tripId: maybe(uint32),
  lineName: fc.oneof(fc.constantFrom('', '5200', 'R41'), fc.string({ maxLength: 4 })),
  epochOperatingDay: maybe(fc.oneof(fc.constant(kDay), uint32)),
  occupancyPercentage: maybe(nullableInt),
  nextStopCode: maybe(uint32),
  nextStopNsrQuayRef: maybe(uint32),
  vehicleName: fc.constantFrom('', 'MS Skarvøy', 'Ærøy 🚢'),
  positionSource: maybe(
    fc.record({ value: fc.integer({ min: 0, max: 5 }), source: fc.integer({ min: 0, max: 25 }) }),
  ),
  recordedAtTime: fc.oneof(
    fc.bigInt({ min: -5n, max: 2n ** 40n }),
    fc.constantFrom(0n, 1_772_700_000n, 10n ** 15n),
  ),
});

/**
 * The range up to 2^40 seconds stays inside what a `Date` can hold (8.64 × 10^12 seconds), while
 * 10^15 lies beyond it and makes the whole message fail. Negative values take ten varint bytes and
 * 10^15 takes eight, so both go past the seven bytes that the reader decodes by itself.
 */
const timestampArb = fc.oneof(
  fc.constant(1_772_700_001n),
  fc.bigInt({ min: -(2n ** 40n), max: 2n ** 40n }),
  fc.constant(10n ** 15n),
);

/**
 * Fields are written in order of their numbers, so the vehicles come first and the timestamp ends
 * the message.
 */
function encode(vehicles: readonly VehicleInit[], timestamp: bigint): Uint8Array {
  return toBinary(
    Vehicles_GetAllOptimizedResponseSchema,
    create(Vehicles_GetAllOptimizedResponseSchema, {
      timestamp,
      data: vehicles.map((v) => create(Vehicles_VehicleOptimizedSchema, v)),
    }),
  );
}

describe('reading the vehicle stream straight into the model', () => {
  it('gives what the generated decoder gives, reports included, message by message', () => {
    fc.assert(
      fc.property(
        fc.array(vehicleArb, { maxLength: 8 }),
        fc.array(fc.tuple(fc.nat(), vehicleArb), { maxLength: 3 }),
        timestampArb,
        (vehicles, changes, timestamp) => {
          // A second message in which some vehicles changed and the rest came again as they were.
          const later = vehicles.slice();
          // The remainder brings any number into range: 10 with four vehicles replaces the one at
          // place 2. An empty list is passed over, as a remainder by zero is NaN.
          for (const [at, vehicle] of changes)
            if (later.length > 0) later[at % later.length] = vehicle;
          // This reader sees both messages, so in the second one unchanged vehicles come from what
          // it kept of the first.
          const reader = new VehicleSnapshotReader(() => undefined);
          for (const bytes of [encode(vehicles, timestamp), encode(later, timestamp)]) {
            const fast = outcome((report) => {
              const stream = new VehicleSnapshotReader(report);
              // The same reader over the stream so far must agree with a fresh one.
              return stream.readMessage(bytes);
            });
            const expected = generated(bytes);
            // When both sides fail, this compares their errors; otherwise it compares snapshots
            // and reasons.
            expect(fast).toEqual(expected);
            const followed = outcome(() => reader.readMessage(bytes));
            // Reasons are left out here because this reader's own reporter collects nothing, so
            // `followed.reasons` is empty even when a vehicle failed.
            if (expected.ok && followed.ok) expect(followed.snapshot).toEqual(expected.snapshot);
            else expect(followed.ok).toBe(expected.ok);
            // The frame leaves each vehicle as bytes, so this takes the path through `readFrame`,
            // which works out the vehicle ranges from the views instead of from the tags.
            const frame = outcome((report) =>
              new VehicleSnapshotReader(report).readFrame(
                fromBinary(VehicleSnapshotFrameSchema, bytes),
              ),
            );
            expect(frame).toEqual(expected);
          }
        },
      ),
    );
  });

  it('reads unknown fields and fields that come again as the generated decoder does', () => {
    // Fields a newer feed may add (every wire type, a group too), and known ones sent twice:
    // a scalar's last value wins, a sub-message merges into the one before.
    const extraArb = fc.oneof(
      fc
        .tuple(
          fc.constantFrom(6, 16, 29, 536_870_911),
          fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n }),
        )
        .map(
          ([no, value]) =>
            (w: BinaryWriter) =>
              w.tag(no, WireType.Varint).uint64(BigInt.asUintN(64, value)),
        ),
      fc.tuple(fc.integer({ min: 16, max: 40 }), fc.uint8Array({ maxLength: 12 })).map(
        ([no, bytes]) =>
          (w: BinaryWriter) =>
            w.tag(no, WireType.LengthDelimited).bytes(bytes),
      ),
      fc
        .integer({ min: 16, max: 40 })
        .map((no) => (w: BinaryWriter) => w.tag(no, WireType.Bit32).fixed32(0xdeadbeef)),
      fc
        .integer({ min: 16, max: 40 })
        .map((no) => (w: BinaryWriter) => w.tag(no, WireType.Bit64).sfixed64(-1n)),
      fc
        .integer({ min: 16, max: 40 })
        .map(
          (no) => (w: BinaryWriter) =>
            w
              .tag(no, WireType.StartGroup)
              .tag(1, WireType.Varint)
              .int32(-7)
              .tag(no, WireType.EndGroup),
        ),
    );
    // These are written after the vehicle's own fields, so they must win. A heading of (true, 90)
    // followed by a lone value of -5 has to read as -5, not as missing.
    const repeatArb = fc.oneof(
      fc
        .string({ maxLength: 4 })
        .map((line) => (w: BinaryWriter) => w.tag(8, WireType.LengthDelimited).string(line)),
      fc.float().map((lat) => (w: BinaryWriter) => w.tag(2, WireType.Bit32).float(lat)),
      fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }).map(
        // A heading of a value only: the earlier `hasValue` stays.
        (value) => (w: BinaryWriter) =>
          w.tag(4, WireType.LengthDelimited).fork().tag(2, WireType.Varint).int32(value).join(),
      ),
      fc
        .bigInt({ min: -5n, max: 2n ** 40n })
        .map((time) => (w: BinaryWriter) => w.tag(15, WireType.Varint).int64(time)),
    );
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            vehicle: vehicleArb,
            extras: fc.array(fc.oneof(extraArb, repeatArb), { maxLength: 4 }),
          }),
          { maxLength: 5 },
        ),
        fc.array(extraArb, { maxLength: 3 }),
        timestampArb,
        (vehicles, topExtras, timestamp) => {
          // The message is put together by hand because `toBinary` writes a singular field at most
          // once.
          const w = new BinaryWriter();
          w.tag(2, WireType.Varint).int64(7n); // a timestamp the later one replaces
          vehicles.forEach(({ vehicle, extras }, i) => {
            const bytes = toBinary(
              Vehicles_VehicleOptimizedSchema,
              create(Vehicles_VehicleOptimizedSchema, vehicle),
            );
            // `raw` adds the vehicle without a length; `join` then writes one length that covers
            // the vehicle and its extras together.
            w.tag(1, WireType.LengthDelimited).fork().raw(bytes);
            for (const extra of extras) extra(w);
            w.join();
            // Puts an unknown field between vehicles at the top level. Extras beyond the number of
            // vehicles go unused.
            topExtras[i]?.(w);
          });
          w.tag(2, WireType.Varint).int64(timestamp);
          const bytes = w.finish();
          expect(outcome((report) => new VehicleSnapshotReader(report).readMessage(bytes))).toEqual(
            generated(bytes),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  // The first vehicle's time is out of range, so it is left out while the second survives. Its
  // outcome is stored as undefined, which keeps equal bytes from sparing it the next conversion
  // and report.
  it('reports a vehicle that fails to convert in every message, not only the first', () => {
    const report = vi.fn();
    const reader = new VehicleSnapshotReader(report);
    const bytes = encode(
      [
        { id: '1', latitude: 58.9, longitude: 3.2, recordedAtTime: 10n ** 15n },
        { id: '2', latitude: 58.9, longitude: 3.2, recordedAtTime: 5n },
      ],
      7n,
    );
    for (let i = 0; i < 3; i++)
      expect(reader.readMessage(bytes).vehicles.map((v) => v.assetId)).toEqual(['2']);
    expect(report.mock.calls.map((call) => call[2])).toEqual(['grpc', 'grpc', 'grpc']);
  });

  it('keeps the object of a vehicle whose bytes did not change, and only that one', () => {
    const reader = new VehicleSnapshotReader(() => undefined);
    const boat = { id: '1', latitude: 58.9, longitude: 3.2, recordedAtTime: 5n };
    const bus = { id: '2', latitude: 59.0, longitude: 3.3, recordedAtTime: 5n };
    const first = reader.readMessage(encode([boat, bus], 7n)).vehicles;
    const second = reader.readMessage(encode([boat, { ...bus, latitude: 59.1 }], 8n)).vehicles;
    // `toBe` compares identity: the boat's bytes are equal at the same place, though the message's
    // timestamp changed.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    // Latitude travels as a 32-bit float, so 59.1 comes back as the nearest such value.
    expect(second[1]?.position.latitude).toBe(Math.fround(59.1));
    // Order matters: the same vehicles in another order are read again, and still right.
    const third = reader.readMessage(encode([{ ...bus, latitude: 59.1 }, boat], 9n)).vehicles;
    expect(third.map((v) => v.assetId)).toEqual(['2', '1']);
  });

  it('keeps nothing of a message it could not read', () => {
    const reader = new VehicleSnapshotReader(() => undefined);
    const boat = { id: '1', latitude: 58.9, longitude: 3.2, recordedAtTime: 5n };
    const good = encode([boat], 7n);
    const first = reader.readMessage(good).vehicles[0];
    // The last four bytes are the timestamp field (two) and the boat's recorded time (two).
    // Without them the boat's length points past the end of the message.
    expect(() => reader.readMessage(good.subarray(0, good.length - 4))).toThrow(
      VehicleFeedWireError,
    );
    // The failure came before the reader replaced its previous message, so the boat still matches
    // and keeps its first object.
    expect(reader.readMessage(good).vehicles[0]).toBe(first);
  });
});

describe('reading bytes that are no message of the stream', () => {
  const isOwnError = (error: unknown) =>
    error instanceof VehicleFeedWireError ||
    // The one failure of a well-formed message: a time beyond any date.
    (error instanceof RangeError && error.message.startsWith('Time out of range'));

  /** Random bytes, and valid messages with a byte changed, inserted or cut off. */
  const bytesArb = fc.oneof(
    fc.uint8Array({ maxLength: 120 }),
    fc
      .tuple(
        fc.array(vehicleArb, { minLength: 1, maxLength: 3 }),
        fc.nat(),
        fc.nat({ max: 255 }),
        fc.constantFrom('set', 'insert', 'cut'),
      )
      .map(([vehicles, at, byte, how]) => {
        // A plain array can grow and shrink, which a `Uint8Array` cannot. The message is never
        // empty, so the remainder below is a valid index.
        const bytes = [...encode(vehicles, 1_772_700_001n)];
        const i = at % bytes.length;
        // A cut at 0 leaves no bytes, which protobuf reads as a message with every field at its
        // default.
        if (how === 'set') bytes[i] = byte;
        else if (how === 'insert') bytes.splice(i, 0, byte);
        else bytes.length = i;
        return new Uint8Array(bytes);
      }),
  );

  it("fails only with its own error, and where it reads a snapshot it is the generated decoder's", () => {
    fc.assert(
      fc.property(bytesArb, (bytes) => {
        const fast = outcome((report) => new VehicleSnapshotReader(report).readMessage(bytes));
        const expected = generated(bytes);
        // Nothing is asked of the generated decoder here, since it may accept such bytes: it reads
        // on where a vehicle's fields run past the vehicle's length, and the fast reader fails.
        if (!fast.ok) {
          expect(isOwnError(fast.error)).toBe(true);
        } else {
          expect(expected).toEqual(fast);
        }
        // What the generated decoder cannot read, neither can the fast reader.
        if (!expected.ok) expect(fast.ok).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});

import { BinaryReader } from '@bufbuild/protobuf/wire';
import { stackOf } from '../../../base/errors/error_reporting';
import type { VehicleSnapshotFrame } from '../../../gen/rthub/v1/vehicle_frames_pb';
import type { VehiclePosition } from '../../../transit_api/vehicle_model/vehicle_position';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import type { CrashReporter } from './crash_reporter';
import { OperatingDateParser } from './operating_date_parser';
import {
  dateOfEpochSeconds,
  emptyWireVehicle,
  NumberTexts,
  RecordedTimes,
  SnapshotAssembler,
  type VehicleOutcome,
  vehicleOfWire,
  type WireVehicle,
} from './vehicle_snapshot_decoder';
import { FeedTransportMode } from './feed_transport_mode';

/** Bytes that are no message of the vehicle stream. */
export class VehicleFeedWireError extends Error {
  override readonly name = 'VehicleFeedWireError';
}

// protobuf-es's own decoder allows this much nesting and counts each message level against
// it; skipping an unknown group gets what is left, so the same bytes fail in the same place.
const kRecursionLimit = 100;
const kVehicleDepth = 2;
const kSubMessageDepth = 3;

/** What a vehicle's bytes gave: a vehicle, a vehicle left out, or a bike. */
type Outcome = VehiclePosition | VehicleOutcome | 'bike';

/**
 * Reads the vehicle stream straight from its bytes into the app's model, without a message
 * object per vehicle, with the same result as `decodeVehicleSnapshot` on the generated
 * message: fields are read by number, unknown ones skipped, a `NullableInt` without
 * `hasValue` has no value, and repeated sub-messages merge as protobuf says.
 *
 * One reader follows one stream. A vehicle whose bytes equal those at its place in the
 * previous message is not converted again: it keeps the very `VehiclePosition` object, which
 * also tells the layers that it did not change. (The operating day is a uint32 on the wire,
 * always a date, so a conversion that succeeds reports nothing and can be kept; one that
 * fails is converted, and reported, again each time.)
 *
 * Bytes that are not a message of the stream fail with `VehicleFeedWireError`, and nothing
 * is kept of them. A vehicle whose fields run past its own length fails the message too,
 * where the generated decoder would read on into the next vehicle.
 */
export class VehicleSnapshotReader {
  // The previous message: its bytes and each vehicle's range in them.
  private previous: VehicleRanges = { bytes: new Uint8Array(0), starts: [], ends: [] };
  /** By place in the previous message; nothing where the vehicle must be converted again. */
  private previousOutcomes: (Outcome | undefined)[] = [];
  private readonly wire = emptyWireVehicle();
  private readonly strings = new StringTable();
  private readonly texts = new NumberTexts();

  constructor(private readonly report: CrashReporter) {}

  /** One whole encoded `Vehicles.GetAllOptimizedResponse`. The bytes must not change later. */
  readMessage(bytes: Uint8Array): VehicleSnapshot {
    const starts: number[] = [];
    const ends: number[] = [];
    let timestamp = 0;
    try {
      const reader = new BinaryReader(bytes);
      while (reader.pos < reader.len) {
        const tag = readTag(reader, bytes);
        const fieldNo = tag >>> 3;
        if (fieldNo === 1) {
          const length = reader.uint32();
          starts.push(reader.pos);
          reader.pos += length;
          ends.push(reader.pos);
          if (reader.pos > reader.len) throw new RangeError('premature EOF');
        } else if (fieldNo === 2) {
          timestamp = readInt64AsNumber(reader, bytes);
        } else {
          reader.skip(tag & 7, fieldNo, kRecursionLimit - 1);
        }
      }
    } catch (error) {
      throw wireError(error);
    }
    return this.read({ bytes, starts, ends }, timestamp);
  }

  /**
   * One message of the stream as its frame (the vehicles left as bytes, as the transport
   * decoded them: views of one buffer). The bytes must not change later.
   */
  readFrame(frame: VehicleSnapshotFrame): VehicleSnapshot {
    return this.read(rangesOfFrame(frame.data), Number(frame.timestamp));
  }

  private read(ranges: VehicleRanges, timestamp: number): VehicleSnapshot {
    const report = this.report;
    const time = dateOfEpochSeconds(timestamp);
    const dates = new OperatingDateParser(report);
    const times = new RecordedTimes();
    const assembler = new SnapshotAssembler(report);
    const { bytes, starts, ends } = ranges;
    const previous = this.previous;
    const previousOutcomes = this.previousOutcomes;
    const count = starts.length;
    const outcomes = new Array<Outcome | undefined>(count);
    const reader = new BinaryReader(bytes);
    for (let i = 0; i < count; i++) {
      const start = starts[i]!;
      const end = ends[i]!;
      const before = previousOutcomes[i];
      let outcome: Outcome | undefined;
      if (
        before !== undefined &&
        sameBytes(bytes, start, end, previous.bytes, previous.starts[i]!, previous.ends[i]!)
      ) {
        outcome = before;
        outcomes[i] = before;
      } else {
        try {
          outcome = this.convert(reader, bytes, start, end, dates, times);
        } catch (error) {
          if (error instanceof VehicleFeedWireError) throw error;
          report(error, stackOf(error), 'grpc');
        }
        // A vehicle that failed is converted, and reported, again next time.
        outcomes[i] = outcome;
      }
      if (outcome !== undefined && outcome !== 'bike') assembler.add(outcome);
    }
    const snapshot = assembler.finish(time);
    this.previous = ranges;
    this.previousOutcomes = outcomes;
    return snapshot;
  }

  private convert(
    reader: BinaryReader,
    bytes: Uint8Array,
    start: number,
    end: number,
    dates: OperatingDateParser,
    times: RecordedTimes,
  ): Outcome {
    const wire = this.wire;
    try {
      reader.pos = start;
      readWireVehicle(reader, bytes, end, wire, this.strings);
    } catch (error) {
      throw wireError(error);
    }
    if (wire.transportMode === FeedTransportMode.Bike) return 'bike';
    return vehicleOfWire(wire, dates, times, this.texts);
  }
}

/** The vehicles of one message: the range [starts[i], ends[i]) of `bytes` for each. */
interface VehicleRanges {
  readonly bytes: Uint8Array;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

/** The ranges of a frame's vehicles in the one buffer they view; a copy where they do not share one. */
function rangesOfFrame(data: readonly Uint8Array[]): VehicleRanges {
  const starts: number[] = new Array<number>(data.length);
  const ends: number[] = new Array<number>(data.length);
  if (data.length === 0) return { bytes: new Uint8Array(0), starts, ends };
  const buffer = data[0]!.buffer;
  const base = data[0]!.byteOffset;
  let last = base;
  let shared = true;
  for (let i = 0; i < data.length; i++) {
    const view = data[i]!;
    if (view.buffer !== buffer || view.byteOffset < last) {
      shared = false;
      break;
    }
    starts[i] = view.byteOffset - base;
    last = view.byteOffset + view.byteLength;
    ends[i] = last - base;
  }
  if (shared) return { bytes: new Uint8Array(buffer, base, last - base), starts, ends };
  let length = 0;
  for (const view of data) length += view.byteLength;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (let i = 0; i < data.length; i++) {
    bytes.set(data[i]!, offset);
    starts[i] = offset;
    offset += data[i]!.byteLength;
    ends[i] = offset;
  }
  return { bytes, starts, ends };
}

/**
 * Reads a tag as `BinaryReader.tag()` does, with its checks, without the array it returns:
 * this runs for every field of every vehicle.
 */
function readTag(reader: BinaryReader, bytes: Uint8Array): number {
  const start = reader.pos;
  const tag = readUint32(reader, bytes);
  const length = reader.pos - start;
  if (length > 5 || (length === 5 && bytes[reader.pos - 1]! > 0x0f)) {
    throw new Error('illegal tag: varint overflows uint32');
  }
  const fieldNo = tag >>> 3;
  const wireType = tag & 7;
  if (fieldNo <= 0 || wireType > 5) {
    throw new Error(`illegal tag: field no ${fieldNo} wire type ${wireType}`);
  }
  return tag;
}

/**
 * `reader.uint32()`, taking the one-byte case (nearly every tag and most values here) at
 * the reader's place without a call into it.
 */
function readUint32(reader: BinaryReader, bytes: Uint8Array): number {
  const pos = reader.pos;
  if (pos < bytes.length) {
    const b = bytes[pos]!;
    if (b < 0x80) {
      reader.pos = pos + 1;
      return b;
    }
  }
  return reader.uint32();
}

/**
 * A signed 64-bit varint as the nearest number: what `Number(reader.int64())` gives, without
 * making a bigint for every recorded time. Up to seven bytes (49 bits, any time of the
 * next million years) are read here; longer ones by the reader.
 */
function readInt64AsNumber(reader: BinaryReader, bytes: Uint8Array): number {
  const start = reader.pos;
  let value = 0;
  let scale = 1;
  for (let i = 0; i < 7 && start + i < bytes.length; i++) {
    const b = bytes[start + i]!;
    value += (b & 0x7f) * scale;
    if (b < 0x80) {
      reader.pos = start + i + 1;
      return value;
    }
    scale *= 128;
  }
  return Number(reader.int64());
}

/** Reads one sub-message of two varint fields, merging into `into` (fields 1 and 2). */
function readPair(
  reader: BinaryReader,
  bytes: Uint8Array,
  end: number,
  into: [number, number],
  firstIsBool: boolean,
): void {
  const subEnd = readUint32(reader, bytes) + reader.pos;
  if (subEnd > end) throw new RangeError('premature EOF');
  while (reader.pos < subEnd) {
    const tag = readTag(reader, bytes);
    const no = tag >>> 3;
    if (no === 1) into[0] = firstIsBool ? (reader.bool() ? 1 : 0) : reader.int32();
    else if (no === 2) into[1] = reader.int32();
    else reader.skip(tag & 7, no, kRecursionLimit - kSubMessageDepth);
  }
}

function readWireVehicle(
  reader: BinaryReader,
  bytes: Uint8Array,
  end: number,
  wire: WireVehicle,
  strings: StringTable,
): void {
  wire.id = '';
  wire.latitude = undefined;
  wire.longitude = undefined;
  wire.transportMode = 0;
  wire.tripId = undefined;
  wire.lineName = '';
  wire.epochOperatingDay = undefined;
  wire.nextStopCode = undefined;
  wire.nextStopNsrQuayRef = undefined;
  wire.vehicleName = '';
  wire.recordedAtSeconds = 0;
  // The sub-messages merge field by field when they come more than once.
  const heading = kHeading;
  const occupancy = kOccupancy;
  const position = kPosition;
  heading[0] = heading[1] = occupancy[0] = occupancy[1] = position[0] = position[1] = 0;
  while (reader.pos < end) {
    // Like the generated decoder, a known field is read by its type whatever wire type its
    // tag says.
    const tag = readTag(reader, bytes);
    switch (tag >>> 3) {
      case 1:
        wire.id = strings.read(reader, bytes);
        break;
      case 2:
        wire.latitude = reader.float();
        break;
      case 3:
        wire.longitude = reader.float();
        break;
      case 4:
        readPair(reader, bytes, end, heading, true);
        break;
      case 5:
        wire.transportMode = reader.int32();
        break;
      case 7:
        wire.tripId = readUint32(reader, bytes);
        break;
      case 8:
        wire.lineName = strings.read(reader, bytes);
        break;
      case 9:
        wire.epochOperatingDay = readUint32(reader, bytes);
        break;
      case 10:
        readPair(reader, bytes, end, occupancy, true);
        break;
      case 11:
        wire.nextStopCode = readUint32(reader, bytes);
        break;
      case 12:
        wire.nextStopNsrQuayRef = readUint32(reader, bytes);
        break;
      case 13:
        wire.vehicleName = strings.read(reader, bytes);
        break;
      case 14:
        readPair(reader, bytes, end, position, false);
        break;
      case 15:
        wire.recordedAtSeconds = readInt64AsNumber(reader, bytes);
        break;
      default:
        reader.skip(tag & 7, tag >>> 3, kRecursionLimit - kVehicleDepth);
    }
  }
  if (reader.pos > end) throw new RangeError('premature EOF');
  wire.heading = heading[0] === 1 ? heading[1] : undefined;
  wire.occupancyPercentage = occupancy[0] === 1 ? occupancy[1] : undefined;
  wire.positionValue = position[0];
  wire.positionSourceNumber = position[1];
}

// Scratch space of `readWireVehicle`: (hasValue, value) of the two NullableInts, and
// (value, source) of the position source.
const kHeading: [number, number] = [0, 0];
const kOccupancy: [number, number] = [0, 0];
const kPosition: [number, number] = [0, 0];

const kMaxTableLength = 64;
const kMaxTableEntries = 16_384;

/**
 * The short texts of the stream (vehicle ids, line and vessel names) by their bytes, kept
 * from one message to the next: the same few thousand come every second, and a text met
 * before is then looked up instead of decoded, and is the same string, whose hash a map
 * has already taken. Bounded, by starting afresh.
 */
class StringTable {
  private readonly entries = new Map<
    number,
    { readonly bytes: Uint8Array; readonly text: string }
  >();

  /** Reads a string field at the reader's place, as `reader.string(true)` would. */
  read(reader: BinaryReader, bytes: Uint8Array): string {
    const fieldStart = reader.pos;
    const length = reader.uint32();
    const start = reader.pos;
    const end = start + length;
    if (length > kMaxTableLength || end > bytes.length) {
      reader.pos = fieldStart;
      return reader.string(true);
    }
    // FNV-1a over the bytes.
    let hash = 0x811c9dc5;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
    const known = this.entries.get(hash);
    if (known !== undefined && sameBytes(known.bytes, 0, known.bytes.length, bytes, start, end)) {
      reader.pos = end;
      return known.text;
    }
    reader.pos = fieldStart;
    const text = reader.string(true);
    if (this.entries.size >= kMaxTableEntries) this.entries.clear();
    this.entries.set(hash, { bytes: bytes.slice(start, end), text });
    return text;
  }
}

function sameBytes(
  a: Uint8Array,
  aStart: number,
  aEnd: number,
  b: Uint8Array,
  bStart: number,
  bEnd: number,
): boolean {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let i = aStart, j = bStart; i < aEnd; i++, j++) if (a[i] !== b[j]) return false;
  return true;
}

function wireError(error: unknown): VehicleFeedWireError {
  const text = error instanceof Error ? error.message : String(error);
  return new VehicleFeedWireError(`Not a vehicle stream message: ${text}`, { cause: error });
}

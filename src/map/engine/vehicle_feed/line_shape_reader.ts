import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { ArrayLatLngList } from '../../../base/geo/lat_lng_list';

/** Bytes that are no `Lines.GetLineShapeResponse`. */
export class LineShapeWireError extends Error {
  override readonly name = 'LineShapeWireError';
}

/** The feed's method for a trip's line, as it serves it. */
export const kLineShapePath = '/rthub.v1.RTDataFeed/GetLineShape';

/**
 * The encoded `Lines.GetLineShapeRequest` for a trip. This and the reader below are written by
 * hand, with the field numbers of `protos/rthub/v1/lines.proto` and `types.proto`, so that the
 * browser asks for a journey's lines without describing the feed's messages: building their
 * descriptors (and the runtime's own) took over 100 ms of a phone's main thread as the first
 * results came.
 */
export function lineShapeRequest(tripId: string): Uint8Array {
  const writer = new BinaryWriter();
  if (tripId !== '') writer.uint32((1 << 3) | WireType.LengthDelimited).string(tripId);
  return writer.finish();
}

/**
 * The points of the response's shape, latitude and longitude of each in travel order, in one
 * flat array (none without a shape), as `decodeLineShape` gives them from the generated
 * message: fields are read by number, unknown ones skipped, and a shape or point given twice
 * merges as protobuf says (the points of both shapes, the later of two latitudes). Bytes that
 * are no such message fail with `LineShapeWireError`.
 */
export function readLineShapeResponse(bytes: Uint8Array): ArrayLatLngList {
  const coordinates: number[] = [];
  try {
    const reader = new BinaryReader(bytes);
    readFields(reader, reader.len, (field, wireType) => {
      if (field !== 1 || wireType !== WireType.LengthDelimited) return false;
      readShape(reader, coordinates);
      return true;
    });
  } catch (error) {
    if (error instanceof LineShapeWireError) throw error;
    throw new LineShapeWireError(`not a line shape: ${String(error)}`, { cause: error });
  }
  return new ArrayLatLngList(Float64Array.from(coordinates));
}

/** `Lines.LineShape`: its points (field 5) onto `coordinates`. */
function readShape(reader: BinaryReader, coordinates: number[]): void {
  readFields(reader, endOfMessageAt(reader), (field, wireType) => {
    if (field !== 5 || wireType !== WireType.LengthDelimited) return false;
    const pointEnd = endOfMessageAt(reader);
    let lat = 0;
    let lng = 0;
    readFields(reader, pointEnd, (pointField, pointWireType) => {
      if (pointWireType !== WireType.Bit64) return false;
      if (pointField === 1) lat = reader.double();
      else if (pointField === 2) lng = reader.double();
      else return false;
      return true;
    });
    coordinates.push(lat, lng);
    return true;
  });
}

/** Where the length-delimited message at the reader's place ends; the reader moves to its start. */
function endOfMessageAt(reader: BinaryReader): number {
  const length = reader.uint32();
  return reader.pos + length;
}

/**
 * Reads the fields of a message up to `end`; `read` reads a field it knows and says so, the
 * others are skipped.
 */
function readFields(
  reader: BinaryReader,
  end: number,
  read: (field: number, wireType: WireType) => boolean,
): void {
  if (end > reader.len) throw new LineShapeWireError('a message runs past its end');
  while (reader.pos < end) {
    const [field, wireType] = reader.tag();
    if (!read(field, wireType)) reader.skip(wireType, field);
    if (reader.pos > end) throw new LineShapeWireError('a field runs past its message');
  }
}

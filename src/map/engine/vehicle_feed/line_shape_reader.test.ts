/*
 * Holds the byte-level line-shape reader to the generated protobuf decoder, which supplies the
 * expected answer. Both results are reduced to flat latitude and longitude arrays, so they compare
 * number by number. Random responses go through the generated encoder, while hand-written bytes
 * cover repeated fields, unknown fields and malformed input. Requests are checked the other way
 * round: built by hand, decoded by the generated schema.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  Lines_GetLineShapeRequestSchema,
  Lines_GetLineShapeResponseSchema,
  Lines_LineShapeSchema,
} from '../../../gen/rthub/v1/lines_pb';
import { LatLngSchema } from '../../../gen/rthub/v1/types_pb';
import { decodeLineShape } from './line_shape_decoder';
import { LineShapeWireError, lineShapeRequest, readLineShapeResponse } from './line_shape_reader';

/** What the generated decoder makes of the bytes: the flat coordinates, none without a shape. */
function generated(bytes: Uint8Array): number[] {
  const shape = fromBinary(Lines_GetLineShapeResponseSchema, bytes).data;
  return shape === undefined ? [] : [...decodeLineShape(shape).coordinates];
}

const read = (bytes: Uint8Array) => [...readLineShapeResponse(bytes).coordinates];

/**
 * toEqual tells 0 from -0, so the sign of a zero has to come out the same from both decoders.
 */
const coordinate = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }),
  fc.constantFrom(0, -0, Infinity, Number.MIN_VALUE),
);
/**
 * Only the points reach the comparison; the other fields are there for the reader to step over.
 */
const shapeArb = fc.record({
  id: fc.string({ maxLength: 4 }),
  tripId: fc.string({ maxLength: 6 }),
  validFrom: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  points: fc.array(fc.record({ lat: coordinate, lng: coordinate }), { maxLength: 8 }),
});
const responseArb = fc.record({
  data: fc.option(shapeArb, { nil: undefined }),
  timestamp: fc.bigInt({ min: 0n, max: 2n ** 40n }),
});

describe('readLineShapeResponse', () => {
  it('reads what the generated decoder reads from any response the feed could send', () => {
    fc.assert(
      fc.property(responseArb, ({ data, timestamp }) => {
        const message = create(Lines_GetLineShapeResponseSchema, {
          timestamp,
          data:
            data === undefined
              ? undefined
              : create(Lines_LineShapeSchema, {
                  ...data,
                  points: data.points.map((point) => create(LatLngSchema, point)),
                }),
        });
        const bytes = toBinary(Lines_GetLineShapeResponseSchema, message);
        expect(read(bytes)).toEqual(generated(bytes));
      }),
    );
  });

  it('merges a shape and a point given twice, and skips fields it does not know', () => {
    const point = (lat: number, lng: number, extra?: (w: BinaryWriter) => void) => {
      const w = new BinaryWriter();
      // A tag is the field number shifted left by three, plus the wire type: field 1 as Bit64
      // gives 9.
      w.uint32((1 << 3) | WireType.Bit64).double(lat);
      w.uint32((2 << 3) | WireType.Bit64).double(lng);
      extra?.(w);
      return w.finish();
    };
    const shape = (...points: Uint8Array[]) => {
      const w = new BinaryWriter();
      w.uint32((9 << 3) | WireType.Varint).int32(7); // a field a later feed may add
      for (const p of points) w.uint32((5 << 3) | WireType.LengthDelimited).bytes(p);
      return w.finish();
    };
    const w = new BinaryWriter();
    w.uint32((1 << 3) | WireType.LengthDelimited).bytes(shape(point(1, 2)));
    w.uint32((3 << 3) | WireType.LengthDelimited).string('unknown');
    w.uint32((1 << 3) | WireType.LengthDelimited).bytes(
      // The later latitude wins.
      shape(point(3, 4, (p) => p.uint32((1 << 3) | WireType.Bit64).double(5))),
    );
    const bytes = w.finish();
    // Two occurrences of the shape merge, so the second appends its point to [1, 2]; in that point
    // latitude 3 gives way to 5.
    expect(read(bytes)).toEqual([1, 2, 5, 4]);
    expect(read(bytes)).toEqual(generated(bytes));
  });

  // The second case holds all nine bytes the point claims, but its shape ended after two, so a
  // length checked only against the whole buffer would let it through. In the first, five bytes
  // are announced and two follow; 0x80 promises another varint byte that never comes.
  it.each([
    ['a shape cut short', [0x0a, 0x05, 0x2a, 0x02]],
    ['a point longer than its shape', [0x0a, 0x02, 0x2a, 0x09, 0x09, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a tag cut short', [0x80]],
    ['field number zero', [0x00, 0x01]],
  ])('fails with its own error on %s', (_, bytes) => {
    expect(() => readLineShapeResponse(new Uint8Array(bytes))).toThrow(LineShapeWireError);
  });

  it('gives a list or its own error for any bytes at all', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Random bytes may happen to parse, so a normal return passes too; only the type of a
        // thrown error is checked.
        try {
          readLineShapeResponse(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(LineShapeWireError);
        }
      }),
    );
  });
});

describe('lineShapeRequest', () => {
  // The ø takes two bytes in UTF-8, so a length prefix that counted characters would cut that id
  // short.
  it.each(['85200003', '', 'ZQV:ServiceJourney:ø'])('asks for the trip %j', (tripId) => {
    expect(fromBinary(Lines_GetLineShapeRequestSchema, lineShapeRequest(tripId)).tripId).toBe(
      tripId,
    );
  });
});

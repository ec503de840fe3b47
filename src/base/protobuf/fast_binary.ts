/*
 * Turns protobuf bytes into message objects by compiling a schema once into an array of per-field
 * reader closures and a factory for default-filled objects. fromBinaryClosed compiles the schema,
 * then readInto walks the tags and hands a field to its reader, which writes straight into the
 * target; nested messages go through compile and readInto again. Enum numbers the schema does not
 * define, and fields without a reader, end up in `$unknown`. Results are shared through one
 * module-level WeakMap, where null marks a schema that has to go through the runtime's reader.
 */
import {
  fromBinary,
  ScalarType,
  type DescEnum,
  type DescField,
  type DescMessage,
  type MessageShape,
  type UnknownField,
} from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { closeUnknownEnumValues } from './closed_enums';

type Obj = Record<string, unknown> & { $unknown?: UnknownField[] };
/**
 * `no` is passed along so that enum readers can file an undefined number under its field.
 * `wireType` matters to the list readers of enums and scalars, which tell packed from single
 * values by it.
 */
type FieldReader = (reader: BinaryReader, wireType: WireType, target: Obj, no: number) => void;

interface CompiledMessage {
  readonly make: () => Obj;
  /** By field number; a sparse array reads faster than a map on this path. */
  readonly readers: (FieldReader | undefined)[];
}

/**
 * An absent entry means not compiled yet, null means tried and refused. Keys are held weakly, so
 * an entry does not itself keep its schema alive.
 */
const compiled = new WeakMap<DescMessage, CompiledMessage | null>();

function scalarDefault(type: ScalarType): unknown {
  switch (type) {
    case ScalarType.BOOL:
      return false;
    case ScalarType.STRING:
      return '';
    case ScalarType.BYTES:
      return new Uint8Array(0);
    // The 64-bit types default to a bigint because scalarRead yields bigints for them; a plain 0
    // would make arithmetic on the field throw as soon as the two kinds met.
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return 0n;
    default:
      return 0;
  }
}

/**
 * The switch runs while a schema is compiled, not per value: the returned function does nothing
 * but the read.
 */
function scalarRead(type: ScalarType): (r: BinaryReader) => unknown {
  switch (type) {
    case ScalarType.DOUBLE:
      return (r) => r.double();
    case ScalarType.FLOAT:
      return (r) => r.float();
    case ScalarType.INT64:
      // The reader's 64-bit methods are typed as bigint or string; BigInt takes either and leaves
      // a bigint as it is.
      return (r) => BigInt(r.int64());
    case ScalarType.UINT64:
      return (r) => BigInt(r.uint64());
    case ScalarType.SINT64:
      return (r) => BigInt(r.sint64());
    case ScalarType.FIXED64:
      return (r) => BigInt(r.fixed64());
    case ScalarType.SFIXED64:
      return (r) => BigInt(r.sfixed64());
    case ScalarType.INT32:
      return (r) => r.int32();
    case ScalarType.UINT32:
      return (r) => r.uint32();
    case ScalarType.SINT32:
      return (r) => r.sint32();
    case ScalarType.FIXED32:
      return (r) => r.fixed32();
    case ScalarType.SFIXED32:
      return (r) => r.sfixed32();
    case ScalarType.BOOL:
      return (r) => r.bool();
    case ScalarType.STRING:
      return readString;
    case ScalarType.BYTES:
      return (r) => r.bytes();
  }
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Most texts of these messages are short ASCII ids and names; reading those a character at a
 * time is several times faster than a TextDecoder call each. Anything else goes to the decoder.
 */
function readString(reader: BinaryReader): string {
  const length = reader.uint32();
  const start = reader.pos;
  const end = start + length;
  // Checked by hand because subarray clamps an end past the buffer and would quietly give a
  // shorter text.
  if (end > reader.len) throw new RangeError('premature end of a text');
  // The cast reaches a property that the reader's public type does not offer, so this line depends
  // on the library keeping that name.
  const buf = (reader as unknown as { buf: Uint8Array }).buf;
  // The bytes are taken from the buffer directly, so the reader has to be moved past them here, or
  // the next tag would be read from inside the text.
  reader.pos = end;
  if (length <= 64) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      // In UTF-8 a byte below 0x80 is a whole character with that code; from 0x80 on it belongs to
      // a longer sequence. An empty text skips the loop and comes out as ''.
      if (buf[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii)
      return String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
  }
  return utf8.decode(buf.subarray(start, end));
}

const isPackable = (type: ScalarType) => type !== ScalarType.STRING && type !== ScalarType.BYTES;

function keepUnknown(target: Obj, field: UnknownField): void {
  (target.$unknown ??= []).push(field);
}

function unknownEnum(no: number, value: number): UnknownField {
  // The value is encoded again as a varint, so 300 is kept as the bytes AC 02.
  return { no, wireType: WireType.Varint, data: new BinaryWriter().int32(value).finish() };
}

function definedNumbers(enumeration: DescEnum): Set<number> {
  return new Set(enumeration.values.map((v) => v.number));
}

/** Reads one message body of `length` bytes from `reader` into `target`. */
function readInto(
  message: CompiledMessage,
  reader: BinaryReader,
  length: number,
  target: Obj,
): Obj {
  const end = reader.pos + length;
  while (reader.pos < end) {
    const tag = reader.uint32();
    // Tag 18 (binary 10010) is field 2 with wire type 2. The unsigned shift keeps the number
    // positive for tags of 2^31 and above.
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no <= 0) throw new Error(`illegal tag: field no ${no} wire type ${wireType}`);
    const read = message.readers[no];
    if (read !== undefined) {
      read(reader, wireType, target, no);
    } else {
      if (wireType === WireType.EndGroup) throw new Error('unexpected end group');
      // skip moves past the value and returns its bytes, which is what an unknown field has to
      // hold to be written back.
      keepUnknown(target, { no, wireType, data: reader.skip(wireType, no) });
    }
  }
  // The loop also ends when a field ran beyond `end`; the position is then larger than `end`, and
  // the message is refused.
  if (reader.pos !== end) throw new Error('premature end of a message');
  return target;
}

/**
 * Gives null for a schema with a map field of its own. A map inside a nested message goes
 * unnoticed here, since nested schemas are compiled when a value of theirs is read.
 */
function compile(schema: DescMessage): CompiledMessage | null {
  // Asks `has` first because null is a valid entry, too.
  if (compiled.has(schema)) return compiled.get(schema)!;
  // Registered before its fields, so that a message that holds itself compiles.
  const readers: (FieldReader | undefined)[] = [];
  const defaults: [string, () => unknown][] = [];
  // Cloning one template keeps every message of a type in the same shape; only the values that
  // must not be shared (lists, bytes, oneof holders) are made afresh.
  const template: Obj = { $typeName: schema.typeName };
  const fresh: [string, () => unknown][] = [];
  const message: CompiledMessage = {
    make: () => {
      const obj: Obj = { ...template };
      for (let i = 0; i < fresh.length; i++) obj[fresh[i]![0]] = fresh[i]![1]();
      return obj;
    },
    readers,
  };
  compiled.set(schema, message);
  const oneofsSeen = new Set<string>();
  for (const member of schema.members) {
    if (member.kind === 'oneof') {
      if (!oneofsSeen.has(member.localName)) {
        oneofsSeen.add(member.localName);
        defaults.push([member.localName, () => ({ case: undefined })]);
      }
      for (const field of member.fields) {
        const reader = fieldReader(field, true);
        if (reader === null) return fail(schema);
        readers[field.number] = reader;
      }
      continue;
    }
    const field = member;
    const reader = fieldReader(field, false);
    if (reader === null) return fail(schema);
    readers[field.number] = reader;
    switch (field.fieldKind) {
      case 'scalar': {
        const value = scalarDefault(field.scalar);
        defaults.push([
          field.localName,
          field.scalar === ScalarType.BYTES ? () => new Uint8Array(0) : () => value,
        ]);
        break;
      }
      case 'enum':
        defaults.push([field.localName, () => 0]);
        break;
      case 'list':
        defaults.push([field.localName, () => []]);
        break;
      // Message fields get no default, so an unset one reads as undefined.
      default:
        break;
    }
  }
  for (const [key, value] of defaults) {
    const sample = value();
    template[key] = sample;
    // A default that is an object, such as [], must be made anew per message; primitives such as
    // 0n or '' are copied from the template.
    if (typeof sample === 'object' && sample !== null) fresh.push([key, value]);
  }
  return message;
}

function fail(schema: DescMessage): null {
  compiled.set(schema, null);
  return null;
}

function fieldReader(field: DescField, inOneof: boolean): FieldReader | null {
  const key = field.localName;
  const set = inOneof
    ? (target: Obj, value: unknown) => {
        // The whole holder is replaced, so the member that comes last in the bytes wins.
        target[field.oneof!.localName] = { case: key, value };
      }
    : (target: Obj, value: unknown) => {
        target[key] = value;
      };
  switch (field.fieldKind) {
    case 'scalar': {
      const read = scalarRead(field.scalar);
      return (reader, _wireType, target) => set(target, read(reader));
    }
    case 'enum': {
      const defined = definedNumbers(field.enum);
      return (reader, _wireType, target, no) => {
        const value = reader.int32();
        if (defined.has(value)) set(target, value);
        else keepUnknown(target, unknownEnum(no, value));
      };
    }
    case 'message': {
      const sub = field.message;
      return (reader, _wireType, target) => {
        // Looked up at read time; after the first value this is a cache hit. Types that do not
        // occur in the data are not compiled.
        const compiledSub = compile(sub);
        if (compiledSub === null) throw new Error('unsupported');
        const length = reader.uint32();
        // A message field that occurs twice is merged: the second body is read into the object of
        // the first. In a oneof this holds only while the same member is set; otherwise a new
        // object is started.
        const existing = inOneof
          ? (target[field.oneof!.localName] as { case?: string; value?: Obj }).case === key
            ? (target[field.oneof!.localName] as { value: Obj }).value
            : undefined
          : (target[key] as Obj | undefined);
        set(target, readInto(compiledSub, reader, length, existing ?? compiledSub.make()));
      };
    }
    case 'list': {
      if (field.listKind === 'message') {
        const sub = field.message;
        return (reader, _wireType, target) => {
          const compiledSub = compile(sub);
          if (compiledSub === null) throw new Error('unsupported');
          const length = reader.uint32();
          (target[key] as Obj[]).push(readInto(compiledSub, reader, length, compiledSub.make()));
        };
      }
      if (field.listKind === 'enum') {
        const defined = definedNumbers(field.enum);
        return (reader, wireType, target, no) => {
          const list = target[key] as number[];
          const take = (value: number) => {
            if (defined.has(value)) list.push(value);
            else keepUnknown(target, unknownEnum(no, value));
          };
          if (wireType === WireType.LengthDelimited) {
            const length = reader.uint32();
            const end = reader.pos + length;
            while (reader.pos < end) take(reader.int32());
          } else {
            take(reader.int32());
          }
        };
      }
      const read = scalarRead(field.scalar);
      const packable = isPackable(field.scalar);
      return (reader, wireType, target) => {
        const list = target[key] as unknown[];
        // Strings and bytes are length-delimited one by one, so for them this wire type does not
        // mean a packed list.
        if (packable && wireType === WireType.LengthDelimited) {
          const length = reader.uint32();
          const end = reader.pos + length;
          while (reader.pos < end) list.push(read(reader));
        } else {
          list.push(read(reader));
        }
      };
    }
    case 'map':
      return null;
  }
}

/**
 * Decodes a message as `fromBinary` followed by `closeUnknownEnumValues` would, in one pass
 * and without the runtime's reflection: the ticket lists the native SDK hands over on every
 * change run to megabytes, and the reflective reader takes ten times as long over them.
 * Message types it does not handle (maps) go through the runtime's reader instead.
 */
export function fromBinaryClosed<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const message = compile(schema);
  if (message === null) return closeUnknownEnumValues(schema, fromBinary(schema, bytes));
  try {
    const reader = new BinaryReader(bytes);
    // The outermost message has no length prefix; its body is the whole input.
    return readInto(message, reader, bytes.length, message.make()) as MessageShape<Desc>;
  } catch (error) {
    // Matches the text thrown by the nested readers. The half-filled object is dropped and the
    // bytes are decoded again from the start; other errors, such as those for malformed input, go
    // to the caller.
    if (error instanceof Error && error.message === 'unsupported') {
      return closeUnknownEnumValues(schema, fromBinary(schema, bytes));
    }
    throw error;
  }
}

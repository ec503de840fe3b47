import { ByteBuffer } from 'flatbuffers';

/**
 * A TensorFlow Lite model file read as far as running a small graph needs: its first
 * subgraph's tensors (name, shape, type, constant contents), inputs, outputs and operators.
 * The layout is TensorFlow Lite's public flatbuffer schema.
 */
export interface TfliteTensor {
  readonly name: string;
  readonly shape: readonly number[];
  /** 0 float32, 2 int32, others as the schema numbers them. */
  readonly type: number;
  /** The constant's bytes; none for a tensor the graph computes or is given. */
  readonly data: Uint8Array | undefined;
}

export interface TfliteOperator {
  /** The builtin operator's code. */
  readonly code: number;
  readonly inputs: readonly number[];
  readonly outputs: readonly number[];
}

export interface TfliteModelFile {
  readonly tensors: readonly TfliteTensor[];
  readonly inputs: readonly number[];
  readonly outputs: readonly number[];
  readonly operators: readonly TfliteOperator[];
}

export class TfliteModelError extends Error {
  override name = 'TfliteModelError';
}

export function readTfliteModel(bytes: Uint8Array): TfliteModelFile {
  if (bytes.length < 8) throw new TfliteModelError('the model file is too short');
  const bb = new ByteBuffer(bytes);
  if (bb.getBufferIdentifier() !== 'TFL3') {
    throw new TfliteModelError('the model file is no TensorFlow Lite model');
  }
  const table = (at: number) => at + bb.readInt32(at);
  const field = (pos: number, index: number) => bb.__offset(pos, 4 + 2 * index);
  const tables = (pos: number, index: number): number[] => {
    const o = field(pos, index);
    if (o === 0) return [];
    const start = bb.__vector(pos + o);
    return Array.from({ length: bb.__vector_len(pos + o) }, (_, i) => table(start + 4 * i));
  };
  const ints = (pos: number, index: number): number[] => {
    const o = field(pos, index);
    if (o === 0) return [];
    const start = bb.__vector(pos + o);
    return Array.from({ length: bb.__vector_len(pos + o) }, (_, i) => bb.readInt32(start + 4 * i));
  };
  const text = (pos: number, index: number) => {
    const o = field(pos, index);
    return o === 0 ? '' : (bb.__string(pos + o) as string);
  };
  const int = (pos: number, index: number, fallback: number, width: 1 | 4 = 4) => {
    const o = field(pos, index);
    if (o === 0) return fallback;
    return width === 1 ? bb.readInt8(pos + o) : bb.readInt32(pos + o);
  };

  const model = bb.readInt32(bb.position()) + bb.position();
  const buffers = tables(model, 4).map((buffer) => {
    const o = field(buffer, 0);
    if (o === 0) return undefined;
    const start = bb.__vector(buffer + o);
    const length = bb.__vector_len(buffer + o);
    return length === 0 ? undefined : bytes.slice(start, start + length);
  });
  const codes = tables(model, 1).map((code) => {
    const extended = int(code, 3, 0);
    return extended !== 0 ? extended : int(code, 0, 0, 1);
  });
  const subgraph = tables(model, 2)[0];
  if (subgraph === undefined) throw new TfliteModelError('the model has no subgraph');
  const tensors = tables(subgraph, 0).map((tensor) => ({
    name: text(tensor, 3),
    shape: ints(tensor, 0),
    type: int(tensor, 1, 0, 1),
    data: buffers[int(tensor, 2, 0)],
  }));
  const operators = tables(subgraph, 3).map((operator) => {
    const code = codes[int(operator, 0, 0)];
    if (code === undefined) throw new TfliteModelError('an operator names no operator code');
    return { code, inputs: ints(operator, 1), outputs: ints(operator, 2) };
  });
  return { tensors, inputs: ints(subgraph, 1), outputs: ints(subgraph, 2), operators };
}

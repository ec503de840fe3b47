/**
 * Writes public/vehicle_detection/real_time.tflite, a placeholder of the transport-mode model:
 * no trained model exists, so this one has the trained model's exact signature (inputs
 * "platform" [1, 2], "x_vehicles" [1, 20, 200, 18], "x_purchase_time" [1, 1] and
 * "x_transport_mode" [1, 200, 26]; outputs "Identity" [1, 1], "Identity_1" [1, 4] and
 * "Identity_2" [1, 20], all float32) and weights set by hand. A candidate scores from the mean
 * of its rows: high when the beacon scans name it, or when it has stayed reported close to
 * the phone for a while (it moves with the phone); the modes follow the beacons of the phone's
 * rows; the end value stays low. The file follows TensorFlow Lite's public flatbuffer schema
 * (Model, SubGraph, Tensor, Buffer, Operator, OperatorCode, SignatureDef), written with the
 * flatbuffers package; it is deterministic.
 *
 * Run with `npx tsx scripts/build_placeholder_model.ts` and commit the output; a trained model
 * of the same signature replaces the file as it is.
 */
import { Builder } from 'flatbuffers';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const target = fileURLToPath(
  new URL('../public/vehicle_detection/real_time.tflite', import.meta.url),
);

/**
 * The type numbers, operator codes and option types here go into the file as they stand, and
 * nothing in the build checks them, so each has to agree with the schema's enums.
 */
const FLOAT32 = 0;
const INT32 = 2;
const Op = {
  FULLY_CONNECTED: 9,
  LOGISTIC: 14,
  RESHAPE: 22,
  SOFTMAX: 25,
  MEAN: 40,
  SLICE: 65,
} as const;
const Options = { FullyConnected: 8, Softmax: 9, Reshape: 17, Reducer: 27 } as const;

/**
 * Describes one tensor. Its number in the file is its position in the tensors array; one with data
 * is a constant with a buffer of its own, while one without is an input or is computed by an
 * operator.
 */
interface TensorSpec {
  readonly name: string;
  readonly shape: readonly number[];
  readonly type: number;
  /** Constant contents, little-endian. */
  readonly data?: Uint8Array;
}

/**
 * Copies the machine's own byte order, so the build needs a little-endian host, as the model
 * format stores constants that way. The same holds for ints.
 */
const floats = (values: readonly number[]) => new Uint8Array(new Float32Array(values).buffer);
const ints = (values: readonly number[]) => new Uint8Array(new Int32Array(values).buffer);

/** Weights of one output unit over the columns, zero where not given. */
function unit(columns: number, weights: Readonly<Record<number, number>>): number[] {
  // A key at or beyond the column count is dropped without an error, so unit(18, { 20: 1 }) would
  // give eighteen zeros.
  return Array.from({ length: columns }, (_, c) => weights[c] ?? 0);
}

// Column numbers of the two tensors (see the model's input layout in the app).
const kRecentSteps = 6;
/**
 * A candidate's logit is the weighted sum of its column means plus the bias, then squashed by
 * LOGISTIC. With all means 0 it is -10, a score near 0.00005; column 10 at 1 gives 16 - 10 = 6,
 * about 0.998; column 0 at 1 gives 14 - 10 = 4, about 0.982, which columns 8 and 11 can pull down
 * again.
 */
const vehicleWeights = unit(18, { 0: 14, 8: -0.25, 10: 16, 11: -8 });
const vehicleBias = -10;
const modeWeights = [
  unit(26, { 15: 16 }), // rail: the phone's rows with a train beacon
  unit(26, { 16: 16 }), // bus
  unit(26, { 17: 16 }), // water
  unit(26, {}), // not in transit: the bias alone
];
/**
 * With every row zero the logits are 0, 0, 0, 2 and softmax gives the fourth mode about 0.71. One
 * marked row among the six is enough to turn that: 16 / 6 is about 2.67, which beats 2.
 */
const modeBias = [0, 0, 0, 2];
const endWeights = unit(26, {});
/**
 * All end weights are zero, so the output is the logistic of -5, about 0.007, whatever the input
 * holds.
 */
const endBias = -5;

/**
 * The shapes must follow from the operators below: changing kRecentSteps resizes the slices by
 * itself, but a changed column count has to be carried through the means and weights by hand. The
 * slices begin at 0, so just the first six of the 200 rows count.
 */
const tensors: TensorSpec[] = [
  { name: 'platform', shape: [1, 2], type: FLOAT32 },
  { name: 'x_vehicles', shape: [1, 20, 200, 18], type: FLOAT32 },
  { name: 'x_purchase_time', shape: [1, 1], type: FLOAT32 },
  { name: 'x_transport_mode', shape: [1, 200, 26], type: FLOAT32 },
  { name: 'vehicle_begin', shape: [4], type: INT32, data: ints([0, 0, 0, 0]) },
  { name: 'vehicle_size', shape: [4], type: INT32, data: ints([1, 20, kRecentSteps, 18]) },
  { name: 'recent_vehicles', shape: [1, 20, kRecentSteps, 18], type: FLOAT32 },
  { name: 'phone_begin', shape: [3], type: INT32, data: ints([0, 0, 0]) },
  { name: 'phone_size', shape: [3], type: INT32, data: ints([1, kRecentSteps, 26]) },
  { name: 'recent_phone', shape: [1, kRecentSteps, 26], type: FLOAT32 },
  { name: 'steps_axis', shape: [1], type: INT32, data: ints([2]) },
  { name: 'vehicle_mean', shape: [1, 20, 18], type: FLOAT32 },
  { name: 'vehicle_weights', shape: [1, 18], type: FLOAT32, data: floats(vehicleWeights) },
  { name: 'vehicle_bias', shape: [1], type: FLOAT32, data: floats([vehicleBias]) },
  { name: 'vehicle_logits', shape: [20, 1], type: FLOAT32 },
  { name: 'vehicle_shape', shape: [2], type: INT32, data: ints([1, 20]) },
  { name: 'vehicle_scores', shape: [1, 20], type: FLOAT32 },
  { name: 'Identity_2', shape: [1, 20], type: FLOAT32 },
  { name: 'rows_axis', shape: [1], type: INT32, data: ints([1]) },
  { name: 'phone_mean', shape: [1, 26], type: FLOAT32 },
  { name: 'mode_weights', shape: [4, 26], type: FLOAT32, data: floats(modeWeights.flat()) },
  { name: 'mode_bias', shape: [4], type: FLOAT32, data: floats(modeBias) },
  { name: 'mode_logits', shape: [1, 4], type: FLOAT32 },
  { name: 'Identity_1', shape: [1, 4], type: FLOAT32 },
  { name: 'end_weights', shape: [1, 26], type: FLOAT32, data: floats(endWeights) },
  { name: 'end_bias', shape: [1], type: FLOAT32, data: floats([endBias]) },
  { name: 'end_logit', shape: [1, 1], type: FLOAT32 },
  { name: 'Identity', shape: [1, 1], type: FLOAT32 },
];
/**
 * Operators and signature refer to tensors by name and are turned into numbers here. A misspelled
 * name stops the build instead of producing a broken graph; if two tensors shared a name, the
 * first would win.
 */
const index = (name: string) => {
  const i = tensors.findIndex((t) => t.name === name);
  if (i < 0) throw new Error(name);
  return i;
};
const inputNames = ['platform', 'x_vehicles', 'x_purchase_time', 'x_transport_mode'];
const outputNames = ['Identity', 'Identity_1', 'Identity_2'];

/**
 * The write callback must finish its own table and return its offset. It runs before the
 * operator's table is opened, because a flatbuffers Builder refuses nested tables.
 */
interface OperatorSpec {
  readonly op: number;
  readonly inputs: readonly string[];
  readonly outputs: readonly string[];
  readonly options?: { readonly type: number; readonly write: (b: Builder) => number };
}

const fullyConnected = {
  type: Options.FullyConnected,
  // No field is set, so the schema's defaults apply: no activation, and the leading dimensions are
  // flattened. That is why [1, 20, 18] comes out as [20, 1] and needs the RESHAPE back to [1, 20].
  write: (b: Builder) => (b.startObject(4), b.endObject()),
};
const reducer = {
  type: Options.Reducer,
  write: (b: Builder) => {
    b.startObject(1);
    // Without keep_dims the averaged axis disappears: [1, 20, 6, 18] becomes [1, 20, 18].
    b.addFieldInt8(0, 0, 0); // keep_dims false
    return b.endObject();
  },
};
/**
 * Listed in execution order: an operator may read just inputs, constants and results of earlier
 * entries. Two chains run through it, one from x_vehicles to Identity_2 and one from
 * x_transport_mode whose phone_mean feeds both Identity_1 and Identity.
 */
const operators: OperatorSpec[] = [
  {
    op: Op.SLICE,
    inputs: ['x_vehicles', 'vehicle_begin', 'vehicle_size'],
    outputs: ['recent_vehicles'],
  },
  {
    op: Op.MEAN,
    inputs: ['recent_vehicles', 'steps_axis'],
    outputs: ['vehicle_mean'],
    options: reducer,
  },
  {
    op: Op.FULLY_CONNECTED,
    inputs: ['vehicle_mean', 'vehicle_weights', 'vehicle_bias'],
    outputs: ['vehicle_logits'],
    options: fullyConnected,
  },
  {
    op: Op.RESHAPE,
    inputs: ['vehicle_logits', 'vehicle_shape'],
    outputs: ['vehicle_scores'],
    options: {
      type: Options.Reshape,
      write: (b) => {
        // The vector has to be complete before startObject, since vectors cannot be written inside
        // an open table.
        const vector = intVector(b, [1, 20]);
        b.startObject(1);
        b.addFieldOffset(0, vector, 0);
        return b.endObject();
      },
    },
  },
  { op: Op.LOGISTIC, inputs: ['vehicle_scores'], outputs: ['Identity_2'] },
  {
    op: Op.SLICE,
    inputs: ['x_transport_mode', 'phone_begin', 'phone_size'],
    outputs: ['recent_phone'],
  },
  {
    op: Op.MEAN,
    inputs: ['recent_phone', 'rows_axis'],
    outputs: ['phone_mean'],
    options: reducer,
  },
  {
    op: Op.FULLY_CONNECTED,
    inputs: ['phone_mean', 'mode_weights', 'mode_bias'],
    outputs: ['mode_logits'],
    options: fullyConnected,
  },
  {
    op: Op.SOFTMAX,
    inputs: ['mode_logits'],
    outputs: ['Identity_1'],
    options: {
      type: Options.Softmax,
      write: (b) => {
        b.startObject(1);
        b.addFieldFloat32(0, 1, 0); // beta
        return b.endObject();
      },
    },
  },
  {
    op: Op.FULLY_CONNECTED,
    inputs: ['phone_mean', 'end_weights', 'end_bias'],
    outputs: ['end_logit'],
    options: fullyConnected,
  },
  { op: Op.LOGISTIC, inputs: ['end_logit'], outputs: ['Identity'] },
];

/**
 * The builder fills its buffer from the end towards the front, so the elements go in last to first
 * and read back in the given order.
 */
function intVector(b: Builder, values: readonly number[]): number {
  b.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) b.addInt32(values[i]!);
  return b.endVector();
}

/**
 * Each offset must belong to an object that is already finished, as addOffset stores the distance
 * from the current position to it.
 */
function offsetVector(b: Builder, offsets: readonly number[]): number {
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]!);
  return b.endVector();
}

/**
 * Builds bottom up, children before parents, because a table can point only at what has been
 * written: buffers, tensors, operators, subgraph, codes, signature, and the model last.
 */
export function buildPlaceholderModel(): Uint8Array {
  const b = new Builder(1 << 16);
  // Operators store a position in this list, not the code itself. Repeats are merged in order of
  // first use, so the eleven operators share six entries.
  const opCodes = [...new Set(operators.map((o) => o.op))];

  // Buffers: 0 is the empty one every tensor without contents points at.
  const bufferOffsets: number[] = [];
  // Maps a tensor's number to its buffer's number. The first constant, tensor 4, gets buffer 1,
  // since 0 is taken by the empty buffer.
  const bufferOf = new Map<number, number>();
  b.startObject(3);
  bufferOffsets.push(b.endObject());
  tensors.forEach((tensor, i) => {
    if (tensor.data === undefined) return;
    // The contents are aligned to 16 bytes within the file, so a reader can use them in place.
    b.startVector(1, tensor.data.length, 16);
    for (let k = tensor.data.length - 1; k >= 0; k--) b.addInt8(tensor.data[k]!);
    const data = b.endVector();
    b.startObject(3);
    b.addFieldOffset(0, data, 0);
    // Must come before the push, while the length still equals the position the new buffer will
    // take.
    bufferOf.set(i, bufferOffsets.length);
    bufferOffsets.push(b.endObject());
  });

  const tensorOffsets = tensors.map((tensor, i) => {
    const name = b.createString(tensor.name);
    const shape = intVector(b, tensor.shape);
    b.startObject(8);
    b.addFieldOffset(0, shape, 0);
    // The builder leaves out a field equal to the given default. Passing -1 forces the value to be
    // written even when it is 0, as for FLOAT32 here, buffer 0 below and the first operator code.
    b.addFieldInt8(1, tensor.type, -1);
    b.addFieldInt32(2, bufferOf.get(i) ?? 0, -1);
    b.addFieldOffset(3, name, 0);
    return b.endObject();
  });

  const operatorOffsets = operators.map((operator) => {
    const inputs = intVector(b, operator.inputs.map(index));
    const outputs = intVector(b, operator.outputs.map(index));
    const options = operator.options?.write(b);
    b.startObject(7);
    b.addFieldInt32(0, opCodes.indexOf(operator.op), -1);
    b.addFieldOffset(1, inputs, 0);
    b.addFieldOffset(2, outputs, 0);
    // SLICE and LOGISTIC carry no options, so both the type and the table are left out for them;
    // one must not be written without the other.
    if (operator.options !== undefined && options !== undefined) {
      b.addFieldInt8(3, operator.options.type, 0);
      b.addFieldOffset(4, options, 0);
    }
    return b.endObject();
  });

  const subgraphName = b.createString('main');
  const tensorVector = offsetVector(b, tensorOffsets);
  const inputVector = intVector(b, inputNames.map(index));
  const outputVector = intVector(b, outputNames.map(index));
  const operatorVector = offsetVector(b, operatorOffsets);
  b.startObject(5);
  b.addFieldOffset(0, tensorVector, 0);
  b.addFieldOffset(1, inputVector, 0);
  b.addFieldOffset(2, outputVector, 0);
  b.addFieldOffset(3, operatorVector, 0);
  b.addFieldOffset(4, subgraphName, 0);
  const subgraph = b.endObject();

  const codeOffsets = opCodes.map((code) => {
    b.startObject(4);
    // The code is stored twice, in the old one-byte field and in the later 32-bit one, so readers
    // of either kind find it. The byte field suits codes below 127, which all of these are.
    b.addFieldInt8(0, code, 0);
    b.addFieldInt32(2, 1, 1);
    b.addFieldInt32(3, code, 0);
    return b.endObject();
  });

  // Ties each public name to its tensor number, so callers can address inputs and outputs by name
  // through the signature.
  const tensorMaps = (names: readonly string[]) =>
    offsetVector(
      b,
      names.map((name) => {
        const text = b.createString(name);
        b.startObject(2);
        b.addFieldOffset(0, text, 0);
        b.addFieldInt32(1, index(name), 0);
        return b.endObject();
      }),
    );
  const signatureInputs = tensorMaps(inputNames);
  const signatureOutputs = tensorMaps(outputNames);
  const signatureKey = b.createString('serving_default');
  b.startObject(5);
  b.addFieldOffset(0, signatureInputs, 0);
  b.addFieldOffset(1, signatureOutputs, 0);
  b.addFieldOffset(2, signatureKey, 0);
  b.addFieldInt32(4, 0, -1);
  const signature = b.endObject();

  const codes = offsetVector(b, codeOffsets);
  const subgraphs = offsetVector(b, [subgraph]);
  const description = b.createString('Havmora transport-mode placeholder');
  const buffers = offsetVector(b, bufferOffsets);
  const signatures = offsetVector(b, [signature]);
  b.startObject(8);
  // Schema version 3, which goes with the TFL3 identifier passed to finish. Fields 5 and 6 are
  // left unset, so the signatures land in slot 7.
  b.addFieldInt32(0, 3, 0);
  b.addFieldOffset(1, codes, 0);
  b.addFieldOffset(2, subgraphs, 0);
  b.addFieldOffset(3, description, 0);
  b.addFieldOffset(4, buffers, 0);
  b.addFieldOffset(7, signatures, 0);
  const model = b.endObject();
  b.finish(model, 'TFL3');
  return b.asUint8Array();
}

// Writes the file only when run as a script; importing buildPlaceholderModel leaves the disk
// alone.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bytes = buildPlaceholderModel();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${bytes.length} bytes`);
}

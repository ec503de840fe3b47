import type { InterpreterCompat, NdArray } from './model_tensors';
import { TfliteModelError, type TfliteModelFile } from './tflite_model_file';

const Op = {
  FULLY_CONNECTED: 9,
  LOGISTIC: 14,
  RESHAPE: 22,
  SOFTMAX: 25,
  MEAN: 40,
  SLICE: 65,
} as const;
const kFloat32 = 0;
const kInt32 = 2;

interface Value {
  readonly shape: readonly number[];
  readonly data: Float32Array | Int32Array;
}

const size = (shape: readonly number[]) => shape.reduce((a, b) => a * b, 1);

function constantOf(tensor: TfliteModelFile['tensors'][number]): Value | undefined {
  if (tensor.data === undefined) return undefined;
  const copy = tensor.data.slice().buffer;
  if (tensor.type === kFloat32) return { shape: tensor.shape, data: new Float32Array(copy) };
  if (tensor.type === kInt32) return { shape: tensor.shape, data: new Int32Array(copy) };
  throw new TfliteModelError(`a constant of type ${tensor.type} is not supported`);
}

/**
 * Runs a float model built from the few operators of the app's model (SLICE, MEAN,
 * FULLY_CONNECTED, RESHAPE, LOGISTIC, SOFTMAX) in plain code, exactly as TensorFlow Lite defines them. Inputs
 * are matched by tensor name and must have the model's shapes (a batch of one is added to the
 * given arrays); a call of other shapes fails alone.
 */
export class SmallTfliteInterpreter implements InterpreterCompat {
  private readonly constants: (Value | undefined)[];

  constructor(private readonly model: TfliteModelFile) {
    for (const operator of model.operators) {
      if (!Object.values(Op).includes(operator.code as never)) {
        throw new TfliteModelError(`the operator ${operator.code} is not supported`);
      }
    }
    this.constants = model.tensors.map(constantOf);
  }

  runForMultipleInputOutputs(inputs: ReadonlyMap<string, NdArray>): Map<string, NdArray> {
    const values = [...this.constants];
    for (const index of this.model.inputs) {
      const tensor = this.model.tensors[index]!;
      const given = inputs.get(tensor.name);
      if (given === undefined) throw new TfliteModelError(`the input "${tensor.name}" is missing`);
      const wanted = [1, ...given.shape];
      if (wanted.length !== tensor.shape.length || wanted.some((d, i) => d !== tensor.shape[i])) {
        throw new TfliteModelError(
          `the input "${tensor.name}" has the shape [${wanted.join(', ')}], not [${tensor.shape.join(', ')}]`,
        );
      }
      if (given.data.length !== size(tensor.shape)) {
        throw new TfliteModelError(
          `the input "${tensor.name}" has ${given.data.length} values, not ${size(tensor.shape)}`,
        );
      }
      values[index] = { shape: tensor.shape, data: given.data };
    }
    for (const operator of this.model.operators) {
      const input = (i: number) => {
        const value = values[operator.inputs[i]!];
        if (value === undefined) throw new TfliteModelError('an operator input has no value');
        return value;
      };
      const out = operator.outputs[0]!;
      const outShape = this.model.tensors[out]!.shape;
      values[out] = run(operator.code, input, operator.inputs.length, outShape);
    }
    const outputs = new Map<string, NdArray>();
    for (const index of this.model.outputs) {
      const value = values[index]!;
      outputs.set(this.model.tensors[index]!.name, {
        shape: value.shape,
        data: Float32Array.from(value.data),
      });
    }
    return outputs;
  }
}

function run(
  code: number,
  input: (i: number) => Value,
  inputCount: number,
  outShape: readonly number[],
): Value {
  switch (code) {
    case Op.SLICE:
      return slice(input(0), input(1).data, input(2).data);
    case Op.MEAN:
      return mean(input(0), input(1).data);
    case Op.FULLY_CONNECTED:
      return fullyConnected(input(0), input(1), inputCount > 2 ? input(2) : undefined);
    case Op.RESHAPE:
      return { shape: outShape, data: input(0).data };
    case Op.LOGISTIC:
      return { shape: input(0).shape, data: input(0).data.map((x) => 1 / (1 + Math.exp(-x))) };
    case Op.SOFTMAX:
      return softmax(input(0));
    default:
      throw new TfliteModelError(`the operator ${code} is not supported`);
  }
}

/** The block from `begin` of `sizes` (−1: to the end), in every dimension. */
function slice(
  value: Value,
  begin: Float32Array | Int32Array,
  sizes: Float32Array | Int32Array,
): Value {
  const shape = value.shape;
  const outShape = shape.map((d, i) => (sizes[i] === -1 ? d - begin[i]! : sizes[i]!));
  if (outShape.some((d, i) => begin[i]! < 0 || begin[i]! + d > shape[i]!)) {
    throw new TfliteModelError('a slice reaches beyond its tensor');
  }
  const out = new Float32Array(size(outShape));
  const strides = shape.map((_, i) => size(shape.slice(i + 1)));
  const index = new Array<number>(shape.length).fill(0);
  for (let k = 0; k < out.length; k++) {
    let from = 0;
    for (let i = 0; i < shape.length; i++) from += (begin[i]! + index[i]!) * strides[i]!;
    out[k] = value.data[from]!;
    for (let i = shape.length - 1; i >= 0; i--) {
      if (++index[i]! < outShape[i]!) break;
      index[i] = 0;
    }
  }
  return { shape: outShape, data: out };
}

/** The mean over one axis, the axis dropped. */
function mean(value: Value, axes: Float32Array | Int32Array): Value {
  if (axes.length !== 1) throw new TfliteModelError('a mean over several axes is not supported');
  const axis = axes[0]!;
  const shape = value.shape;
  const outer = size(shape.slice(0, axis));
  const count = shape[axis]!;
  const inner = size(shape.slice(axis + 1));
  const out = new Float32Array(outer * inner);
  const data = value.data;
  for (let o = 0; o < outer; o++) {
    for (let c = 0; c < count; c++) {
      const base = (o * count + c) * inner;
      for (let i = 0; i < inner; i++) out[o * inner + i]! += data[base + i]!;
    }
  }
  for (let k = 0; k < out.length; k++) out[k]! /= count;
  return { shape: [...shape.slice(0, axis), ...shape.slice(axis + 1)], data: out };
}

/** Rows of the input (flattened to the weights' width) times the weights, plus the bias. */
function fullyConnected(value: Value, weights: Value, bias: Value | undefined): Value {
  const [units, width] = weights.shape as [number, number];
  const rows = value.data.length / width;
  const out = new Float32Array(rows * units);
  for (let r = 0; r < rows; r++) {
    for (let u = 0; u < units; u++) {
      let sum = bias?.data[u] ?? 0;
      for (let k = 0; k < width; k++)
        sum += value.data[r * width + k]! * weights.data[u * width + k]!;
      out[r * units + u] = sum;
    }
  }
  return { shape: [rows, units], data: out };
}

function softmax(value: Value): Value {
  const width = value.shape[value.shape.length - 1]!;
  const out = new Float32Array(value.data.length);
  for (let r = 0; r < value.data.length; r += width) {
    let max = -Infinity;
    for (let k = 0; k < width; k++) max = Math.max(max, value.data[r + k]!);
    let sum = 0;
    for (let k = 0; k < width; k++) sum += out[r + k] = Math.exp(value.data[r + k]! - max);
    for (let k = 0; k < width; k++) out[r + k]! /= sum;
  }
  return { shape: value.shape, data: out };
}

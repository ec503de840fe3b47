import { Code, ConnectError } from '@connectrpc/connect';

/**
 * What a method of the ticketing stand-in does, so that tests can drive every failure path:
 * ok; slow (answers after `delayMs`); fail (ends with status `code`, default UNAVAILABLE, and
 * `message`); timeout (never answers, until the caller's deadline or cancellation).
 */
export interface MethodFault {
  readonly mode: 'ok' | 'slow' | 'fail' | 'timeout';
  readonly delayMs?: number;
  readonly code?: Code;
  readonly message?: string;
}

export class MethodFaultError extends Error {
  override name = 'MethodFaultError';
}

export function parseMethodFault(value: unknown): MethodFault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MethodFaultError('a fault is a JSON object with a "mode"');
  }
  const { mode, delayMs, code, message } = value as Record<string, unknown>;
  if (mode !== 'ok' && mode !== 'slow' && mode !== 'fail' && mode !== 'timeout') {
    throw new MethodFaultError('"mode" must be one of ok, slow, fail, timeout');
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000)
  ) {
    throw new MethodFaultError('"delayMs" must be a whole number of milliseconds up to 600000');
  }
  if (
    code !== undefined &&
    (typeof code !== 'number' || !Number.isInteger(code) || code < 1 || code > 16)
  ) {
    throw new MethodFaultError('"code" must be a gRPC status code from 1 to 16');
  }
  if (message !== undefined && typeof message !== 'string') {
    throw new MethodFaultError('"message" must be a text');
  }
  return {
    mode,
    ...(delayMs === undefined ? {} : { delayMs }),
    ...(code === undefined ? {} : { code: code as Code }),
    ...(message === undefined ? {} : { message }),
  };
}

/** Applies a method's fault before its answer; resolves when the method should answer. */
export async function applyMethodFault(
  fault: MethodFault | undefined,
  signal: AbortSignal,
): Promise<void> {
  if (fault === undefined || fault.mode === 'ok') return;
  const wait = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = ms === Infinity ? undefined : setTimeout(resolve, ms);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(new ConnectError('the call was cancelled', Code.Canceled));
        },
        { once: true },
      );
    });
  if (fault.mode === 'timeout') return wait(Infinity);
  await wait(fault.delayMs ?? (fault.mode === 'slow' ? 2_000 : 0));
  if (fault.mode === 'fail') {
    throw new ConnectError(
      fault.message ?? 'the ticketing stand-in was told to fail',
      fault.code ?? Code.Unavailable,
    );
  }
}

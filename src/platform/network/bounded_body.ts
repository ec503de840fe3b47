/**
 * Reading a response body with a cap on its size. A backend gone wrong (or a portal in front
 * of it) can answer with a body far larger than any real answer; read whole, then decoded
 * into text and parsed, such a body costs hundreds of megabytes on a phone. Each client sets
 * its cap far above any real answer of its own.
 */

/** The body was larger than its client accepts; nothing of it is decoded. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';

  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The answer of ${url} is larger than ${maxBytes} bytes`);
  }
}

/** What is read of a response: `fetch`'s `Response` is one. */
export interface BodyResponse {
  readonly headers: { get(name: string): string | null };
  /** The body as a stream where the HTTP client gives one; read chunk by chunk then. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The bytes of the body, or `ResponseTooLargeError` as soon as more than `maxBytes` arrive
 * (or the declared length says so), in which case the rest is not read.
 */
export async function readBodyBytes(
  response: BodyResponse,
  url: string,
  maxBytes: number,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const stream = response.body ?? undefined;
  if (Number.isFinite(declared) && declared > maxBytes) {
    void stream?.cancel().catch(() => undefined);
    throw new ResponseTooLargeError(url, maxBytes);
  }
  if (stream === undefined) {
    const buffer = await response.arrayBuffer();
    if (buffer.byteLength > maxBytes) throw new ResponseTooLargeError(url, maxBytes);
    return new Uint8Array(buffer);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

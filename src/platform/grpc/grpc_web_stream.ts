import { Code, ConnectError } from '@connectrpc/connect';

/** One server-streaming call whose request and messages stay bytes. */
export interface ByteStreamCall {
  /** Scheme, host and port. */
  readonly baseUrl: string;
  /** "/package.Service/Method". */
  readonly path: string;
  /** The encoded request message. */
  readonly request: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
  /** The browser's `fetch` by default. */
  readonly fetch?: typeof globalThis.fetch;
}

const kTrailerFlag = 0x80;
const kCompressedFlag = 0x01;
const kEnvelopeHeader = 5;

/**
 * A gRPC-Web server-streaming call over `fetch` (binary format, no compression) that yields
 * each message's bytes as they arrive. It is written out here, not taken from Connect's
 * transport, because that transport describes the protocol's own messages (status, JSON
 * values) as it loads: a long task on a phone, on a path where the caller decodes the bytes
 * itself. Failures are `ConnectError`s with the codes the Connect transport would give.
 */
export async function* grpcWebByteStream(call: ByteStreamCall): AsyncGenerator<Uint8Array> {
  const fetch = call.fetch ?? globalThis.fetch;
  // The request is aborted through a signal of its own, so that the caller's abort can first
  // cancel the body through its reader and settle once that cancel has (see below).
  const request = new AbortController();
  let cancelBody: (() => void) | undefined;
  const onAbort = (): void => {
    if (cancelBody !== undefined) cancelBody();
    else request.abort(call.signal.reason);
  };
  if (call.signal.aborted) onAbort();
  else call.signal.addEventListener('abort', onAbort, { once: true });
  try {
    yield* readCall(call, fetch, request.signal, (cancel) => (cancelBody = cancel));
  } finally {
    call.signal.removeEventListener('abort', onAbort);
    request.abort();
    // The browser lets go of a cancelled or aborted request, and closes its connection, in a
    // task it queues then: a call opened in the same task reaches the server while the old
    // one is still open there. The end of this one is a task later. (A page is told nothing
    // when the connection has closed; this is as close as it can follow it.)
    await nextTaskTurn();
  }
}

/**
 * Settles in a task queued now, behind those already waiting; no timer, so never clamped. Not
 * `yieldToPage()`: `scheduler.yield()` resumes ahead of the tasks already queued, among them the
 * browser's own that lets go of the old connection.
 */
function nextTaskTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

async function* readCall(
  call: ByteStreamCall,
  fetch: typeof globalThis.fetch,
  signal: AbortSignal,
  onBody: (cancel: () => void) => void,
): AsyncGenerator<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(call.baseUrl.replace(/\/+$/, '') + call.path, {
      method: 'POST',
      redirect: 'error',
      headers: {
        ...call.headers,
        'Content-Type': 'application/grpc-web+proto',
        'X-Grpc-Web': '1',
      },
      body: envelope(call.request),
      signal,
      // A stream stays open for as long as its reader listens: it must not hold back what the
      // page needs to draw (scripts, tiles, the answers of the screens' lists), and the browser
      // counts it among the page's loading only when it is asked for at a low priority.
      priority: 'low',
    });
  } catch (error) {
    throw ConnectError.from(error);
  }
  if (response.status !== 200) {
    await discard(response.body);
    throw new ConnectError(`HTTP ${response.status}`, codeOfHttpStatus(response.status));
  }
  const contentType = response.headers.get('Content-Type') ?? '';
  if (!/^application\/grpc-web(\+proto)?(;|$)/i.test(contentType)) {
    await discard(response.body);
    throw new ConnectError(`unexpected content type: ${contentType}`, Code.Internal);
  }
  // A trailers-only answer carries its status in the headers and has no body to read.
  const headerStatus = response.headers.get('grpc-status');
  if (headerStatus !== null) {
    await discard(response.body);
    throwOnStatus(response.headers.get.bind(response.headers), headerStatus);
    return;
  }
  const body = response.body;
  if (body === null) throw new ConnectError('missing trailer', Code.Internal);
  const reader = body.getReader();
  // Cancelled at most once, by whichever comes first: the caller's abort, an early stop, a
  // wrong frame. The stream's end waits for it: a cancel asked for through the reader
  // settles once the browser has let go of the body, while an abort of the request would
  // error the body at once and leave its closing to happen some time after.
  let cancelled: Promise<void> | undefined;
  const cancel = (): Promise<void> =>
    (cancelled ??= reader
      .cancel(new DOMException('The call was cancelled', 'AbortError'))
      .catch(() => undefined));
  onBody(() => void cancel());
  const frames = new EnvelopeBuffer();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw ConnectError.from(error);
      }
      if (cancelled !== undefined) throw new ConnectError('the call was cancelled', Code.Canceled);
      if (chunk.done) break;
      frames.push(chunk.value);
      for (let frame = frames.next(); frame !== undefined; frame = frames.next()) {
        if ((frame.flags & kCompressedFlag) !== 0) {
          throw new ConnectError(
            'received a compressed message, none was asked for',
            Code.Internal,
          );
        }
        if ((frame.flags & kTrailerFlag) !== 0) {
          const trailer = parseTrailer(frame.data);
          throwOnStatus((name) => trailer.get(name) ?? null, trailer.get('grpc-status') ?? null);
          return;
        }
        yield frame.data;
      }
    }
    if (frames.pending > 0) throw new ConnectError('premature end of stream', Code.DataLoss);
    throw new ConnectError('missing trailer', Code.Internal);
  } finally {
    // Ends the request too when the caller stops early or a frame was wrong.
    await cancel();
  }
}

/** Lets go of a body the call does not read. */
async function discard(body: ReadableStream<Uint8Array> | null): Promise<void> {
  await body?.cancel().catch(() => undefined);
}

function envelope(message: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(kEnvelopeHeader + message.length);
  new DataView(bytes.buffer).setUint32(1, message.length);
  bytes.set(message, kEnvelopeHeader);
  return bytes;
}

/** Collects a response body's chunks and gives back whole envelopes. */
class EnvelopeBuffer {
  private chunks: Uint8Array[] = [];
  private length = 0;

  get pending(): number {
    return this.length;
  }

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  next(): { readonly flags: number; readonly data: Uint8Array } | undefined {
    if (this.length < kEnvelopeHeader) return undefined;
    const head = this.peek(kEnvelopeHeader);
    const size = new DataView(head.buffer, head.byteOffset, kEnvelopeHeader).getUint32(1);
    if (this.length < kEnvelopeHeader + size) return undefined;
    const whole = this.take(kEnvelopeHeader + size);
    return { flags: whole[0]!, data: whole.subarray(kEnvelopeHeader) };
  }

  private peek(count: number): Uint8Array {
    const first = this.chunks[0]!;
    if (first.length >= count) return first.subarray(0, count);
    this.merge();
    return this.chunks[0]!.subarray(0, count);
  }

  private take(count: number): Uint8Array {
    const first = this.chunks[0]!;
    if (first.length < count) this.merge();
    const merged = this.chunks[0]!;
    const taken = merged.subarray(0, count);
    if (merged.length === count) this.chunks.shift();
    else this.chunks[0] = merged.subarray(count);
    this.length -= count;
    return taken;
  }

  private merge(): void {
    const bytes = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [bytes];
  }
}

/** The trailer block: HTTP/1 header lines, names lower-cased. */
function parseTrailer(data: Uint8Array): Map<string, string> {
  const trailer = new Map<string, string>();
  for (const line of new TextDecoder().decode(data).split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    trailer.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return trailer;
}

function throwOnStatus(get: (name: string) => string | null, status: string | null): void {
  if (status === null) throw new ConnectError('missing trailer', Code.Internal);
  const code = Number(status);
  if (!Number.isInteger(code) || code < 0 || code > Code.Unauthenticated) {
    throw new ConnectError(`invalid grpc-status: ${status}`, Code.Internal);
  }
  if (code === 0) return;
  throw new ConnectError(decodeMessage(get('grpc-message') ?? ''), code as Code);
}

function decodeMessage(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** gRPC's mapping of an HTTP failure to a status code. */
function codeOfHttpStatus(status: number): Code {
  switch (status) {
    case 400:
      return Code.Internal;
    case 401:
      return Code.Unauthenticated;
    case 403:
      return Code.PermissionDenied;
    case 404:
      return Code.Unimplemented;
    case 429:
    case 502:
    case 503:
    case 504:
      return Code.Unavailable;
    default:
      return Code.Unknown;
  }
}

import { Code, ConnectError } from '@connectrpc/connect';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { grpcWebByteStream } from './grpc_web_stream';

function frame(flags: number, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(5 + data.length);
  bytes[0] = flags;
  new DataView(bytes.buffer).setUint32(1, data.length);
  bytes.set(data, 5);
  return bytes;
}

const trailer = (text: string) => frame(0x80, new TextEncoder().encode(text));
const kOk = trailer('grpc-status: 0\r\n');

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A body that arrives in pieces cut at `cuts` (offsets into it). */
function chunked(body: Uint8Array, cuts: readonly number[] = []): ReadableStream<Uint8Array> {
  const points = [...new Set(cuts.filter((c) => c > 0 && c < body.length))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let last = 0;
  for (const point of [...points, body.length]) {
    pieces.push(body.slice(last, point));
    last = point;
  }
  return new ReadableStream({
    pull(controller) {
      const piece = pieces.shift();
      if (piece === undefined) controller.close();
      else controller.enqueue(piece);
    },
  });
}

function answer(
  body: Uint8Array | ReadableStream<Uint8Array> | null,
  init: { status?: number; headers?: Record<string, string> } = {},
) {
  const headers = { 'Content-Type': 'application/grpc-web+proto', ...init.headers };
  const stream = body instanceof Uint8Array ? chunked(body) : body;
  return vi.fn<typeof fetch>(() =>
    Promise.resolve(new Response(stream, { status: init.status ?? 200, headers })),
  );
}

async function collect(fetch: typeof globalThis.fetch, signal = new AbortController().signal) {
  const messages: number[][] = [];
  try {
    for await (const message of grpcWebByteStream({
      baseUrl: 'http://127.0.0.1:9/',
      path: '/pkg.Service/Watch',
      request: new Uint8Array([8, 1]),
      headers: { 'X-User-Agent': 'havmora-test' },
      signal,
      fetch,
    })) {
      messages.push([...message]);
    }
  } catch (error) {
    return { messages, error: ConnectError.from(error) };
  }
  return { messages, error: undefined };
}

describe('a gRPC-Web byte stream', () => {
  it('posts the enveloped request with the protocol headers, at a low priority', async () => {
    const fetch = answer(kOk);
    await collect(fetch);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:9/pkg.Service/Watch');
    expect(init).toMatchObject({
      method: 'POST',
      priority: 'low',
      headers: {
        'Content-Type': 'application/grpc-web+proto',
        'X-Grpc-Web': '1',
        'X-User-Agent': 'havmora-test',
      },
    });
    expect([...(init!.body as Uint8Array)]).toEqual([0, 0, 0, 0, 2, 8, 1]);
  });

  it('yields every message, empty ones too, however the body is cut into chunks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 6 }),
        fc.array(fc.nat({ max: 300 }), { maxLength: 12 }),
        async (messages, cuts) => {
          const body = concat([...messages.map((m) => frame(0, m)), kOk]);
          const fetch = vi.fn<typeof globalThis.fetch>(() =>
            Promise.resolve(
              new Response(chunked(body, cuts), {
                headers: { 'Content-Type': 'application/grpc-web+proto' },
              }),
            ),
          );
          const result = await collect(fetch);
          expect(result).toEqual({ messages: messages.map((m) => [...m]), error: undefined });
        },
      ),
    );
  });

  it.each([
    {
      name: 'a failing status in the trailer, after the messages before it',
      fetch: answer(
        concat([
          frame(0, new Uint8Array([1])),
          trailer('grpc-status: 14\r\ngrpc-message: h%C3%B8st%20gone\r\n'),
        ]),
      ),
      messages: [[1]],
      code: Code.Unavailable,
      message: 'høst gone',
    },
    {
      name: 'a trailers-only answer',
      fetch: answer(null, { headers: { 'grpc-status': '5', 'grpc-message': 'none' } }),
      messages: [],
      code: Code.NotFound,
      message: 'none',
    },
    {
      name: 'a body that ends without a trailer',
      fetch: answer(frame(0, new Uint8Array([1]))),
      messages: [[1]],
      code: Code.Internal,
      message: 'missing trailer',
    },
    {
      name: 'a body that ends inside a message',
      fetch: answer(frame(0, new Uint8Array([1, 2, 3])).subarray(0, 6)),
      messages: [],
      code: Code.DataLoss,
      message: 'premature end of stream',
    },
    {
      name: 'a trailer without a status',
      fetch: answer(trailer('grpc-message: what\r\n')),
      messages: [],
      code: Code.Internal,
      message: 'missing trailer',
    },
    {
      name: 'a compressed message, which was not asked for',
      fetch: answer(concat([frame(1, new Uint8Array([1])), kOk])),
      messages: [],
      code: Code.Internal,
      message: 'received a compressed message, none was asked for',
    },
    {
      name: 'an HTTP failure',
      fetch: answer(null, { status: 503 }),
      messages: [],
      code: Code.Unavailable,
      message: 'HTTP 503',
    },
    {
      name: 'a host without the method',
      fetch: answer(null, { status: 404 }),
      messages: [],
      code: Code.Unimplemented,
      message: 'HTTP 404',
    },
    {
      name: 'an answer that is not gRPC-Web',
      fetch: answer(kOk, { headers: { 'Content-Type': 'text/html' } }),
      messages: [],
      code: Code.Internal,
      message: 'unexpected content type: text/html',
    },
  ])('fails on $name', async ({ fetch, messages, code, message }) => {
    const result = await collect(fetch);
    expect(result.messages).toEqual(messages);
    expect(result.error).toBeInstanceOf(ConnectError);
    expect({ code: result.error!.code, message: result.error!.rawMessage }).toEqual({
      code,
      message,
    });
  });

  it('ends with a trailers-only success and with nothing after the trailer', async () => {
    expect(await collect(answer(null, { headers: { 'grpc-status': '0' } }))).toEqual({
      messages: [],
      error: undefined,
    });
    const after = concat([frame(0, new Uint8Array([7])), kOk, frame(0, new Uint8Array([9]))]);
    expect(await collect(answer(after))).toEqual({ messages: [[7]], error: undefined });
  });

  it('cancels the body when the caller stops early, and fails as cancelled when aborted', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(frame(0, new Uint8Array([1])));
      },
      cancel() {
        cancelled = true;
      },
    });
    const fetch = vi.fn<typeof globalThis.fetch>(() =>
      Promise.resolve(
        new Response(body, { headers: { 'Content-Type': 'application/grpc-web+proto' } }),
      ),
    );
    const messages: number[][] = [];
    let failure: unknown;
    try {
      for await (const message of grpcWebByteStream({
        baseUrl: 'http://127.0.0.1:9',
        path: '/pkg.Service/Watch',
        request: new Uint8Array(0),
        signal: new AbortController().signal,
        fetch,
      })) {
        messages.push([...message]);
        break;
      }
    } catch (error) {
      failure = error;
    }
    expect({ messages, failure, cancelled }).toEqual({
      messages: [[1]],
      failure: undefined,
      cancelled: true,
    });
    const refused = vi.fn<typeof globalThis.fetch>(() =>
      Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
    expect((await collect(refused, AbortSignal.abort())).error?.code).toBe(Code.Canceled);
  });
  // A browser errors the body of an aborted request at once, and lets go of the request (and
  // its connection) in a task of its own. Each case cuts a call that has sent one message.
  it.each([
    ['the caller aborts', 'abort'],
    ['the caller stops reading', 'stop'],
  ] as const)(
    'when %s, the body is cancelled through its reader, and the call ends after the cancel and the release',
    async (_, how) => {
      const order: string[] = [];
      let finishCancel: () => void = () => undefined;
      const fetch = vi.fn<typeof globalThis.fetch>((_url, init) => {
        let body!: ReadableStreamDefaultController<Uint8Array>;
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            body = controller;
            controller.enqueue(frame(0, new Uint8Array([1])));
          },
          cancel() {
            order.push('body cancelled');
            return new Promise<void>((resolve) => (finishCancel = resolve));
          },
        });
        init!.signal!.addEventListener('abort', () => {
          order.push('request aborted');
          try {
            body.error(new DOMException('aborted', 'AbortError'));
          } catch {
            // Already cancelled.
          }
          const release = new MessageChannel();
          release.port1.onmessage = () => {
            release.port1.close();
            order.push('released');
          };
          release.port2.postMessage(undefined);
        });
        return Promise.resolve(
          new Response(stream, { headers: { 'Content-Type': 'application/grpc-web+proto' } }),
        );
      });
      const caller = new AbortController();
      const messages = grpcWebByteStream({
        baseUrl: 'http://127.0.0.1:9',
        path: '/pkg.Service/Watch',
        request: new Uint8Array(0),
        signal: caller.signal,
        fetch,
      });
      expect([...(await messages.next()).value!]).toEqual([1]);
      const ended =
        how === 'abort'
          ? messages.next().then(
              () => 'no failure',
              (error: unknown) => ConnectError.from(error).code,
            )
          : messages.return(undefined).then(() => 'returned');
      if (how === 'abort') caller.abort();
      await vi.waitFor(() => expect(order).toContain('body cancelled'));
      let settled = false;
      void ended.then(() => (settled = true));
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      expect(settled).toBe(false);
      finishCancel();
      expect(await ended).toBe(how === 'abort' ? Code.Canceled : 'returned');
      order.push('ended');
      expect(order).toEqual(['body cancelled', 'request aborted', 'released', 'ended']);
    },
  );
});

import type { IncomingMessage } from 'node:http';
import type { Http2ServerRequest } from 'node:http2';
import { Code, ConnectError } from '@connectrpc/connect';

/** The one flag a request frame may carry: its message is compressed. */
const kCompressedFlag = 0x01;
const kFrameHeaderBytes = 5;

/**
 * The request body's chunks as they come, failing at the first frame whose flags are more than
 * "compressed": a client sends messages only, and a frame flagged 0x80 (gRPC-Web's trailers)
 * or with a reserved bit is no message, on either protocol. Connect's gRPC reader would take
 * it as one; its gRPC-Web reader would skip it.
 */
export async function* refuseNonMessageFrames(
  chunks: AsyncIterable<Uint8Array>,
): AsyncGenerator<Uint8Array> {
  let headerSeen = 0;
  let length = 0;
  let payloadLeft = 0;
  for await (const chunk of chunks) {
    let i = 0;
    while (i < chunk.length) {
      if (payloadLeft > 0) {
        const n = Math.min(payloadLeft, chunk.length - i);
        payloadLeft -= n;
        i += n;
        continue;
      }
      const byte = chunk[i]!;
      if (headerSeen === 0) {
        if ((byte & ~kCompressedFlag) !== 0) {
          throw new ConnectError(
            `request frame flagged 0x${byte.toString(16).padStart(2, '0')}: only messages are taken`,
            Code.InvalidArgument,
          );
        }
        length = 0;
      } else {
        length = length * 256 + byte;
      }
      headerSeen++;
      i++;
      if (headerSeen === kFrameHeaderBytes) {
        headerSeen = 0;
        payloadLeft = length;
      }
    }
    yield chunk;
  }
}

/** Makes the request's body, as Connect's Node adapter reads it, refuse non-message frames. */
export function guardRequestFrames<R extends IncomingMessage | Http2ServerRequest>(req: R): R {
  const iterator = req.iterator.bind(req);
  req.iterator = ((options?: { destroyOnReturn?: boolean }) =>
    refuseNonMessageFrames(iterator(options) as AsyncIterable<Uint8Array>)) as R['iterator'];
  return req;
}

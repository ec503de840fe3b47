import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  addVary,
  compressBody,
  kCompressMinBytes,
  negotiateContentCoding,
} from './content_encoding';

/** A failure that the handler answers with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * An answer given before the request's body was read to its end (a refused upload, say)
 * closes the connection, so that the rest of the body is never read.
 */
function closeIfBodyUnread(res: ServerResponse, headers: Record<string, string | number>): void {
  const req = res.req as IncomingMessage | undefined;
  if (req && !req.complete) headers['Connection'] = 'close';
}

/**
 * Writes a whole answer made on the fly, compressed when the client takes brotli or gzip
 * and the body is worth it.
 */
function sendBody(res: ServerResponse, status: number, contentType: string, text: string): void {
  let body: Buffer = Buffer.from(text, 'utf8');
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
  };
  addVary(res, 'Accept-Encoding');
  // `res.req` is missing only on a response made without a server (some tests).
  const coding =
    body.length >= kCompressMinBytes
      ? negotiateContentCoding((res.req as IncomingMessage | undefined)?.headers['accept-encoding'])
      : undefined;
  if (coding !== undefined) {
    body = compressBody(body, coding);
    headers['Content-Encoding'] = coding;
  }
  headers['Content-Length'] = body.length;
  closeIfBodyUnread(res, headers);
  res.writeHead(status, headers);
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, 'text/plain; charset=utf-8', text);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  const headers: Record<string, string | number> = {
    'Content-Length': '0',
    'Cache-Control': 'no-store',
  };
  closeIfBodyUnread(res, headers);
  res.writeHead(status, headers);
  res.end();
}

/** The largest control or JSON request body any endpoint here takes. */
export const kMaxJsonBodyBytes = 64 * 1024;

/**
 * The request body, refused with 413 once it passes `maxBytes`: at once when its declared
 * length says so, else as soon as the bytes read pass it. A refused body is not read to its
 * end; the connection closes after the answer instead, so that an endless upload costs
 * nothing.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const tooLarge = (): HttpError => new HttpError(413, 'Request body too large');
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(tooLarge());
  // Events rather than an async iterator: leaving an iterator early destroys the request and
  // its socket, and with them the 413 answer.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        req.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error): void => {
      stop();
      reject(error);
    };
    const onAborted = (): void => onError(new Error('Request aborted'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
  });
}

/** The request body as JSON; a body that is too large is a 413, one that is not JSON a 400. */
export async function readJsonBody(
  req: IncomingMessage,
  maxBytes = kMaxJsonBodyBytes,
): Promise<unknown> {
  const text = (await readBody(req, maxBytes)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Request body is not JSON');
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';

/** The names this machine answers to; the services listen on loopback only. */
const kOwnHostNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

const kHostWithPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+):(\d{1,5})$/i;

/**
 * Whether the request names this machine and the port it came in on. A page of any other name
 * that resolves to 127.0.0.1 (DNS rebinding) would otherwise be the same origin as nothing the
 * browser guards, and read every service.
 */
export function isOwnHost(req: IncomingMessage | Http2ServerRequest): boolean {
  const authority = ('authority' in req ? req.authority : undefined) || req.headers.host;
  if (typeof authority !== 'string') return false;
  const match = kHostWithPort.exec(authority.trim());
  if (!match) return false;
  return kOwnHostNames.has(match[1]!.toLowerCase()) && Number(match[2]) === req.socket.localPort;
}

type Listener<Req, Res> = (req: Req, res: Res) => void;

/** Answers a request for another host 421, before the listener sees it. */
export function withOwnHost<
  Req extends IncomingMessage | Http2ServerRequest,
  Res extends ServerResponse | Http2ServerResponse,
>(listener: Listener<Req, Res>): Listener<Req, Res> {
  return (req, res) => {
    if (isOwnHost(req)) {
      listener(req, res);
      return;
    }
    const body =
      'Misdirected request: this service answers to 127.0.0.1, localhost or [::1] on its own port';
    res.writeHead(421, {
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  };
}

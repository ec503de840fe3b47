import type { IncomingMessage, ServerResponse } from 'node:http';

// Only pages served from this machine may call the local backend from a browser.
const kLoopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Every header the app's clients put on their requests to these services. */
export const kAllowedRequestHeaders = [
  'accept',
  'content-type',
  'version',
  'user-agent',
  'authorization',
  'ocp-apim-subscription-key',
] as const;

const kAllowedMethods = 'GET, HEAD, POST, DELETE, OPTIONS';

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && kLoopbackOrigin.test(origin);
}

/** Sets the CORS answer headers for an allowed origin; other origins get none. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (isLoopbackOrigin(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

/** Answers a preflight request; true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  applyCors(req, res);
  if (isLoopbackOrigin(req.headers.origin)) {
    res.setHeader('Access-Control-Allow-Methods', kAllowedMethods);
    res.setHeader('Access-Control-Allow-Headers', kAllowedRequestHeaders.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    // Chromium asks before a page reaches a more private address space.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
  res.writeHead(204, { 'Content-Length': '0' }).end();
  return true;
}

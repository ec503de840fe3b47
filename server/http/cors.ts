import type { IncomingMessage, ServerResponse } from 'node:http';

/** Every header the app's clients put on their requests to these services. */
export const kAllowedRequestHeaders = [
  'accept',
  'content-type',
  'version',
  'user-agent',
  'authorization',
  'ocp-apim-subscription-key',
  'et-client-name',
  'x-goog-api-key',
  'x-goog-fieldmask',
] as const;

const kAllowedMethods = 'GET, HEAD, POST, DELETE, OPTIONS';

/**
 * Whether a page of `origin` may read the services' answers: the app's own page only. Any
 * other page on this machine (another local port, say) would otherwise read the traveller's
 * alerts and use the gateway with the build's key.
 */
export function isAppOrigin(
  origin: string | undefined,
  appOrigins: ReadonlySet<string>,
): origin is string {
  return origin !== undefined && appOrigins.has(origin);
}

/** Sets the CORS answer headers for the app's own page; other origins get none. */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: ReadonlySet<string>,
): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (isAppOrigin(origin, appOrigins)) res.setHeader('Access-Control-Allow-Origin', origin);
}

/** Answers a preflight request; true when the request was one. */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: ReadonlySet<string>,
): boolean {
  if (req.method !== 'OPTIONS') return false;
  applyCors(req, res, appOrigins);
  if (isAppOrigin(req.headers.origin, appOrigins)) {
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

/**
 * The origins of the app's own page when it is served on `appPort`: the port under both
 * loopback names. None without a port (the app is not served here).
 */
export function appOrigins(appPort: number | undefined): ReadonlySet<string> {
  if (appPort === undefined) return new Set();
  return new Set([`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]);
}

/**
 * Whether a request may use an endpoint that changes the backend (its faults, its logs):
 * only the app's own page, or a tool that sends no Origin (curl, a test's fetch). Any other
 * page open in the same browser could otherwise switch the services' faults.
 */
export function isFromAppOrTool(req: IncomingMessage, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origins.has(origin);
}

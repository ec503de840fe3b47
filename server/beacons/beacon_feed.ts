import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { answerPreflight, applyCors, isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendJson } from '../http/responses';

/** The app's feed of beacon scans (server-sent "scan" events), on the config port. */
export const kBeaconStreamPath = '/__beacons/stream';
/** Where a test or a developer sets the beacons the phone hears. */
export const kBeaconControlPath = '/__control/beacons';
/** How often the stand-in scanner reports, as a phone's scanner does while it hears beacons. */
export const kScanIntervalMs = 2000;

export type BeaconPair = readonly [unit: number, group: number];

/** Reads {"beacons": [[unit, group], ...]} (a scan's beacons) or {"beacons": null} (stop). */
export function parseBeaconRequest(body: unknown): readonly BeaconPair[] | null {
  if (typeof body !== 'object' || body === null || !('beacons' in body)) {
    throw new HttpError(400, 'a beacon request is {"beacons": [[unit, group], ...]} or null');
  }
  const beacons = (body as { beacons: unknown }).beacons;
  if (beacons === null) return null;
  if (!Array.isArray(beacons) || beacons.length > 100) {
    throw new HttpError(400, '"beacons" must be a list of at most 100 pairs, or null');
  }
  return beacons.map((pair: unknown) => {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      !pair.every(
        (n) => Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= 0xffff_ffff,
      )
    ) {
      throw new HttpError(400, 'each beacon is a pair of whole numbers [unit, group]');
    }
    return [pair[0] as number, pair[1] as number] as const;
  });
}

/**
 * The stand-in of the phone's beacon scanner: while beacons are set, every listening page gets
 * a scan of them at once and every 2 s; an empty list reports scans that heard nothing.
 */
export class BeaconFeed {
  private readonly listeners = new Set<ServerResponse>();
  private beacons: readonly BeaconPair[] | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private sent = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  get scansSent(): number {
    return this.sent;
  }

  set(beacons: readonly BeaconPair[] | null): number {
    this.beacons = beacons;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (beacons === null) return this.listeners.size;
    this.scan();
    this.timer = setInterval(() => this.scan(), kScanIntervalMs);
    this.timer.unref?.();
    return this.listeners.size;
  }

  private scan(): void {
    if (this.beacons === null) return;
    const event = `event: scan\ndata: ${JSON.stringify(this.beacons)}\n\n`;
    for (const res of this.listeners) res.write(event);
    this.sent++;
  }

  listen(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': scanning\n\n');
    this.listeners.add(res);
    const drop = () => this.listeners.delete(res);
    req.on('close', drop);
    res.on('close', drop);
  }

  close(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }
}

/**
 * Puts the beacon feed in front of another listener. Only the app's own page (or a tool that
 * sends no Origin) may set the beacons; any page may listen.
 */
export function withBeaconFeed(
  feed: BeaconFeed,
  appOrigins: ReadonlySet<string>,
  next: RequestListener,
): RequestListener {
  const answer = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (path === kBeaconStreamPath) {
      if (req.method !== 'GET') throw new HttpError(405, 'Use GET');
      feed.listen(req, res);
      return;
    }
    if (!isFromAppOrTool(req, appOrigins)) {
      throw new HttpError(403, "Control requests are taken from the app's own page only");
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendJson(res, 200, { listeners: feed.listenerCount, scans: feed.scansSent });
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Use GET or POST');
    const beacons = parseBeaconRequest(await readJsonBody(req));
    sendJson(res, 200, { listeners: feed.set(beacons) });
  };
  return (req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    if (path !== kBeaconStreamPath && path !== kBeaconControlPath) {
      next(req, res);
      return;
    }
    if (answerPreflight(req, res, appOrigins)) return;
    applyCors(req, res, appOrigins);
    answer(req, res, path).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Internal error';
      if (!res.headersSent) sendJson(res, status, { statusCode: status, message });
      else res.end();
    });
  };
}

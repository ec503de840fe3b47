import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createHttp2Server,
  type Http2Server,
  type ServerHttp2Session,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { cors } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import type { RegionSource } from '../fixture/region_source';
import { isAppOrigin, isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendJson } from '../http/responses';
import { FeedControl, isFeedMode, kFeedModes, type FeedMode } from './feed_control';
import { OpenStreams } from './open_streams';
import { withOwnHost } from '../http/host_check';
import { guardRequestFrames } from './request_frames';
import { rtDataFeedRoutes } from './rt_data_feed_service';

/** Where the feed's mode is read (GET) and set (POST {"mode": …}), on the gRPC-Web port. */
export const kVehicleFeedControlPath = '/__control/vehicle-feed';
/**
 * The vehicle-stream calls open on the wire (GET `{"open", "peak", "served"}`); POST starts
 * the peak over.
 */
export const kVehicleFeedStreamsPath = '/__control/vehicle-feed/streams';

export interface VehicleFeedServerOptions {
  readonly regions: RegionSource;
  readonly clock?: () => number;
  /** gRPC over cleartext HTTP/2; 0 picks a free port. */
  readonly grpcPort: number;
  /** gRPC-Web over HTTP/1.1, with the control endpoint; 0 picks a free port. */
  readonly grpcWebPort: number;
  /** Time between two snapshots of one call (default one second). */
  readonly intervalMs?: number;
  readonly mode?: FeedMode;
  /** The app's own page, the only page whose control requests are taken; tools always are. */
  readonly appOrigins?: ReadonlySet<string>;
}

export interface VehicleFeedServer {
  readonly grpcUrl: string;
  readonly grpcWebUrl: string;
  readonly control: FeedControl;
  readonly streams: OpenStreams;
  close(): Promise<void>;
}

/**
 * The largest request message taken. The app's requests are a few bytes of options; without
 * a cap Connect would read up to 4 GiB into memory.
 */
export const kMaxFeedRequestBytes = 64 * 1024;

const kPreflightHeaders = [...cors.allowedHeaders, 'User-Agent'].join(', ');

/**
 * The live vehicle feed (`rthub.v1.RTDataFeed`) on two loopback listeners: gRPC for
 * native and Node clients, and gRPC-Web for the browser. A cleartext HTTP/2 server takes
 * no HTTP/1.1, hence two ports.
 */
export async function startVehicleFeedServer(
  options: VehicleFeedServerOptions,
): Promise<VehicleFeedServer> {
  const control = new FeedControl(options.mode);
  const closing = new AbortController();
  const adapter = connectNodeAdapter({
    routes: rtDataFeedRoutes({
      regions: options.regions,
      clock: options.clock ?? (() => Date.now()),
      control,
      intervalMs: options.intervalMs ?? 1000,
      closing: closing.signal,
    }),
    grpc: true,
    grpcWeb: true,
    connect: false,
    readMaxBytes: kMaxFeedRequestBytes,
  });
  const appOrigins = options.appOrigins ?? new Set<string>();
  const streams = new OpenStreams();

  const grpc: Http2Server = createHttp2Server(
    withOwnHost((req, res) => {
      streams.track(req.url, res);
      adapter(guardRequestFrames(req), res);
    }),
  );
  const sessions = new Set<ServerHttp2Session>();
  grpc.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });

  const grpcWeb: Server = createServer(
    withOwnHost((req, res) => {
      if (answerCors(req, res, appOrigins)) return;
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (path === kVehicleFeedControlPath || path === kVehicleFeedStreamsPath) {
        if (!isFromAppOrTool(req, appOrigins)) {
          sendJson(res, 403, {
            statusCode: 403,
            message: "Control requests are taken from the app's own page only",
          });
          return;
        }
        if (path === kVehicleFeedStreamsPath) answerStreams(streams, req, res);
        else void answerControl(control, req, res);
        return;
      }
      streams.track(path, res);
      adapter(guardRequestFrames(req), res);
    }),
  );

  const close = async (): Promise<void> => {
    closing.abort();
    for (const session of sessions) session.destroy();
    grpcWeb.closeAllConnections();
    await Promise.all([
      new Promise<void>((done) => grpc.close(() => done())),
      new Promise<void>((done) => grpcWeb.close(() => done())),
    ]);
  };

  try {
    const grpcPort = await listen(grpc, options.grpcPort);
    const grpcWebPort = await listen(grpcWeb, options.grpcWebPort);
    return {
      grpcUrl: `http://127.0.0.1:${grpcPort}`,
      grpcWebUrl: `http://127.0.0.1:${grpcWebPort}`,
      control,
      streams,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

async function listen(server: Server | Http2Server, port: number): Promise<number> {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

/** CORS for the app's own page, with the gRPC-Web headers; true when it answered a preflight. */
function answerCors(
  req: IncomingMessage,
  res: ServerResponse,
  appOrigins: ReadonlySet<string>,
): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  const allowed = isAppOrigin(origin, appOrigins);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', cors.exposedHeaders.join(', '));
  }
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', kPreflightHeaders);
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
  res.writeHead(204, { 'Content-Length': '0' }).end();
  return true;
}

function answerStreams(streams: OpenStreams, req: IncomingMessage, res: ServerResponse): void {
  if (req.method === 'POST') streams.resetPeak();
  else if (req.method !== 'GET') {
    sendJson(res, 405, { statusCode: 405, message: `${req.method ?? ''} is not allowed here` });
    return;
  }
  // Drained unread: the reset takes no body.
  req.resume();
  sendJson(res, 200, streams.view);
}

async function answerControl(
  control: FeedControl,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    if (req.method === 'POST') {
      const body = await readJsonBody(req);
      const mode = (body as { mode?: unknown } | null)?.mode;
      if (!isFeedMode(mode))
        throw new HttpError(400, `"mode" must be one of ${kFeedModes.join(', ')}`);
      control.mode = mode;
    } else if (req.method !== 'GET') {
      throw new HttpError(405, `${req.method ?? ''} is not allowed here`);
    }
    sendJson(res, 200, { mode: control.mode });
  } catch (error) {
    if (error instanceof HttpError)
      sendJson(res, error.status, { statusCode: error.status, message: error.message });
    else sendJson(res, 500, { statusCode: 500, message: 'Internal error' });
  }
}

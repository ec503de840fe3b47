/*
 * Starts one real server with a gRPC and a gRPC-Web port and calls it through Connect clients, raw
 * HTTP requests and the app's own stream client. The region and the clock stand still at 08:00
 * Oslo time, so snapshots can be compared with exact values. The server, its mode and its stream
 * counters are shared by the tests, which run in order: a test that changes the mode has to set it
 * back to normal, and the counter test first waits for earlier calls to close.
 */
import { connect as http2Connect } from 'node:http2';
import { request as httpRequest } from 'node:http';
import { create, toBinary } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Client } from '@connectrpc/connect';
import {
  createGrpcTransport,
  createGrpcWebTransport,
  Http2SessionManager,
} from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RTDataFeed } from '../../src/gen/rthub/v1/rt_data_feed_pb';
import { TransportMode_Values } from '../../src/gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedRequestSchema,
  Vehicles_RequestOptionsSchema,
} from '../../src/gen/rthub/v1/vehicles_pb';
import { osloWallClockToInstant } from '../fixture/oslo_time';
import { appOrigins } from '../http/cors';
import { generateRegion } from '../fixture/region';
import { GrpcRealTimeDataClient } from '../../src/map/engine/vehicle_feed/grpc_real_time_data_client';
import type { GrpcChannel } from '../../src/platform/grpc/grpc_channel';
import { createNodeGrpcChannel } from '../../src/platform/grpc/node_grpc_channel';
import {
  kMaxFeedRequestBytes,
  kVehicleFeedControlPath,
  kVehicleFeedStreamsPath,
  startVehicleFeedServer,
  type VehicleFeedServer,
} from './vehicle_feed_server';

const region = generateRegion({ today: '2026-06-15' });
/**
 * The second argument is in seconds after midnight: 8 * 3600 = 28,800.
 */
const morning = osloWallClockToInstant('2026-06-15', 8 * 3600);

const appRequest = create(Vehicles_GetAllOptimizedRequestSchema, {
  options: create(Vehicles_RequestOptionsSchema, {
    includeVehiclesWithoutValidTripId: true,
    includeParkedVehicles: false,
    transportModes: [
      TransportMode_Values.Water,
      TransportMode_Values.Rail,
      TransportMode_Values.Bus,
    ],
  }),
});

let server: VehicleFeedServer;
let sessions: Http2SessionManager;
let grpcClient: Client<typeof RTDataFeed>;

beforeAll(async () => {
  server = await startVehicleFeedServer({
    // Both ignore the real time, so repeated snapshots carry the same timestamp and positions.
    regions: () => region,
    clock: () => morning,
    grpcPort: 0,
    grpcWebPort: 0,
    appOrigins: appOrigins(4300),
  });
  // Held here rather than left to the transport, so that afterAll can drop the HTTP/2 connection.
  sessions = new Http2SessionManager(server.grpcUrl);
  grpcClient = createClient(
    RTDataFeed,
    createGrpcTransport({ baseUrl: server.grpcUrl, sessionManager: sessions }),
  );
});

afterAll(async () => {
  // The client's connection goes first, so that none of its calls is still open when the server
  // closes.
  sessions.abort();
  await server.close();
});

/** The first `count` messages of a call, then the call is cancelled. */
async function firstMessages(
  client: Client<typeof RTDataFeed>,
  count: number,
  request = appRequest,
) {
  const controller = new AbortController();
  const messages = [];
  try {
    for await (const message of client.subscribeToVehiclesOptimized(request, {
      signal: controller.signal,
    })) {
      messages.push(message);
      if (messages.length === count) break;
    }
  } finally {
    // Runs after the break, after a failure and after a normal end alike, so no endless call is
    // left behind. A call that ends early just yields fewer messages than `count`.
    controller.abort();
  }
  return messages;
}

describe('the vehicle feed over gRPC (HTTP/2)', () => {
  it('streams snapshots of the fleet moving on the timetable', async () => {
    const [snapshot] = await firstMessages(grpcClient, 1);
    expect(snapshot!.timestamp).toBe(BigInt(morning / 1000));
    const vehicles = snapshot!.data;
    expect(vehicles.length).toBeGreaterThan(20);
    // The simulator keeps one run per vehicle id, so a vehicle that serves several runs must still
    // show up once.
    expect(new Set(vehicles.map((v) => v.id)).size).toBe(vehicles.length);
    const modes = new Set(vehicles.map((v) => v.transportMode));
    expect(modes).toEqual(
      new Set([TransportMode_Values.Bus, TransportMode_Values.Water, TransportMode_Values.Rail]),
    );
    for (const v of vehicles) {
      // The fleet has to lie between 58.45 and 59.45 degrees north and between 2.7 and 3.9 degrees
      // east.
      expect(Math.abs(v.latitude! - 58.95)).toBeLessThan(0.5);
      expect(Math.abs(v.longitude! - 3.3)).toBeLessThan(0.6);
      expect(v.recordedAtTime).toBeGreaterThan(0n);
      // Vehicles without a trip id are in this answer too, because the request asks for them; they
      // have no journey to compare with.
      if (v.tripId !== undefined) {
        const journey = region.journey(String(v.tripId));
        expect(journey?.line.publicCode).toBe(v.lineName);
        // The operating day is sent as seconds at midnight UTC, so the first ten characters of the
        // ISO text are the date itself, with no Oslo offset to undo.
        expect(new Date(v.epochOperatingDay! * 1000).toISOString().slice(0, 10)).toBe('2026-06-15');
      }
    }
    const boat = vehicles.find((v) => v.transportMode === TransportMode_Values.Water);
    expect(boat?.vehicleName).toMatch(/^M[SF] /);
  });

  it('keeps to the modes asked for and leaves trip-less vehicles out unless asked', async () => {
    // Rail is asked for, yet only buses may come back: the fixture's trains have no vehicle id and
    // so no valid trip, and the option that would let them in is unset.
    const busesOnly = create(Vehicles_GetAllOptimizedRequestSchema, {
      options: create(Vehicles_RequestOptionsSchema, {
        transportModes: [TransportMode_Values.Bus, TransportMode_Values.Rail],
      }),
    });
    const [snapshot] = await firstMessages(grpcClient, 1, busesOnly);
    expect(snapshot!.data.length).toBeGreaterThan(0);
    expect(
      snapshot!.data.every(
        (v) => v.transportMode === TransportMode_Values.Bus && v.tripId !== undefined,
      ),
    ).toBe(true);
  });

  it('answers GetLineShape for a trip of the feed and NOT_FOUND for any other', async () => {
    const [snapshot] = await firstMessages(grpcClient, 1);
    const trip = snapshot!.data.find((v) => v.tripId !== undefined)!.tripId!;
    const answer = await grpcClient.getLineShape({ tripId: String(trip) });
    const journey = region.journey(String(trip))!;
    // Points are turned back into longitude-first pairs, the order of the fixture's polyline. The
    // comparison is exact, so the coordinates must cross the wire unrounded.
    expect(answer.data?.points.map((p) => [p.lng, p.lat])).toEqual(journey.pattern.polyline);
    // The rejection becomes a plain value. Should the call succeed by mistake, ConnectError.from
    // gives the code Unknown and the next check fails.
    const missing = await grpcClient.getLineShape({ tripId: '999' }).catch((e: unknown) => e);
    expect(ConnectError.from(missing).code).toBe(Code.NotFound);
  });
});

describe('the vehicle feed over gRPC-Web (HTTP/1.1)', () => {
  // A function, because `server` is assigned in beforeAll, after this describe body has run.
  const webClient = () =>
    createClient(
      RTDataFeed,
      createGrpcWebTransport({ baseUrl: server.grpcWebUrl, httpVersion: '1.1' }),
    );
  const setMode = (mode: string) =>
    fetch(server.grpcWebUrl + kVehicleFeedControlPath, {
      method: 'POST',
      body: JSON.stringify({ mode }),
    });

  it('streams the same snapshots to a browser-style client', async () => {
    const [snapshot] = await firstMessages(webClient(), 1);
    expect(snapshot!.data.length).toBeGreaterThan(20);
  });

  it("answers CORS preflights of the app's page with the gRPC-Web headers, and only theirs", async () => {
    const preflight = (origin: string) =>
      fetch(server.grpcWebUrl + '/rthub.v1.RTDataFeed/SubscribeToVehiclesOptimized', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-grpc-web,x-user-agent',
        },
      });
    const ok = await preflight('http://127.0.0.1:4300');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4300');
    // Header names are case-insensitive, so they are compared in lower case.
    const allowed = (ok.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['content-type', 'x-grpc-web', 'x-user-agent']) expect(allowed).toContain(h);
    // These differ from the app's origin in host, in port, or by having no port. What refuses them
    // is the absent allow-origin header, so the status is left unchecked.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:5173', 'http://localhost']) {
      const refused = await preflight(origin);
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('switches modes through the control endpoint: end, error and back to normal', async () => {
    expect(await (await setMode('sideways')).json()).toMatchObject({ statusCode: 400 });
    try {
      expect((await setMode('end')).status).toBe(200);
      // Asks for five messages so that a call which failed to end would be noticed: only the
      // server's own ending can leave one.
      const ended = await firstMessages(webClient(), 5);
      expect(ended).toHaveLength(1);

      await setMode('error');
      const failure = await firstMessages(webClient(), 1).catch((e: unknown) => e);
      expect(ConnectError.from(failure).code).toBe(Code.Unavailable);
    } finally {
      // Even a failed check must restore the mode, since later tests stream from the same server.
      await setMode('normal');
    }
    expect(await (await fetch(server.grpcWebUrl + kVehicleFeedControlPath)).json()).toEqual({
      mode: 'normal',
    });
  });

  it('counts the stream calls open on the wire, and the most at once since a reset', async () => {
    // GET reads the counters; POST also starts the peak over from the calls open at that moment.
    const streams = async (method = 'GET') =>
      (await fetch(server.grpcWebUrl + kVehicleFeedStreamsPath, { method })).json();
    // Calls cancelled by earlier tests close a little later. A reset before that would start the
    // peak above 0 and break the exact counts below.
    await expect.poll(() => streams()).toMatchObject({ open: 0 });
    // A reset leaves `served` alone, so its present value is the base for the later sums.
    const { served } = (await streams('POST')) as { served: number };
    expect(await streams()).toEqual({ open: 0, peak: 0, served });

    const calls = [new AbortController(), new AbortController()];
    const iterators = calls.map((call) => {
      const messages = webClient().subscribeToVehiclesOptimized(appRequest, {
        signal: call.signal,
      });
      return messages[Symbol.asyncIterator]();
    });
    // The first message proves that the server has taken the call, so both are counted before the
    // next check.
    for (const iterator of iterators) await iterator.next();
    expect(await streams()).toEqual({ open: 2, peak: 2, served: served + 2 });
    // A line shape is no stream.
    await webClient()
      .getLineShape({ tripId: 'none' })
      .catch(() => undefined);
    expect(await streams()).toMatchObject({ open: 2, served: served + 2 });

    calls[0]!.abort();
    await expect.poll(() => streams()).toMatchObject({ open: 1, peak: 2 });
    // With one call still open the peak restarts at 1, not 0, and it stays 1 after that call has
    // closed too.
    expect(await streams('POST')).toMatchObject({ open: 1, peak: 1 });
    calls[1]!.abort();
    await expect.poll(() => streams()).toEqual({ open: 0, peak: 1, served: served + 2 });
    expect(
      (await fetch(server.grpcWebUrl + kVehicleFeedStreamsPath, { method: 'PUT' })).status,
    ).toBe(405);
  });

  it('holds a call silent while stalled and releases it when the mode changes back', async () => {
    await setMode('stallBeforeFirst');
    const pending = firstMessages(grpcClient, 1);
    // Wait until the call is really held in the stall. Switching back sooner could let it find the
    // normal mode from the start, and the release would go untested.
    await expect.poll(() => server.control.waiting).toBeGreaterThan(0);
    await setMode('normal');
    expect(await pending).toHaveLength(1);
  });
});

describe('request size', () => {
  // Packed enums take a byte each: this request is past the cap by a few kilobytes.
  const oversized = create(Vehicles_GetAllOptimizedRequestSchema, {
    options: create(Vehicles_RequestOptionsSchema, {
      transportModes: Array.from(
        { length: kMaxFeedRequestBytes + 4096 },
        () => TransportMode_Values.Bus,
      ),
    }),
  });

  it.each([
    ['gRPC', () => grpcClient],
    [
      'gRPC-Web',
      () =>
        createClient(
          RTDataFeed,
          createGrpcWebTransport({ baseUrl: server.grpcWebUrl, httpVersion: '1.1' }),
        ),
    ],
  ])('refuses a request message past the cap over %s', async (_name, client) => {
    // The refusal comes while the request is read, so no snapshot arrives and the rejection is
    // kept as a value.
    const failure = await firstMessages(client(), 1, oversized).catch((e: unknown) => e);
    expect(ConnectError.from(failure).code).toBe(Code.ResourceExhausted);
    // The feed still serves the app's own requests.
    expect(await firstMessages(client(), 1)).toHaveLength(1);
  });
});

describe('request frames', () => {
  const path = '/rthub.v1.RTDataFeed/SubscribeToVehiclesOptimized';
  // The same valid request each time, framed by hand as flag byte, four-byte big-endian length and
  // message, so that the flag alone decides the outcome.
  const body = (flags: number): Buffer => {
    const message = toBinary(Vehicles_GetAllOptimizedRequestSchema, appRequest);
    const frame = Buffer.alloc(5 + message.length);
    frame[0] = flags;
    frame.writeUInt32BE(message.length, 1);
    frame.set(message, 5);
    return frame;
  };
  interface Outcome {
    status: string | undefined;
    streamed: boolean;
  }

  /** A call over gRPC with the frame as sent; a message that comes back ends it at once. */
  const overGrpc = (flags: number): Promise<Outcome> =>
    new Promise((resolve, reject) => {
      // Plain HTTP/2 instead of a Connect client, since the frame's flag byte has to be set by
      // hand.
      const session = http2Connect(server.grpcUrl);
      session.on('error', reject);
      const outcome: Outcome = { status: undefined, streamed: false };
      const req = session.request({
        ':method': 'POST',
        ':path': path,
        'content-type': 'application/grpc+proto',
        te: 'trailers',
      });
      // Listens on both events because gRPC may send the status in the response headers when there
      // is no message, and otherwise in the trailers.
      const status = (headers: Record<string, unknown>) => {
        const value = headers['grpc-status'];
        if (typeof value === 'string') outcome.status = value;
      };
      req.on('response', status);
      req.on('trailers', status);
      req.on('data', () => {
        outcome.streamed = true;
        // The feed would go on streaming, so one message is enough; the status then stays
        // undefined unless it had already come.
        req.close();
      });
      // Closing follows a refusal and a cancelled stream alike, which makes it the one place to
      // resolve.
      req.on('close', () => {
        session.close();
        resolve(outcome);
      });
      req.end(body(flags));
    });

  /** The same over gRPC-Web: the status comes in the headers or in the body's trailer frame. */
  const overGrpcWeb = (flags: number): Promise<Outcome> =>
    new Promise((resolve, reject) => {
      const outcome: Outcome = { status: undefined, streamed: false };
      const req = httpRequest(server.grpcWebUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/grpc-web+proto', 'x-grpc-web': '1' },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const header = res.headers['grpc-status'];
        if (typeof header === 'string') outcome.status = header;
        let received = Buffer.alloc(0);
        res.on('data', (chunk: Buffer) => {
          // A chunk may end anywhere, so bytes are gathered until the five-byte frame header is
          // complete.
          received = Buffer.concat([received, chunk]);
          if (received.length < 5) return;
          // In gRPC-Web the top bit of the flag byte marks a trailer frame; without it the frame
          // is a message.
          if ((received[0]! & 0x80) === 0) {
            outcome.streamed = true;
            res.destroy();
            resolve(outcome);
            return;
          }
          // A status already found in the headers is kept. Otherwise the trailer's text after the
          // frame header is searched again with each chunk until the status shows up.
          outcome.status ??= /grpc-status:\s*(\d+)/i.exec(received.subarray(5).toString())?.[1];
        });
        res.on('end', () => resolve(outcome));
      });
      req.end(body(flags));
    });

  it.each([
    ['gRPC', overGrpc],
    ['gRPC-Web', overGrpcWeb],
  ])('refuses a request frame flagged 0x80 over %s, and serves a message', async (_, call) => {
    // Both flags have a bit set besides the compressed one, so the guard fails the call before the
    // message is handled. The status on the wire is the code's number as text, here "3".
    expect(await call(0x80)).toEqual({ status: String(Code.InvalidArgument), streamed: false });
    expect(await call(0x02)).toEqual({ status: String(Code.InvalidArgument), streamed: false });
    expect((await call(0)).streamed).toBe(true);
  });
});

describe("the app's stream client against the feed", () => {
  it('decodes a live snapshot and fetches a trip polyline over a Node HTTP/2 channel', async () => {
    // Keeps hold of the channels the client opens, so that they can be shut down even when a check
    // fails.
    const channels: GrpcChannel[] = [];
    const client = new GrpcRealTimeDataClient({
      channelFactory: (settings) => {
        const channel = createNodeGrpcChannel(settings);
        channels.push(channel);
        return channel;
      },
      host: () => server.grpcUrl,
      // An error the client reports is thrown, not just noted.
      report: (error) => {
        throw error;
      },
      polylineFallback: () => ({
        // The fallback fails on purpose: a polyline can only have come from the feed's
        // GetLineShape.
        getPolyline: () => Promise.reject(new Error('no fallback here')),
      }),
    });
    try {
      const snapshot = await client.fetchSnapshot();
      expect(snapshot.time.getTime()).toBe(morning);
      // Only a run with a named vessel fills in the vehicle name, which singles out a boat; the
      // trip id is needed for the polyline.
      const boat = snapshot.vehicles.find((v) => v.vehicleName !== '' && v.tripId !== undefined)!;
      expect(boat.tripId?.date).toBe('2026-06-15');
      // A boat with no stop ahead passes as well, through the default text.
      expect(boat.nextStopCode ?? 'NSR:Quay:').toMatch(/^NSR:Quay:/);
      const polyline = await client.getTripPolyline(boat.tripId!.tripId);
      expect(polyline.length).toBe(region.journey(boat.tripId!.tripId)!.pattern.polyline.length);
    } finally {
      for (const channel of channels) channel.shutdown();
    }
  });
});

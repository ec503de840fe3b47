import { once } from 'node:events';
import { createServer, type ServerHttp2Session } from 'node:http2';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { compressionGzip, connectNodeAdapter } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeGrpcChannel } from '../../../platform/grpc/node_grpc_channel';
import { RunviseAppService, TolvaneEnvironmentProto, TripDataSchema } from '../protos';
import { buildRunviseAppServiceClient } from './runvise_app_service_client';
import { createClientChannelSync, kTicketingConnectionLifetimeMs } from './ticketing_channel';

const kApp = { versionName: '4.27.1', buildNumber: 7150, commitId: '0123456789abcdef' };

const acceptEncodings: (string | null)[] = [];
let release: (() => void) | undefined;
const server = createServer(
  connectNodeAdapter({
    // The server would compress every answer for a client that takes it.
    acceptCompression: [compressionGzip],
    compressMinBytes: 0,
    routes: (router) =>
      router.service(RunviseAppService, {
        async getTripData(request, context) {
          acceptEncodings.push(context.requestHeader.get('grpc-accept-encoding'));
          if (request.tripId === 1) await new Promise<void>((resolve) => (release = resolve));
          return create(TripDataSchema, {});
        },
      }),
  }),
);
const sessions: ServerHttp2Session[] = [];
server.on('session', (s) => sessions.push(s));
let url = '';

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const s of sessions) s.destroy();
  await new Promise<void>((done) => server.close(() => done()));
});
afterEach(() => vi.useRealTimers());

const channelTo = (host: string) =>
  createClientChannelSync(
    { host, port: 0, environment: TolvaneEnvironmentProto.PRODUCTION, app: kApp },
    createNodeGrpcChannel,
  );

describe('the ticketing channel on Node', () => {
  it('asks for uncompressed answers, as the other side would otherwise send gzip', async () => {
    const channel = channelTo(url);
    try {
      await buildRunviseAppServiceClient(null, channel).getTripData({ tripId: 2 });
      expect(acceptEncodings.at(-1) ?? '').not.toMatch(/gzip|br/);
    } finally {
      channel.shutdown();
    }
  });

  it('finishes a connection 50 minutes old before the next call, letting its running call end', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const channel = channelTo(url);
    const client = buildRunviseAppServiceClient(null, channel);
    try {
      const before = sessions.length;
      await client.getTripData({ tripId: 2 });
      const opened = Date.now();
      const running = client.getTripData({ tripId: 1 });
      // Real time, which the page's clock does not follow here.
      while (release === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
      vi.setSystemTime(opened + kTicketingConnectionLifetimeMs - 1);
      await client.getTripData({ tripId: 2 });
      expect(sessions.length - before).toBe(1);
      vi.setSystemTime(opened + kTicketingConnectionLifetimeMs);
      await client.getTripData({ tripId: 2 });
      expect(sessions.length - before).toBe(2);
      release!();
      await running;
    } finally {
      channel.shutdown();
    }
  });

  it('after a failed connection waits 1 s, then 1.6 ± 0.2 times as long, before it tries again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A port nothing listens on: each connection is refused.
    const probe = createNetServer();
    probe.listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    const channel = channelTo(`http://127.0.0.1:${port}`);
    const client = buildRunviseAppServiceClient(null, channel);
    /** "tried" when the call met the refusal, "waited" when the back-off refused it first. */
    const call = async () => {
      const error = ConnectError.from(await client.getTripData({}).catch((e: unknown) => e));
      expect(error.code).toBe(Code.Unavailable);
      return /ECONNREFUSED/.test(error.rawMessage) ? 'tried' : 'waited';
    };
    try {
      const start = Date.now();
      expect(await call()).toBe('tried');
      vi.setSystemTime(start + 999);
      expect(await call()).toBe('waited');
      vi.setSystemTime(start + 1_000);
      expect(await call()).toBe('tried');
      vi.setSystemTime(start + 1_000 + 1_399);
      expect(await call()).toBe('waited');
      vi.setSystemTime(start + 1_000 + 1_800);
      expect(await call()).toBe('tried');
    } finally {
      channel.shutdown();
    }
  });
});

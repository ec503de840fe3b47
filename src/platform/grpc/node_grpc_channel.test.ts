import { once } from 'node:events';
import { createServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Lines_GetLineShapeResponseSchema } from '../../gen/rthub/v1/lines_pb';
import { RTDataFeed } from '../../gen/rthub/v1/rt_data_feed_pb';
import { createNodeGrpcChannel } from './node_grpc_channel';

const userAgents: string[] = [];
let release: () => void = () => undefined;
const server = createServer(
  connectNodeAdapter({
    routes: (router) =>
      router.service(RTDataFeed, {
        async getLineShape(request, context) {
          userAgents.push(context.requestHeader.get('user-agent') ?? '');
          if (request.tripId === 'slow') await new Promise<void>((resolve) => (release = resolve));
          return create(Lines_GetLineShapeResponseSchema, { timestamp: 1n });
        },
        // eslint-disable-next-line require-yield
        async *subscribeToVehiclesOptimized() {
          throw new ConnectError('not here', Code.Unimplemented);
        },
      }),
  }),
);
const sessions = new Set<ServerHttp2Session>();
server.on('session', (s) => sessions.add(s));
let baseUrl = '';

beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const s of sessions) s.destroy();
  await new Promise<void>((done) => server.close(() => done()));
});

const settings = () => ({
  baseUrl,
  userAgent: 'Havmora-App-Android/test',
  idleTimeoutMs: 10_000,
  connectTimeoutMs: 20_000,
  maxConnectionAgeMs: 3_000_000,
  keepAlivePingTimeoutMs: 20_000,
});

describe('createNodeGrpcChannel', () => {
  it('sends the user agent, and after shutdown refuses new calls while a running one finishes', async () => {
    const channel = createNodeGrpcChannel(settings());
    const client = createClient(RTDataFeed, channel.transport);
    await client.getLineShape({ tripId: 'quick' });
    expect(userAgents.at(-1)).toMatch(/^Havmora-App-Android\/test/);

    const running = client.getLineShape({ tripId: 'slow' });
    await expect.poll(() => userAgents.length).toBe(2);
    channel.shutdown();
    const refused = await client.getLineShape({ tripId: 'quick' }).catch((e: unknown) => e);
    expect(ConnectError.from(refused).code).toBe(Code.Unavailable);
    release();
    expect((await running).timestamp).toBe(1n);
    expect(userAgents).toHaveLength(2);
  });
});

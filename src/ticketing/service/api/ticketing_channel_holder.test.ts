import { describe, expect, it } from 'vitest';
import { FakeGrpcChannelFactory } from '../../../platform/grpc';
import { FakeConnectivityMonitor, type ConnectionType } from '../../../platform/network';
import { TolvaneEnvironmentProto } from '../protos';
import { TicketingChannelHolder } from './ticketing_channel_holder';
import { createClientChannelSync } from './ticketing_channel';

const kSettings = {
  host: 'ticketing.example.no',
  port: 6565,
  environment: TolvaneEnvironmentProto.PRODUCTION,
  app: { versionName: '4.27', buildNumber: 7150, commitId: 'abcdef0123' },
};

function holder(
  token: string | null = 'Bearer x',
  connections: readonly ConnectionType[] = ['wifi'],
) {
  const factory = new FakeGrpcChannelFactory(() => {});
  const connectivity = new FakeConnectivityMonitor(connections);
  let stored = token;
  const h = new TicketingChannelHolder({
    openChannel: () => createClientChannelSync(kSettings, factory.create),
    connectivity,
    token: () => stored,
  });
  return { h, factory, connectivity, setToken: (t: string | null) => (stored = t) };
}

// The first connectivity answer arrives a turn of the microtask queue after the first use.
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('TicketingChannelHolder', () => {
  it('builds the channel once, on first use, for the TLS host on port 6565 with the user agent', () => {
    const { h, factory } = holder();
    expect(factory.channels).toHaveLength(0);
    expect(h.clientChannel).toBe(h.clientChannel);
    expect(factory.channels).toHaveLength(1);
    expect(factory.lastChannel!.settings).toMatchObject({
      baseUrl: 'https://ticketing.example.no:6565',
      userAgent: 'RunviseApp/2, revision=abcdef01',
      idleTimeoutMs: 30_000,
      maxConnectionAgeMs: 3_000_000,
    });
  });

  it('answers with the anonymous client without a token, and builds a new one when the token changes', () => {
    const { h, setToken } = holder(null);
    expect(h.client).toBe(h.anonymousClient);
    expect(h.client.options.authorized).toBe(false);
    setToken('Bearer one');
    const first = h.client;
    expect(first.options.metadata.at(-1)).toEqual(['Authorization', 'Bearer one']);
    setToken('Bearer two');
    expect(h.client).toBe(first);
    h.dropClient();
    expect(h.client.options.metadata.at(-1)).toEqual(['Authorization', 'Bearer two']);
  });

  // [from, to, whether the channel is replaced]
  const kChanges: [ConnectionType[], ConnectionType[], boolean][] = [
    [['wifi'], ['mobile'], true],
    [['wifi'], ['wifi', 'vpn'], true],
    [['wifi'], ['none'], false],
    [['none'], ['wifi'], false],
    [['wifi'], [], false],
    [['wifi'], ['wifi'], false],
  ];
  it.each(kChanges)('%j to %j: channel replaced %s', async (from, to, replaced) => {
    const { h, factory, connectivity } = holder('Bearer x', from);
    const client = h.client;
    await settle();
    connectivity.change(to);
    expect(factory.channels[0]!.isShutDown).toBe(replaced);
    expect(h.client === client).toBe(!replaced);
    expect(factory.channels).toHaveLength(replaced ? 2 : 1);
  });

  it('ignores a network change before the first connectivity answer, and does not store it', () => {
    const { h, factory, connectivity } = holder('Bearer x', ['wifi']);
    void h.clientChannel;
    connectivity.change(['mobile']);
    expect(factory.channels[0]!.isShutDown).toBe(false);
    expect(h.lastConnectivity).toBeUndefined();
  });

  it('opens a new channel with new clients once the old one has shut down', () => {
    const { h, factory } = holder();
    const client = h.client;
    const anonymous = h.anonymousClient;
    h.clientChannel.shutdown();
    expect(h.client).not.toBe(client);
    expect(h.anonymousClient).not.toBe(anonymous);
    expect(factory.channels).toHaveLength(2);
    expect(factory.channels[1]!.isShutDown).toBe(false);
  });
});

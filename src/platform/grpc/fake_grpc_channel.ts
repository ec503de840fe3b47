import { createRouterTransport, type ConnectRouter } from '@connectrpc/connect';
import { ChannelGate } from './channel_gate';
import type { GrpcChannel, GrpcChannelSettings } from './grpc_channel';

/** A channel of `FakeGrpcChannelFactory`: records its settings and whether it was shut down. */
export class FakeGrpcChannel implements GrpcChannel {
  private readonly gate = new ChannelGate();
  readonly transport;

  constructor(
    readonly settings: GrpcChannelSettings,
    routes: (router: ConnectRouter) => void,
  ) {
    this.transport = createRouterTransport(routes, {
      transport: { interceptors: [this.gate.interceptor] },
    });
  }

  get isShutDown(): boolean {
    return this.gate.isClosed;
  }

  shutdown(): void {
    this.gate.close();
  }
}

/**
 * Channels that reach an in-memory service instead of a host, with the real message
 * encoding in between. Tests script the service through `routes` and look at `channels`.
 */
export class FakeGrpcChannelFactory {
  readonly channels: FakeGrpcChannel[] = [];

  constructor(private readonly routes: (router: ConnectRouter) => void) {}

  readonly create = (settings: GrpcChannelSettings): FakeGrpcChannel => {
    const channel = new FakeGrpcChannel(settings, this.routes);
    this.channels.push(channel);
    return channel;
  };

  get lastChannel(): FakeGrpcChannel | undefined {
    return this.channels[this.channels.length - 1];
  }
}

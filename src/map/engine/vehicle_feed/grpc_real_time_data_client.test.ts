import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { WireType } from '@bufbuild/protobuf/wire';
import { Code, ConnectError, type ConnectRouter, type Transport } from '@connectrpc/connect';
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JobEvent } from '../../../common/network/job_event';
import {
  Lines_GetLineShapeRequestSchema,
  Lines_GetLineShapeResponseSchema,
  Lines_LineShapeSchema,
  type Lines_GetLineShapeRequest,
  type Lines_GetLineShapeResponse,
} from '../../../gen/rthub/v1/lines_pb';
import { RTDataFeed } from '../../../gen/rthub/v1/rt_data_feed_pb';
import { LatLngSchema, TransportMode_Values } from '../../../gen/rthub/v1/types_pb';
import {
  Vehicles_GetAllOptimizedRequestSchema,
  Vehicles_GetAllOptimizedResponseSchema,
  Vehicles_VehicleOptimizedSchema,
  type Vehicles_GetAllOptimizedRequest,
  type Vehicles_GetAllOptimizedResponse,
} from '../../../gen/rthub/v1/vehicles_pb';
import { FakeGrpcChannelFactory } from '../../../platform/grpc/fake_grpc_channel';
import type { GrpcChannelFactory } from '../../../platform/grpc/grpc_channel';
import { ArrayLatLngList, type LatLngList } from '../../../base/geo/lat_lng_list';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import { FakeConnectivityMonitor } from '../../../platform/network/fake_connectivity_monitor';
import { GrpcRealTimeDataClient, type PolylineSource } from './grpc_real_time_data_client';
import { decodeVehicleSnapshot } from './vehicle_snapshot_decoder';
import { Polyline404Exception } from '../../../transit_api/legacy/polyline_404_exception';

type Step =
  | { kind: 'message'; message: Vehicles_GetAllOptimizedResponse }
  | { kind: 'end' }
  | { kind: 'fail'; error: ConnectError };

/** One call of the scripted feed: the test pushes what the server sends. */
class ScriptedCall {
  private readonly steps: Step[] = [];
  private wake: (() => void) | undefined;

  constructor(
    readonly request: Vehicles_GetAllOptimizedRequest,
    readonly signal: AbortSignal,
  ) {}

  send(message: Vehicles_GetAllOptimizedResponse): void {
    this.push({ kind: 'message', message });
  }
  end(): void {
    this.push({ kind: 'end' });
  }
  fail(error: ConnectError): void {
    this.push({ kind: 'fail', error });
  }

  async *responses(): AsyncGenerator<Vehicles_GetAllOptimizedResponse> {
    for (;;) {
      const step = this.steps.shift();
      if (step === undefined) {
        await new Promise<void>((resolve) => (this.wake = resolve));
        continue;
      }
      if (step.kind === 'end') return;
      if (step.kind === 'fail') throw step.error;
      yield step.message;
    }
  }

  private push(step: Step): void {
    this.steps.push(step);
    this.wake?.();
    this.wake = undefined;
  }
}

class ScriptedFeed {
  readonly calls: ScriptedCall[] = [];
  lineShape: (request: Lines_GetLineShapeRequest) => Promise<Lines_GetLineShapeResponse> = () =>
    Promise.reject(new ConnectError('no shape', Code.NotFound));

  readonly routes = (router: ConnectRouter): void => {
    router.service(RTDataFeed, {
      subscribeToVehiclesOptimized: (request, context) => {
        const call = new ScriptedCall(request, context.signal);
        this.calls.push(call);
        return call.responses();
      },
      getLineShape: (request) => this.lineShape(request),
    });
  };

  get last(): ScriptedCall {
    return this.calls[this.calls.length - 1]!;
  }
}

function snapshotMessage(
  ids: readonly string[],
  mode = TransportMode_Values.Bus,
  timestamp = 100n,
) {
  return create(Vehicles_GetAllOptimizedResponseSchema, {
    timestamp,
    data: ids.map((id) =>
      create(Vehicles_VehicleOptimizedSchema, {
        id,
        latitude: 58.9,
        longitude: 3.2,
        recordedAtTime: 99n,
        transportMode: mode,
      }),
    ),
  });
}

const flush = () => vi.advanceTimersByTimeAsync(0);

// A channel without a byte stream loads the frames' method with its first call: loaded here
// once, so that opening a call takes the test's flush and no real time.
beforeAll(async () => {
  await import('./vehicle_frames_method');
});

interface Harness {
  feed: ScriptedFeed;
  channels: FakeGrpcChannelFactory;
  connectivity: FakeConnectivityMonitor;
  report: ReturnType<typeof vi.fn>;
  fallback: { getPolyline: ReturnType<typeof vi.fn> };
  client: GrpcRealTimeDataClient;
}

function harness(
  options: {
    random?: number;
    channelFails?: boolean;
    handOnLater?: () => Promise<void>;
  } = {},
): Harness {
  const feed = new ScriptedFeed();
  const channels = new FakeGrpcChannelFactory(feed.routes);
  const connectivity = new FakeConnectivityMonitor(['wifi']);
  const report = vi.fn();
  const fallback = { getPolyline: vi.fn<PolylineSource['getPolyline']>() };
  const client = new GrpcRealTimeDataClient({
    channelFactory: (settings) => {
      if (options.channelFails) throw new Error('no channel');
      return channels.create(settings);
    },
    host: () => '127.0.0.1:9',
    connectivity,
    polylineFallback: () => fallback,
    report,
    random: () => options.random ?? 0,
    ...(options.handOnLater === undefined ? {} : { handOnLater: options.handOnLater }),
  });
  return { feed, channels, connectivity, report, fallback, client };
}

function listen(client: GrpcRealTimeDataClient) {
  const events: JobEvent<VehicleSnapshot>[] = [];
  const subscription = client.vehicleStream.subscribe((event) => events.push(event));
  return { events, subscription };
}

/** Advances to one millisecond short of the delay, then checks that the next one reconnects. */
async function expectReconnectAfter(h: Harness, delayMs: number, elapsedMs = 0): Promise<void> {
  const calls = h.feed.calls.length;
  const channels = h.channels.channels.length;
  await vi.advanceTimersByTimeAsync(delayMs - elapsedMs - 1);
  expect(h.feed.calls).toHaveLength(calls);
  await vi.advanceTimersByTimeAsync(1);
  expect(h.feed.calls).toHaveLength(calls + 1);
  expect(h.channels.channels).toHaveLength(channels + 1);
  expect(h.channels.channels[channels - 1]?.isShutDown).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GrpcRealTimeDataClient connection', () => {
  it('subscribes with the one request on the first listener and stops on the last one leaving', async () => {
    const h = harness();
    const a = listen(h.client);
    const b = listen(h.client);
    await flush();
    expect(h.feed.calls).toHaveLength(1);
    const options = h.feed.last.request.options!;
    expect(options.includeVehiclesWithoutValidTripId).toBe(true);
    expect(options.includeParkedVehicles).toBe(false);
    expect(options.includeVehicleDelayStatus).toBe(false);
    expect(options.transportModes).toEqual([
      TransportMode_Values.Water,
      TransportMode_Values.Rail,
      TransportMode_Values.Bus,
    ]);
    expect(h.channels.lastChannel?.settings).toMatchObject({
      baseUrl: 'https://127.0.0.1:9',
      userAgent: 'Havmora-App-Android/4.27+7150',
      idleTimeoutMs: 10_000,
      connectTimeoutMs: 20_000,
    });

    h.feed.last.send(snapshotMessage(['1', '2']));
    await flush();
    expect(a.events).toHaveLength(1);
    expect(b.events).toHaveLength(1);
    expect(a.events[0]?.kind === 'N' && a.events[0].value.vehicles.map((v) => v.assetId)).toEqual([
      '1',
      '2',
    ]);

    a.subscription.unsubscribe();
    await flush();
    expect(h.feed.last.signal.aborted).toBe(false);
    b.subscription.unsubscribe();
    await flush();
    expect(h.feed.last.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.connectivity.hasListeners).toBe(false);

    // Listening again reuses the channel, which only the watchdog throws away.
    listen(h.client);
    await flush();
    expect(h.feed.calls).toHaveLength(2);
    expect(h.channels.channels).toHaveLength(1);
  });

  it.each([0, 0.5, 0.9999])(
    'waits 15 s before the first message, 30 s after each, 5 s after the end, each times 1 + 0.2 × %d',
    async (random) => {
      const jitter = (ms: number) => Math.trunc(ms * (1 + 0.2 * random));
      const h = harness({ random });
      listen(h.client);
      await flush();
      await expectReconnectAfter(h, jitter(15_000));

      // From the first message on, the allowance is 30 s.
      await vi.advanceTimersByTimeAsync(1_000);
      h.feed.last.send(snapshotMessage(['1']));
      await flush();
      await expectReconnectAfter(h, jitter(30_000));

      h.feed.last.send(snapshotMessage(['1']));
      await flush();
      await vi.advanceTimersByTimeAsync(20_000);
      h.feed.last.send(snapshotMessage(['1']));
      await flush();
      await expectReconnectAfter(h, jitter(30_000));

      h.feed.last.send(snapshotMessage(['1']));
      await flush();
      h.feed.last.end();
      await flush();
      await expectReconnectAfter(h, jitter(5_000));
    },
  );

  it('re-arms the 30 s watchdog on a message of bikes only, which is an empty snapshot', async () => {
    const h = harness();
    const { events } = listen(h.client);
    await flush();
    h.feed.last.send(snapshotMessage(['1', '2'], TransportMode_Values.Bike));
    await flush();
    expect(events[0]?.kind === 'N' && events[0].value.vehicles).toEqual([]);
    await expectReconnectAfter(h, 30_000);
  });

  it('passes a failed call on as an error event, then reconnects after 5 s', async () => {
    const h = harness();
    const { events } = listen(h.client);
    await flush();
    h.feed.last.send(snapshotMessage(['1']));
    await flush();
    h.feed.last.fail(new ConnectError('backend restarting', Code.Unavailable));
    await flush();
    expect(events.map((e) => e.kind)).toEqual(['N', 'E']);
    expect(events[1]?.kind === 'E' && ConnectError.from(events[1].error).code).toBe(
      Code.Unavailable,
    );
    expect(h.report).not.toHaveBeenCalled();
    await expectReconnectAfter(h, 5_000);
  });

  it('ends the call on a message whose vehicle is not protobuf, as a decoding failure, and reconnects after 5 s', async () => {
    const h = harness();
    const { events } = listen(h.client);
    await flush();
    const message = snapshotMessage(['1']);
    // An id field whose bytes are not UTF-8, which the generated decoder refuses too.
    message.data[0]!.$unknown = [
      { no: 1, wireType: WireType.LengthDelimited, data: new Uint8Array([2, 0xff, 0xfe]) },
    ];
    h.feed.last.send(message);
    await flush();
    expect(events.map((e) => e.kind)).toEqual(['E']);
    expect(events[0]?.kind === 'E' && ConnectError.from(events[0].error).code).toBe(Code.Internal);
    expect(h.feed.calls[0]?.signal.aborted).toBe(true);
    await expectReconnectAfter(h, 5_000);
  });

  it('skips a message whose time is beyond any date, reporting it as "grpc" and re-arming the 30 s watchdog', async () => {
    const h = harness();
    const { events } = listen(h.client);
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    h.feed.last.send(snapshotMessage(['1'], TransportMode_Values.Bus, 10n ** 15n));
    await flush();
    expect(events).toEqual([]);
    expect(h.report).toHaveBeenCalledWith(expect.any(RangeError), expect.any(String), 'grpc');
    await expectReconnectAfter(h, 30_000);
  });

  it('reports a call that cannot be started as "grpc.fatal" and tries again after 15 s', async () => {
    const h = harness({ channelFails: true });
    const { events } = listen(h.client);
    await flush();
    expect(h.report).toHaveBeenCalledWith(expect.any(Error), expect.any(String), 'grpc.fatal');
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.report).toHaveBeenCalledTimes(2);
  });

  it('answers fetchSnapshot with the next snapshot, opening and closing the call when nobody listens', async () => {
    const h = harness();
    const pending = h.client.fetchSnapshot();
    await flush();
    expect(h.feed.calls).toHaveLength(1);
    h.feed.last.send(snapshotMessage(['5']));
    const snapshot = await pending;
    await flush();
    expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['5']);
    expect(h.feed.last.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails fetchSnapshot with an error that comes before any snapshot', async () => {
    const h = harness();
    const pending = h.client.fetchSnapshot();
    const outcome = pending.catch((error: unknown) => error);
    await flush();
    h.feed.last.fail(new ConnectError('down', Code.Unavailable));
    expect(ConnectError.from(await outcome).code).toBe(Code.Unavailable);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * A feed whose cancelled streams take `endDelayMs` to end, as a real one does while the
 * cancellation travels, and which counts the streams open at once.
 */
function slowEndingHarness(endDelayMs: number) {
  const feed = new ScriptedFeed();
  const channels = new FakeGrpcChannelFactory(feed.routes);
  const connectivity = new FakeConnectivityMonitor(['wifi']);
  const streams = { open: 0, mostAtOnce: 0 };
  const channelFactory: GrpcChannelFactory = (settings) => {
    const channel = channels.create(settings);
    const transport: Transport = {
      unary: (...args) => channel.transport.unary(...args),
      stream: async (...args) => {
        const response = await channel.transport.stream(...args);
        streams.open++;
        streams.mostAtOnce = Math.max(streams.mostAtOnce, streams.open);
        async function* slowToEnd() {
          try {
            yield* response.message;
          } finally {
            await new Promise((resolve) => setTimeout(resolve, endDelayMs));
            streams.open--;
          }
        }
        return { ...response, message: slowToEnd() } as typeof response;
      },
    };
    return { transport, shutdown: () => channel.shutdown() };
  };
  const client = new GrpcRealTimeDataClient({
    channelFactory,
    host: () => '127.0.0.1:9',
    connectivity,
    polylineFallback: () => ({ getPolyline: vi.fn() }),
    report: vi.fn(),
    random: () => 0,
  });
  return { feed, connectivity, streams, client };
}

describe('GrpcRealTimeDataClient handing snapshots on later', () => {
  it('hands each snapshot on once its wait settles, in order, and reads the next only then', async () => {
    const waits: (() => void)[] = [];
    const h = harness({ handOnLater: () => new Promise((resolve) => waits.push(resolve)) });
    const { events } = listen(h.client);
    await flush();
    h.feed.last.send(snapshotMessage(['1']));
    h.feed.last.send(snapshotMessage(['2']));
    await flush();
    expect(events).toHaveLength(0);
    expect(waits).toHaveLength(1);

    waits.shift()!();
    await flush();
    expect(events.map((e) => e.kind === 'N' && e.value.vehicles[0]!.assetId)).toEqual(['1']);
    expect(waits).toHaveLength(1);
    waits.shift()!();
    await flush();
    expect(events.map((e) => e.kind === 'N' && e.value.vehicles[0]!.assetId)).toEqual(['1', '2']);
  });

  it('arms the watchdog when the snapshot is read, not when it is handed on', async () => {
    const waits: (() => void)[] = [];
    const h = harness({ handOnLater: () => new Promise((resolve) => waits.push(resolve)) });
    listen(h.client);
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    h.feed.last.send(snapshotMessage(['1']));
    await flush();
    // Past the 15 s before a first message: the message, read, re-armed the watchdog for 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.feed.last.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.feed.last.signal.aborted).toBe(true);
  });
});

describe('GrpcRealTimeDataClient keeps one stream open at a time', () => {
  /** Listens and lets the feed's first message through, so that the call's stream is open. */
  async function streaming(h: ReturnType<typeof slowEndingHarness>) {
    const listener = listen(h.client);
    await flush();
    h.feed.last.send(snapshotMessage(['1']));
    await flush();
    expect(h.streams.open).toBe(1);
    return listener;
  }

  it.each([
    ['the watchdog after a silent cut', 30_000, () => undefined],
    [
      'a move to another network',
      250,
      (h: ReturnType<typeof slowEndingHarness>) => h.connectivity.change(['mobile']),
    ],
  ])('cancels and waits for the end before calling again, on %s', async (_, delayMs, cause) => {
    const h = slowEndingHarness(8);
    const { subscription } = await streaming(h);
    cause(h);
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(h.feed.calls[0]?.signal.aborted).toBe(true);
    expect(h.feed.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(8);
    expect(h.feed.calls).toHaveLength(2);
    h.feed.last.send(snapshotMessage(['1']));
    await flush();
    expect(h.streams).toEqual({ open: 1, mostAtOnce: 1 });
    subscription.unsubscribe();
  });

  it('serves a listener who comes while the last call is still ending once it has ended', async () => {
    const h = slowEndingHarness(8);
    const first = await streaming(h);
    first.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(2);
    const second = listen(h.client);
    await vi.advanceTimersByTimeAsync(2);
    expect(h.feed.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4);
    expect(h.feed.calls).toHaveLength(2);
    h.feed.last.send(snapshotMessage(['1']));
    await flush();
    expect(h.streams).toEqual({ open: 1, mostAtOnce: 1 });
    second.subscription.unsubscribe();
  });

  it('keeps the call when the last listener leaves and another comes in the same task', async () => {
    const h = slowEndingHarness(8);
    const first = await streaming(h);
    first.subscription.unsubscribe();
    const second = listen(h.client);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.feed.calls).toHaveLength(1);
    expect(h.feed.last.signal.aborted).toBe(false);
    h.feed.last.send(snapshotMessage(['2']));
    await flush();
    expect(second.events).toHaveLength(1);
    second.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.feed.last.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting for a call that never ends once the next watchdog period runs out', async () => {
    const h = slowEndingHarness(10_000_000);
    const { subscription } = await streaming(h);
    await vi.advanceTimersByTimeAsync(30_000 + 14_999);
    expect(h.feed.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.feed.calls).toHaveLength(2);
    subscription.unsubscribe();
  });
});

describe('GrpcRealTimeDataClient on network changes', () => {
  let subscription: Subscription;
  afterEach(() => subscription.unsubscribe());

  it('reconnects 250 ms after moving from Wi-Fi to mobile data, without jitter', async () => {
    const h = harness({ random: 0.9 });
    subscription = listen(h.client).subscription;
    await flush();
    await vi.advanceTimersByTimeAsync(1_000);
    h.connectivity.change(['mobile']);
    await expectReconnectAfter(h, 250);
  });

  it('leaves losing and regaining the network to the watchdog', async () => {
    const h = harness();
    subscription = listen(h.client).subscription;
    await flush();
    h.connectivity.change(['none']);
    await vi.advanceTimersByTimeAsync(300);
    h.connectivity.change(['wifi']);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.feed.calls).toHaveLength(1);
    await expectReconnectAfter(h, 15_000, 600);
  });

  it('ignores a list equal to the last one', async () => {
    const h = harness();
    subscription = listen(h.client).subscription;
    await flush();
    h.connectivity.change(['wifi']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.feed.calls).toHaveLength(1);
  });

  it('compares the fresh answer with the last list when listening starts again', async () => {
    const h = harness();
    const first = listen(h.client);
    await flush();
    first.subscription.unsubscribe();
    await flush();
    h.connectivity.current = ['mobile'];
    subscription = listen(h.client).subscription;
    await flush();
    expect(h.feed.calls).toHaveLength(2);
    await expectReconnectAfter(h, 250);
  });
});

describe('GrpcRealTimeDataClient line shapes', () => {
  const points = [
    [58.9, 3.2],
    [58.95, 3.25],
  ];
  const shape = create(Lines_GetLineShapeResponseSchema, {
    data: create(Lines_LineShapeSchema, {
      points: points.map(([lat, lng]) => create(LatLngSchema, { lat: lat!, lng: lng! })),
    }),
  });
  const fromFallback: LatLngList = new ArrayLatLngList(new Float64Array([1, 2]));

  it('gives the shape of the feed as a flat list of coordinates', async () => {
    const h = harness();
    const requests: string[] = [];
    h.feed.lineShape = (request) => {
      requests.push(request.tripId);
      return Promise.resolve(shape);
    };
    const list = await h.client.getTripPolyline('85200003');
    expect(requests).toEqual(['85200003']);
    expect(list).toBeInstanceOf(ArrayLatLngList);
    expect([...(list as ArrayLatLngList).coordinates]).toEqual(points.flat());
    expect(h.fallback.getPolyline).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<Lines_GetLineShapeResponse>]>([
    ['not found', () => Promise.reject(new ConnectError('none', Code.NotFound))],
    ['an empty shape', () => Promise.resolve(create(Lines_GetLineShapeResponseSchema, {}))],
    ['a failure', () => Promise.reject(new ConnectError('down', Code.Unavailable))],
  ])('asks the transit data client after %s', async (_, answer) => {
    const h = harness();
    h.feed.lineShape = answer;
    h.fallback.getPolyline.mockResolvedValue(fromFallback);
    expect(await h.client.getTripPolyline('7')).toBe(fromFallback);
    expect(h.fallback.getPolyline).toHaveBeenCalledWith('7');
  });

  it('asks the transit data client when the feed takes longer than 60 s, and passes its error on', async () => {
    const h = harness();
    h.feed.lineShape = () => new Promise((resolve) => setTimeout(() => resolve(shape), 61_000));
    h.fallback.getPolyline.mockRejectedValue(new Polyline404Exception('none here either'));
    const outcome = h.client.getTripPolyline('7').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(h.fallback.getPolyline).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(Polyline404Exception);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.fallback.getPolyline).toHaveBeenCalledTimes(1);
  });
});

describe("GrpcRealTimeDataClient over the browser's channel", () => {
  /** A gRPC-Web body: each message enveloped, then an OK trailer. */
  function grpcWebBody(messages: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
    const trailer = new TextEncoder().encode('grpc-status: 0\r\n');
    const frames = [...messages.map((m) => [0, m] as const), [0x80, trailer] as const];
    const bytes = new Uint8Array(frames.reduce((n, [, m]) => n + 5 + m.length, 0));
    let offset = 0;
    for (const [flags, message] of frames) {
      bytes[offset] = flags;
      new DataView(bytes.buffer).setUint32(offset + 1, message.length);
      bytes.set(message, offset + 5);
      offset += 5 + message.length;
    }
    return bytes;
  }

  const requests: { url: string; body: Uint8Array }[] = [];
  beforeEach(() => {
    vi.useRealTimers();
    requests.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function serve(answers: Record<string, Uint8Array>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>((url, init) => {
        const path = new URL(String(url)).pathname;
        requests.push({ url: String(url), body: init!.body as Uint8Array });
        const body = answers[path];
        if (body === undefined) return Promise.resolve(new Response(null, { status: 404 }));
        return Promise.resolve(
          new Response(grpcWebBody([body]), {
            headers: { 'Content-Type': 'application/grpc-web+proto' },
          }),
        );
      }),
    );
  }

  const fallback = { getPolyline: vi.fn<PolylineSource['getPolyline']>() };
  const client = () =>
    new GrpcRealTimeDataClient({
      host: () => 'http://127.0.0.1:9',
      report: vi.fn(),
      timers: { setTimeout: () => 0, clearTimeout: () => undefined } as never,
      polylineFallback: () => fallback,
    });

  it('reads the stream as bytes into the same snapshot the generated message gives', async () => {
    const bytes = toBinary(
      Vehicles_GetAllOptimizedResponseSchema,
      snapshotMessage(['7', 'x'], TransportMode_Values.Water, 1_772_700_000n),
    );
    serve({ '/rthub.v1.RTDataFeed/SubscribeToVehiclesOptimized': bytes });
    const snapshot = await client().fetchSnapshot();
    const expected = decodeVehicleSnapshot(
      fromBinary(Vehicles_GetAllOptimizedResponseSchema, bytes),
      vi.fn(),
    );
    expect(snapshot.time).toEqual(expected.time);
    expect(snapshot.vehicles).toEqual(expected.vehicles);
    expect(snapshot.vehicles.map((v) => v.assetId)).toEqual(['7', 'x']);
    const sent = fromBinary(Vehicles_GetAllOptimizedRequestSchema, requests[0]!.body.subarray(5));
    expect(sent.options?.transportModes).toEqual([
      TransportMode_Values.Water,
      TransportMode_Values.Rail,
      TransportMode_Values.Bus,
    ]);
  });

  it('asks for line shapes as bytes, read into the flat list of coordinates', async () => {
    const shape = create(Lines_GetLineShapeResponseSchema, {
      data: create(Lines_LineShapeSchema, {
        points: [create(LatLngSchema, { lat: 58.5, lng: 5.75 })],
      }),
    });
    serve({
      '/rthub.v1.RTDataFeed/GetLineShape': toBinary(Lines_GetLineShapeResponseSchema, shape),
    });
    const list = await client().getTripPolyline('85200003');
    expect([...(list as ArrayLatLngList).coordinates]).toEqual([58.5, 5.75]);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/rthub.v1.RTDataFeed/GetLineShape',
    ]);
    const sent = fromBinary(Lines_GetLineShapeRequestSchema, requests[0]!.body.subarray(5));
    expect(sent.tripId).toBe('85200003');
    expect(fallback.getPolyline).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty shape', new Uint8Array(0)],
    ['bytes that are no line shape', new Uint8Array([0x0a, 0x05, 0x2a])],
  ])('asks the transit data client after %s', async (_, answer) => {
    serve({ '/rthub.v1.RTDataFeed/GetLineShape': answer });
    const fromFallback = new ArrayLatLngList(new Float64Array([1, 2]));
    fallback.getPolyline.mockReset().mockResolvedValue(fromFallback);
    expect(await client().getTripPolyline('7')).toBe(fromFallback);
    expect(fallback.getPolyline).toHaveBeenCalledWith('7');
  });
});

import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Client, type Transport } from '@connectrpc/connect';
import { dematerialize, firstValueFrom, NEVER, type Observable, type Subscription } from 'rxjs';
import { hostBaseUrl } from '../../../base/host_base_url';
import { BroadcastSource } from '../../../common/network/broadcast_source';
import { jobError, jobValue, type JobEvent } from '../../../common/network/job_event';
import { kGlobalPollingTimers, type PollingTimers } from '../../../common/network/polling_timers';
import { kAppUserAgent } from '../../../common/preferences/app_constants';
import type { RTDataFeed } from '../../../gen/rthub/v1/rt_data_feed_pb';
import type { VehicleSnapshotFrame } from '../../../gen/rthub/v1/vehicle_frames_pb';
import type {
  GrpcChannel,
  GrpcChannelFactory,
  GrpcChannelSettings,
} from '../../../platform/grpc/grpc_channel';
import { createWebGrpcChannel } from '../../../platform/grpc/web_grpc_channel';
import { yieldToPage } from '../../../platform/scheduling/yield_to_page';
import { ArrayLatLngList, type LatLngList } from '../../../base/geo/lat_lng_list';
import { Polyline404Exception } from '../../../transit_api/legacy/polyline_404_exception';
import { MApiClient } from '../../../transit_api/m_api_client';
import type { VehicleSnapshot } from '../../../transit_api/vehicle_model/vehicle_snapshot';
import type { ConnectionType, ConnectivityMonitor } from '../../../platform/network/connectivity';
import { stackOf } from '../../../base/errors/error_reporting';
import { firebaseCrashReporter, type CrashReporter } from './crash_reporter';
import { decodeLineShape } from './line_shape_decoder';
import { kLineShapePath, lineShapeRequest, readLineShapeResponse } from './line_shape_reader';
import type { RealTimeMapDataClient } from './real_time_map_data_client';
import { VehicleFeedWireError, VehicleSnapshotReader } from './vehicle_snapshot_reader';
import {
  kVehicleStreamPath,
  vehicleStreamRequest,
  vehicleStreamRequestOptions,
} from './vehicle_stream_request';

/** Silence allowed after a connect attempt until the first message. */
export const kFirstMessageTimeoutMs = 15_000;
/** Silence allowed after each message. */
export const kNextMessageTimeoutMs = 30_000;
/** Pause between the end of a call and the next one. */
export const kCallEndedReconnectMs = 5_000;
/** Delay of the reconnect onto a new network; no jitter. */
export const kNetworkChangeReconnectMs = 250;
/** The watchdog delays grow by up to this fraction, at random, so that phones do not reconnect in step. */
export const kJitterFraction = 0.2;
/** How long a line shape may take before the transit backends are asked instead. */
export const kLineShapeTimeoutMs = 60_000;

/** The channel to the real-time host, as the feed wants it. */
export function realTimeChannelSettings(baseUrl: string): GrpcChannelSettings {
  return {
    baseUrl,
    userAgent: kAppUserAgent,
    idleTimeoutMs: 10_000,
    connectTimeoutMs: 20_000,
    maxConnectionAgeMs: 3_000_000,
    keepAlivePingTimeoutMs: 20_000,
  };
}

/** What answers for the line of a trip when the feed cannot. */
export type PolylineSource = Pick<MApiClient, 'getPolyline'>;

/** The timers of the watchdog and the line-shape time-out. */
export type WatchdogTimers = Pick<PollingTimers, 'setTimeout' | 'clearTimeout'>;

export interface GrpcRealTimeDataClientOptions {
  /** Builds each channel; the browser's gRPC-Web by default. */
  readonly channelFactory?: GrpcChannelFactory;
  /** The real-time host, read when a channel is built (the build configuration's in the app). */
  readonly host: () => string;
  /**
   * The phone's network connections. Without one the feed never reconnects because of a
   * network change, and relies on the watchdog alone.
   */
  readonly connectivity?: ConnectivityMonitor;
  /** The line-shape fallback; the app-wide transit data client by default. */
  readonly polylineFallback?: () => PolylineSource;
  readonly report?: CrashReporter;
  /** Uniform in [0, 1); the jitter of the watchdog. */
  readonly random?: () => number;
  readonly timers?: WatchdogTimers;
  /**
   * Settles where a snapshot read off the stream is handed on; without it the snapshot goes
   * out in the task that read it. The app's waits for a task of its own, so that reading a
   * whole fleet and what its listeners do with it are two tasks, not one.
   */
  readonly handOnLater?: () => Promise<void>;
}

/** The one process-wide, unseeded source of the jitter. */
const kRandom = (): number => Math.random();

const kNoConnectivity: ConnectivityMonitor = {
  checkConnectivity: () => Promise.resolve([]),
  onConnectivityChanged: NEVER,
};

interface RunningCall {
  readonly controller: AbortController;
  cancelled: boolean;
  /** Settles once the call's responses have ended, however they end. */
  ended: Promise<void>;
  done: boolean;
}

type FeedClient = Client<typeof RTDataFeed>;

/**
 * The app's client of the live vehicle feed. One subscription is kept open while anybody
 * listens to `vehicleStream`, and a watchdog rebuilds the channel whenever the feed falls
 * silent (15 s before the first message, 30 s after the last), ends (after 5 s) or the
 * phone moves to another network (after 250 ms); each watchdog delay but the last gets
 * up to 20 % extra at random.
 *
 * Everything runs on the one event loop; the state below is never touched concurrently.
 */
export class GrpcRealTimeDataClient implements RealTimeMapDataClient {
  private channel: GrpcChannel | undefined;
  /** The line shapes' client, over the transport it was made for. */
  private stub: { readonly transport: Transport; readonly client: FeedClient } | undefined;
  private readonly streamController: BroadcastSource<JobEvent<VehicleSnapshot>>;
  private call: RunningCall | undefined;
  /** The call last cancelled, until its responses have ended. */
  private closing: RunningCall | undefined;
  /** The cancelled call whose end the next call waits for. */
  private awaitingEnd: RunningCall | undefined;
  /** Whether the feed is wanted: the listeners as last settled (see `queueListenerSync`). */
  private listening = false;
  private listenerSyncQueued = false;
  private transport: Transport | undefined;
  private connectivitySubscription: Subscription | undefined;
  private lastConnectivity: readonly ConnectionType[] | undefined;
  private watchdog: unknown;
  private watchdogPending = false;

  private readonly channelFactory: GrpcChannelFactory;
  private readonly host: () => string;
  private readonly connectivity: ConnectivityMonitor;
  private readonly polylineFallback: () => PolylineSource;
  private readonly report: CrashReporter;
  private readonly random: () => number;
  private readonly timers: WatchdogTimers;
  private readonly handOnLater: (() => Promise<void>) | undefined;

  constructor(options: GrpcRealTimeDataClientOptions) {
    this.channelFactory = options.channelFactory ?? createWebGrpcChannel;
    this.host = options.host;
    this.connectivity = options.connectivity ?? kNoConnectivity;
    this.polylineFallback = options.polylineFallback ?? (() => MApiClient.instance);
    this.report = options.report ?? firebaseCrashReporter;
    this.random = options.random ?? kRandom;
    this.timers = options.timers ?? kGlobalPollingTimers;
    this.handOnLater = options.handOnLater;
    this.streamController = new BroadcastSource({
      onListen: () => this.queueListenerSync(),
      onCancel: () => this.queueListenerSync(),
    });
  }

  get vehicleStream(): Observable<JobEvent<VehicleSnapshot>> {
    return this.streamController.stream;
  }

  fetchSnapshot(): Promise<VehicleSnapshot> {
    return firstValueFrom(this.vehicleStream.pipe(dematerialize()));
  }

  /**
   * The feed's shape of the trip's line, else (after 60 s, a failure, an empty shape or no
   * shape at all) whatever the transit data client answers, error included.
   */
  async getTripPolyline(tripId: string): Promise<LatLngList> {
    try {
      return await this.withTimeout(this.getTripPolylineFromGrpc(tripId), kLineShapeTimeoutMs);
    } catch {
      return await this.polylineFallback().getPolyline(tripId);
    }
  }

  // ---- connection life ----

  /**
   * Acts on the listeners once the current task's own work is done: a screen that stops and
   * starts listening in one go (the page hidden and shown again) keeps its call rather than
   * cancelling it and opening another.
   */
  private queueListenerSync(): void {
    if (this.listenerSyncQueued) return;
    this.listenerSyncQueued = true;
    queueMicrotask(() => {
      this.listenerSyncQueued = false;
      const wanted = this.streamController.hasListener;
      if (wanted === this.listening) return;
      this.listening = wanted;
      if (wanted) this.handleListen();
      else this.handleCancel();
    });
  }

  private handleListen(): void {
    this.connect();
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = this.connectivity.onConnectivityChanged.subscribe((types) =>
      this.handleConnectivityChanged(types),
    );
    this.connectivity.checkConnectivity().then(
      (types) => {
        if (this.lastConnectivity === undefined) this.lastConnectivity = types;
        else if (this.listening) this.handleConnectivityChanged(types);
      },
      () => undefined,
    );
  }

  private handleCancel(): void {
    this.disconnect();
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = undefined;
  }

  private connect(): void {
    if (this.call !== undefined) return;
    if (this.closing !== undefined) {
      // The backend serves one stream per phone: the next call starts once the last one has
      // ended, not while its cancellation is still on its way.
      this.connectAfterEnd(this.closing);
    } else {
      this.startCall();
    }
    this.scheduleReconnect(this.applyJitter(kFirstMessageTimeoutMs));
  }

  private connectAfterEnd(closing: RunningCall): void {
    if (this.awaitingEnd === closing) return;
    this.awaitingEnd = closing;
    void closing.ended.then(() => {
      if (this.awaitingEnd !== closing) return;
      this.awaitingEnd = undefined;
      if (this.listening && this.call === undefined) this.startCall();
    });
  }

  private startCall(): void {
    try {
      const controller = new AbortController();
      const responses = this.subscribe(controller.signal);
      const call: RunningCall = {
        controller,
        cancelled: false,
        ended: Promise.resolve(),
        done: false,
      };
      this.call = call;
      call.ended = this.listen(call, responses).finally(() => {
        call.done = true;
        if (this.closing === call) this.closing = undefined;
      });
    } catch (error) {
      this.report(error, stackOf(error), 'grpc.fatal');
    }
  }

  private async listen(call: RunningCall, responses: AsyncIterable<VehicleMessage>): Promise<void> {
    // Each call is a stream of its own: vehicles are reused only from the call's earlier messages.
    const reader = new VehicleSnapshotReader(this.report);
    try {
      for await (const frame of responses) {
        if (call.cancelled) return;
        const snapshot = this.handleRemoteMessage(reader, frame);
        if (snapshot === undefined) continue;
        // Read before the call was cancelled, it goes out as it would have at once.
        if (this.handOnLater !== undefined) await this.handOnLater();
        this.streamController.add(jobValue(snapshot));
      }
    } catch (error) {
      if (call.cancelled) return;
      // Ends the request too where the failure was the app's own reading of a message.
      call.controller.abort();
      this.streamController.add(jobError(error));
    }
    if (!call.cancelled) this.handleGrpcDone(call);
  }

  /** The snapshot of a message, to be handed on; none for a message skipped. */
  private handleRemoteMessage(
    reader: VehicleSnapshotReader,
    message: VehicleMessage,
  ): VehicleSnapshot | undefined {
    let snapshot: VehicleSnapshot;
    try {
      snapshot =
        message instanceof Uint8Array ? reader.readMessage(message) : reader.readFrame(message);
    } catch (error) {
      // Bytes that are no message end the call, as the transport's own decoding would.
      if (error instanceof VehicleFeedWireError) {
        throw new ConnectError(
          `parse binary: ${error.message}`,
          Code.Internal,
          undefined,
          undefined,
          error,
        );
      }
      // A message that is not a snapshot at all (say, a time beyond any date) is skipped;
      // the feed itself is alive.
      this.report(error, stackOf(error), 'grpc');
      this.scheduleReconnect(this.applyJitter(kNextMessageTimeoutMs));
      return undefined;
    }
    // Armed before the listeners hear of it: one of them may stop listening on this very
    // snapshot, and the disarming that follows must not be undone.
    this.scheduleReconnect(this.applyJitter(kNextMessageTimeoutMs));
    return snapshot;
  }

  private handleGrpcDone(call: RunningCall): void {
    if (this.call === call) this.call = undefined;
    if (this.listening) {
      this.scheduleReconnect(this.applyJitter(kCallEndedReconnectMs));
    }
  }

  private scheduleReconnect(delayMs: number): void {
    this.cancelWatchdog();
    this.watchdogPending = true;
    this.watchdog = this.timers.setTimeout(() => {
      this.watchdogPending = false;
      this.maybeReconnect();
    }, delayMs);
  }

  private cancelWatchdog(): void {
    if (!this.watchdogPending) return;
    this.watchdogPending = false;
    this.timers.clearTimeout(this.watchdog);
  }

  private maybeReconnect(): void {
    // A call cancelled a whole watchdog period ago that has still not ended is waited for no
    // longer.
    if (this.call === undefined) {
      this.closing = undefined;
      this.awaitingEnd = undefined;
    }
    this.cancelCall();
    this.cancelWatchdog();
    this.channel?.shutdown();
    this.channel = undefined;
    this.stub = undefined;
    this.transport = undefined;
    if (this.listening) this.connect();
  }

  /** Stops the call and the watchdog; the channel is left to idle out. */
  private disconnect(): void {
    this.cancelCall();
    this.cancelWatchdog();
  }

  private cancelCall(): void {
    const call = this.call;
    if (call === undefined) return;
    this.call = undefined;
    call.cancelled = true;
    if (!call.done) this.closing = call;
    call.controller.abort();
  }

  private handleConnectivityChanged(types: readonly ConnectionType[]): void {
    const previous = this.lastConnectivity;
    if (previous === undefined) return;
    if (sameConnections(previous, types)) return;
    this.lastConnectivity = types;
    // Losing the network, or getting it back, is left to the call's failure and the watchdog.
    if (
      previous.length > 0 &&
      types.length > 0 &&
      !previous.includes('none') &&
      !types.includes('none')
    ) {
      this.scheduleReconnect(kNetworkChangeReconnectMs);
    }
  }

  private applyJitter(delayMs: number): number {
    return Math.trunc(delayMs * (1 + kJitterFraction * this.random()));
  }

  // ---- channel ----

  /**
   * The stream's messages: as bytes where the channel streams bytes (the browser's), else as
   * frames over its transport.
   */
  private subscribe(signal: AbortSignal): AsyncIterable<VehicleMessage> {
    if (this.transport === undefined) this.buildClient();
    const channel = this.channel!;
    if (channel.byteStream !== undefined) {
      return channel.byteStream(kVehicleStreamPath, vehicleStreamRequest(), signal);
    }
    return subscribeToFrames(channel.transport, signal);
  }

  private feedTransport(): Transport {
    if (this.transport === undefined) this.buildClient();
    return this.transport!;
  }

  private async lineShapeClient(): Promise<FeedClient> {
    const transport = this.feedTransport();
    await messageRuntimeBooted();
    const { RTDataFeed } = await import('../../../gen/rthub/v1/rt_data_feed_pb');
    if (this.stub?.transport !== transport) {
      this.stub = { transport, client: createClient(RTDataFeed, transport) };
    }
    return this.stub.client;
  }

  private buildClient(): void {
    // Calls still running on the old channel may finish.
    this.channel?.shutdown();
    this.channel = undefined;
    this.stub = undefined;
    this.transport = undefined;
    const channel = this.channelFactory(realTimeChannelSettings(hostBaseUrl(this.host())));
    this.channel = channel;
    this.transport = channel.transport;
  }

  // ---- line shapes ----

  private async getTripPolylineFromGrpc(tripId: string): Promise<LatLngList> {
    let points: LatLngList;
    try {
      points = await this.askForLineShape(tripId);
    } catch (error) {
      if (ConnectError.from(error).code === Code.NotFound) {
        throw new Polyline404Exception(`No line shape for trip ${tripId}`);
      }
      throw error;
    }
    if (points.length === 0) throw new Polyline404Exception(`Empty line shape for trip ${tripId}`);
    return points;
  }

  /** The shape's points; none for a shape without any, or no shape. */
  private async askForLineShape(tripId: string): Promise<LatLngList> {
    if (this.transport === undefined) this.buildClient();
    const byteStream = this.channel!.byteStream;
    if (byteStream === undefined) {
      const stub = await this.lineShapeClient();
      const shape = (await stub.getLineShape({ tripId })).data;
      return shape === undefined
        ? new ArrayLatLngList(new Float64Array(0))
        : decodeLineShape(shape);
    }
    // The browser's channel: the call and its answer stay bytes, read by hand, so that a
    // journey's first line loads no message runtime, descriptors or Connect transport.
    let points: LatLngList | undefined;
    const request = lineShapeRequest(tripId);
    for await (const message of byteStream(kLineShapePath, request, new AbortController().signal)) {
      points ??= readLineShapeResponse(message);
    }
    if (points === undefined) throw new ConnectError('the feed sent no line shape', Code.Internal);
    return points;
  }

  /** The promise's outcome, or a time-out failure; a later failure of the promise is swallowed. */
  private withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = this.timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new Error(`Timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      promise.then(
        (value) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

/** One message of the stream: its bytes, or its frame. */
type VehicleMessage = Uint8Array | VehicleSnapshotFrame;

/** The stream's messages as frames, over the transport of a channel. */
async function* subscribeToFrames(
  transport: Transport,
  signal: AbortSignal,
): AsyncIterable<VehicleSnapshotFrame> {
  const { kSubscribeToFrames, VehicleStreamRequestFrameSchema } =
    await import('./vehicle_frames_method');
  const response = await transport.stream(
    kSubscribeToFrames,
    signal,
    undefined,
    undefined,
    singleRequest(
      create(VehicleStreamRequestFrameSchema, { options: vehicleStreamRequestOptions() }),
    ),
    undefined,
  );
  yield* response.message;
}

async function* singleRequest<T>(request: T): AsyncIterable<T> {
  yield request;
}

function sameConnections(a: readonly ConnectionType[], b: readonly ConnectionType[]): boolean {
  return a.length === b.length && a.every((type, i) => type === b[i]);
}

let booted: Promise<void> | undefined;

/**
 * The message runtime builds its own descriptors when it is first loaded, and the feed's
 * messages theirs: in one task together they held up the page for a journey's first line.
 */
function messageRuntimeBooted(): Promise<void> {
  booted ??= import('@bufbuild/protobuf/codegenv2').then(
    // Named, so that the build keeps the runtime in what this loads.
    ({ fileDesc }) => {
      void fileDesc;
      return yieldToPage();
    },
    (error: unknown) => {
      // A load that failed (the network) is tried again by the next line.
      booted = undefined;
      throw error;
    },
  );
  return booted;
}

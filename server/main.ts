import { createServer, type RequestListener, type Server } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { staticFileHandler } from './static_files';
import { FaultBoard, type Fault, type FaultSettings, type FaultTarget } from './control';
import { createConfigService } from './config/config_service';
import { kDefaultSupportedVersions, type SupportedVersions } from './config/supported_versions';
import {
  createDigitalStopService,
  kStopGatewayBasePath,
} from './digital_stop/digital_stop_service';
import { StopRequestStore, type StopRequestTimings } from './digital_stop/stop_requests';
import {
  GatewayRateLimit,
  kDefaultGatewayRateLimit,
  type GatewayRateLimitSettings,
} from './digital_stop/gateway_rate_limit';
import { osloDateOf, osloWallClockToInstant, type IsoDate } from './fixture/oslo_time';
import type { Region } from './fixture/region';
import { regionSource } from './fixture/region_source';
import { appOrigins } from './http/cors';
import { withOwnHost } from './http/host_check';
import type { Service } from './http/service';
import { createLegacyService } from './legacy/legacy_service';
import { createMarloService } from './marlo/marlo_service';
import { PushSubscriptionLog, type RecordedPushSubscription } from './marlo/push_subscriptions';
import { PushFeed, withPushFeed, type PushDelivery, type PushMessage } from './push/push_feed';
import { BeaconFeed, withBeaconFeed, type BeaconPair } from './beacons/beacon_feed';
import { EventStreamHub } from './http/event_stream';
import { withSdkControlFeed } from './tolvane_sdk/sdk_control_feed';
import { createGeocoderService } from './geocoder/geocoder_service';
import { createPlacesService } from './geocoder/places_service';
import { createPlannerService } from './planner/planner_service';
import {
  createMobilityService,
  kMobilityPath,
  type MobilityFixtureOptions,
} from './mobility/mobility_service';
import { readServerSettings, SettingError } from './settings';
import { kTelemetryPath, TelemetryCollector } from './telemetry/telemetry_collector';
import { startVehicleFeedServer, type VehicleFeedServer } from './vehicle_feed/vehicle_feed_server';
import { startTicketingServer, type TicketingServer } from './ticketing/ticketing_server';
import { androidRemoteConfigRoute } from './ticketing/remote_config';
import { markdownTemplatesRoute } from './templates/markdown_templates';
import { backOfficeRoutes } from './ticketing/back_office/back_office_routes';

export interface LocalBackendOptions {
  /**
   * First loopback port; each service takes the next one (see `kServicePorts`). 0 gives
   * every service a free port of the system's choosing (for tests).
   */
  portBase?: number;
  /** Folder of the built app; omitted, the app is not served. */
  appDir?: string;
  /** Seed of the fixture region (default HAVMORA_SEED, else the fixed default seed). */
  seed?: number;
  /** Oslo date the region is anchored to; omitted, the current date, following the clock. */
  today?: IsoDate;
  /** Faults to start with, per backend (default HAVMORA_FAULTS). */
  faults?: FaultSettings;
  /** The digital-stop gateway's accepted subscription key (default HAVMORA_STOP_SUBSCRIPTION_KEY). */
  stopSubscriptionKey?: string;
  /** The backends' clock (default HAVMORA_CLOCK, else the system clock). */
  clock?: () => number;
  supportedVersions?: SupportedVersions;
  stopRequestTimings?: StopRequestTimings;
  /** The digital-stop gateway's own limit on sent requests (default HAVMORA_STOP_RATE_LIMIT). */
  stopRateLimit?: GatewayRateLimitSettings;
  /** Folder the app's telemetry is written to (default HAVMORA_TELEMETRY_DIR, else .server-data/telemetry). */
  telemetryDir?: string;
  /** The place service's accepted API key (default HAVMORA_PLACES_API_KEY). */
  placesApiKey?: string;
  /** The shared-mobility fixture's own faults (a scooter without range, script links). */
  mobilityFixture?: MobilityFixtureOptions;
}

/**
 * Offsets from the port base: every backend gets its own loopback port, like its own host.
 * The vehicle feed takes two: gRPC (h2c) and gRPC-Web (HTTP/1.1). The journey planner takes 8,
 * Entur's geocoder 9 and the place service 10; ticketing takes 7, gRPC and gRPC-Web on one port.
 */
export const kServicePorts = {
  app: 0,
  marlo: 1,
  legacy: 2,
  digitalStop: 3,
  config: 4,
  vehicleFeedGrpc: 5,
  vehicleFeedGrpcWeb: 6,
  ticketing: 7,
  planner: 8,
  geocoder: 9,
  places: 10,
} as const;

export type ServiceName = keyof typeof kServicePorts;

/** The services the app's page talks to itself (gRPC over HTTP/2 is for native clients). */
const kPageServices: ReadonlySet<ServiceName> = new Set<ServiceName>([
  'marlo',
  'legacy',
  'digitalStop',
  'config',
  'vehicleFeedGrpcWeb',
  'ticketing',
  'planner',
  'geocoder',
  'places',
]);

export interface LocalBackend {
  /** Base URL (scheme, host and port) of each service that runs. */
  readonly urls: Record<ServiceName, string>;
  /** The folder the app's telemetry is written to. */
  readonly telemetryDir: string;
  /** The backends' time now (see HAVMORA_CLOCK). */
  now(): number;
  /** The region the backends serve now. */
  region(): Region;
  setFault(target: FaultTarget, fault: Fault): void;
  faults(): Record<FaultTarget, Fault>;
  /** Delivers a push to the pages listening (see `PushDelivery`); answers how many got it. */
  deliverPush(message: PushMessage, delivery?: PushDelivery): number;
  /** Sets the beacons the pages' stand-in scanner hears (none: it stops); answers how many listen. */
  setBeacons(beacons: readonly BeaconPair[] | null): number;
  /** The push-subscription uploads Marlo took, oldest first. */
  pushSubscriptions(): readonly RecordedPushSubscription[];
  close(): Promise<void>;
}

/**
 * A clock that starts at today's `secondsOfDay` in Oslo and runs on in real time, so that a
 * demo or a browser test sees the same service whatever the hour it runs at.
 */
export function clockStartingAt(secondsOfDay: number, now = Date.now()): () => number {
  const offset = osloWallClockToInstant(osloDateOf(now), secondsOfDay) - now;
  return () => Date.now() + offset;
}

async function listen(server: Server, port: number): Promise<number> {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const settings = readServerSettings();
  const portBase = options.portBase ?? settings.portBase;
  const clock =
    options.clock ??
    (settings.clockStart === undefined ? () => Date.now() : clockStartingAt(settings.clockStart));
  const regions = regionSource({
    seed: options.seed ?? settings.seed,
    ...(options.today === undefined ? {} : { today: options.today }),
  });
  const board = new FaultBoard(options.faults ?? settings.faults);
  const store = new StopRequestStore(options.stopRequestTimings);
  const telemetry = new TelemetryCollector(options.telemetryDir ?? settings.telemetryDir);
  const pushFeed = new PushFeed();
  const beaconFeed = new BeaconFeed();
  const sdkControl = new EventStreamHub();
  const pushSubscriptions = new PushSubscriptionLog();

  const servers: Server[] = [];
  const services: Service[] = [];
  const urls = {} as Record<ServiceName, string>;
  const start = async (name: ServiceName, listener: RequestListener): Promise<void> => {
    const server = createServer(withOwnHost(listener));
    servers.push(server);
    const port = await listen(server, portBase === 0 ? 0 : portBase + kServicePorts[name]);
    urls[name] = `http://127.0.0.1:${port}`;
  };
  const startService = async (name: ServiceName, service: Service): Promise<void> => {
    services.push(service);
    await start(name, service.listener);
  };

  let vehicleFeed: VehicleFeedServer | undefined;
  let ticketing: TicketingServer | undefined;
  const close = async (): Promise<void> => {
    pushFeed.close();
    beaconFeed.close();
    sdkControl.close();
    for (const s of services) s.dispose();
    await vehicleFeed?.close();
    await ticketing?.close();
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((done) => {
            s.closeAllConnections();
            s.close(() => done());
          }),
      ),
    );
  };

  try {
    if (options.appDir) {
      const handler = staticFileHandler(options.appDir, {
        servicePorts: () =>
          Object.entries(urls)
            .filter(([name]) => kPageServices.has(name as ServiceName))
            .map(([, url]) => Number(new URL(url).port)),
      });
      await start('app', (req, res) => void handler(req, res));
    }
    // The app's page is the only one whose control requests are taken: served here, its own
    // port; served elsewhere from this port base (a preview server), the app's port of it.
    const appPort = urls.app
      ? Number(new URL(urls.app).port)
      : portBase === 0
        ? undefined
        : portBase + kServicePorts.app;
    const ownOrigins = appOrigins(appPort);
    await startService(
      'marlo',
      createMarloService({
        regions,
        clock,
        faults: board,
        appOrigins: ownOrigins,
        pushSubscriptions,
        isBooked: (call) =>
          call.run.preBooked.has(call.sequence) ||
          store.isBooked(call.run.date, call.run.journey.tripId, call.sequence, clock()),
      }),
    );
    await startService(
      'legacy',
      createLegacyService({ regions, clock, faults: board, appOrigins: ownOrigins }),
    );
    await startService(
      'digitalStop',
      createDigitalStopService({
        regions,
        clock,
        faults: board,
        appOrigins: ownOrigins,
        store,
        subscriptionKey: options.stopSubscriptionKey ?? settings.stopSubscriptionKey,
        rateLimit: new GatewayRateLimit(
          options.stopRateLimit ?? settings.stopRateLimit ?? kDefaultGatewayRateLimit,
        ),
      }),
    );
    const configService = createConfigService({
      clock,
      supportedVersions: options.supportedVersions ?? kDefaultSupportedVersions,
      telemetry,
      appOrigins: ownOrigins,
      routes: [androidRemoteConfigRoute(), markdownTemplatesRoute(board), ...backOfficeRoutes()],
    });
    services.push(configService);
    await start(
      'config',
      withBeaconFeed(
        beaconFeed,
        ownOrigins,
        withSdkControlFeed(
          sdkControl,
          ownOrigins,
          withPushFeed(pushFeed, ownOrigins, configService.listener),
        ),
      ),
    );
    // Entur's shared-mobility service shares the planner's host, as on Entur's API host.
    const mobility = createMobilityService({
      regions,
      clock,
      faults: board,
      appOrigins: ownOrigins,
      fixture: () => options.mobilityFixture ?? {},
    });
    services.push(mobility);
    const planner = createPlannerService({ regions, clock, faults: board, appOrigins: ownOrigins });
    services.push(planner);
    await start('planner', (req, res) =>
      (req.url ?? '').startsWith(kMobilityPath)
        ? mobility.listener(req, res)
        : planner.listener(req, res),
    );
    await startService(
      'geocoder',
      createGeocoderService({ regions, clock, faults: board, appOrigins: ownOrigins }),
    );
    await startService(
      'places',
      createPlacesService({
        regions,
        clock,
        faults: board,
        appOrigins: ownOrigins,
        apiKey: options.placesApiKey ?? settings.placesApiKey,
      }),
    );
    const feedPort = (name: 'vehicleFeedGrpc' | 'vehicleFeedGrpcWeb'): number =>
      portBase === 0 ? 0 : portBase + kServicePorts[name];
    vehicleFeed = await startVehicleFeedServer({
      regions,
      clock,
      grpcPort: feedPort('vehicleFeedGrpc'),
      grpcWebPort: feedPort('vehicleFeedGrpcWeb'),
      appOrigins: ownOrigins,
    });
    urls.vehicleFeedGrpc = vehicleFeed.grpcUrl;
    urls.vehicleFeedGrpcWeb = vehicleFeed.grpcWebUrl;
    ticketing = await startTicketingServer({
      regions,
      clock,
      port: portBase === 0 ? 0 : portBase + kServicePorts.ticketing,
      appOrigins: ownOrigins,
    });
    urls.ticketing = ticketing.url;
  } catch (error) {
    await close();
    throw error;
  }

  return {
    urls,
    telemetryDir: telemetry.dir,
    now: clock,
    region: () => regions(clock()),
    setFault: (target, fault) => board.set(target, fault),
    faults: () => board.snapshot(),
    deliverPush: (message, delivery = 'foreground') => pushFeed.deliver(message, delivery),
    setBeacons: (beacons) => beaconFeed.set(beacons),
    pushSubscriptions: () => pushSubscriptions.all(),
    close,
  };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const backend = await startLocalBackend({ appDir: join(root, 'dist') }).catch(
    (error: unknown) => {
      // A bad setting is the user's to fix: say which, without a stack trace.
      if (error instanceof SettingError) {
        console.error(error.message);
        process.exit(1);
      }
      throw error;
    },
  );
  for (const [name, url] of Object.entries(backend.urls)) {
    const suffix = name === 'digitalStop' ? kStopGatewayBasePath : '';
    console.log(`${name.padEnd(14)} ${url}${suffix}`);
  }
  const region = backend.region();
  console.log(
    `\nTelemetry (POST ${backend.urls.config}${kTelemetryPath}) is written to ${backend.telemetryDir}`,
  );
  console.log(`\nRegion Havmora, seed ${region.seed}, anchored to ${region.today} (Europe/Oslo)`);
  const clockText = new Intl.DateTimeFormat('en-GB', {
    dateStyle: 'short',
    timeStyle: 'short',
    timeZone: 'Europe/Oslo',
  }).format(backend.now());
  console.log(`Clock: ${clockText} in Oslo, running on (HAVMORA_CLOCK sets where it starts)`);
  const faulted = Object.entries(backend.faults()).filter(([, f]) => f.mode !== 'ok');
  if (faulted.length > 0) console.log(`Faults: ${JSON.stringify(Object.fromEntries(faulted))}`);
  console.log(`\nOpen the app at ${backend.urls.app}/`);
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

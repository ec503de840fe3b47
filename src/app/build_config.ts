/**
 * The build configuration: which backends and environments this build talks to.
 *
 * Hosts and credentials are build settings, read from Vite's environment when the
 * bundle is built (`VITE_…` variables, e.g. from a `.env.production.local` file that is
 * kept out of source control). Left unset, every setting falls back to the local
 * backend on loopback, with the development credentials that backend accepts, so a
 * plain checkout builds and runs with no secrets at all.
 *
 * | setting                              | default (local backend)          |
 * |--------------------------------------|----------------------------------|
 * | VITE_MARLO_HOST                      | http://127.0.0.1:4301            |
 * | VITE_RUNVISE_API_BASE_URL            | http://127.0.0.1:4302            |
 * | VITE_RUNVISE_API_KEY                 | local-dev-legacy-key             |
 * | VITE_STOP_VEHICLE_HOST               | http://127.0.0.1:4303            |
 * | VITE_STOP_VEHICLE_SUBSCRIPTION_KEY   | local-dev-subscription-key       |
 * | VITE_SUPPORTED_VERSIONS_BASE_URL     | http://127.0.0.1:4304            |
 * | VITE_TOLVANE_APP_BASE_URL            | http://127.0.0.1:4304            |
 * | VITE_REALTIME_GRPC_HOST              | http://127.0.0.1:4306            |
 * | VITE_TOLVANE_GRPC_HOST               | http://127.0.0.1:4307            |
 * | VITE_TOLVANE_GRPC_CHANNEL_HOST       | 127.0.0.1                        |
 * | VITE_TOLVANE_GRPC_PORT               | 4307 (production: 6565)          |
 * | VITE_TOLVANE_MERCHANT_ID             | 100001 (6 digits)                |
 * | VITE_TELEMETRY_COLLECTOR_URL         | http://127.0.0.1:4304/telemetry  |
 * | VITE_PUSH_FEED_URL                   | http://127.0.0.1:4304 ("off": none) |
 * | VITE_JOURNEY_PLANNER_HOST            | http://127.0.0.1:4308            |
 * | VITE_GEOCODER_HOST                   | http://127.0.0.1:4309            |
 * | VITE_PLACES_HOST                     | http://127.0.0.1:4310            |
 * | VITE_PLACES_API_KEY                  | local-dev-places-key             |
 *
 * The defaults are those of the local backend's default port base (4300); a page served by
 * the local backend on another port base finds its services next to its own port.
 *
 * A host may carry its scheme: http on loopback in development; without one, https is
 * meant (see `hostBaseUrl`).
 */
import { hostBaseUrl } from '../base/host_base_url';
import { pageOrigin } from '../platform/page_origin';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import {
  StopVehicleApiCredentials,
  type StopVehicleApiSettings,
} from '../transit_api/digital_stop/stop_vehicle_api_credentials';
import {
  RunviseApiEnvironment,
  type RunviseApiSettings,
} from '../transit_api/legacy/runvise_api_environment';
import { MApiClient, type MApiClientLike } from '../transit_api/m_api_client_instance';
import { setJourneyPlannerHost } from '../journey/planner/planner_endpoint';
import { setEnturGeocoderHost } from '../journey/geocoder/geocoder_endpoint';
import { setEnturMobilityHost } from '../map/overlays/mobility/mobility_endpoint';
import {
  configurePlacesService,
  PlacesApiCredentials,
  type PlacesServiceBuildSettings,
} from '../journey/geocoder/places_service_config';

/** The build settings as Vite hands them over: texts, or absent. */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

/** The settings of one build, every one resolved to a value. */
export interface BuildSettings
  extends RunviseApiSettings, StopVehicleApiSettings, PlacesServiceBuildSettings {
  readonly marloHost: string;
  readonly runviseApiBaseUrl: string;
  readonly runviseApiKey: string;
  readonly realtimeGrpcHost: string;
  readonly stopVehicleHost: string;
  readonly stopVehicleSubscriptionKey: string;
  readonly supportedVersionsBaseUrl: string;
  readonly tolvaneGrpcHost: string;
  readonly tolvaneGrpcChannelHost: string;
  readonly tolvaneGrpcPort: number;
  readonly tolvaneAppBaseUrl: string;
  readonly tolvaneMerchantId: string;
  /** VITE_TOLVANE_ENVIRONMENT "test": the ticketing backend is the test environment. */
  readonly tolvaneTestEnvironment?: boolean;
  /** Where the telemetry sink sends its batches: an address with its path. */
  readonly telemetryCollectorUrl: string;
  /**
   * Where the browser's push messages come from (the local backend's feed); undefined
   * where there is none, as with the setting "off".
   */
  readonly pushFeedUrl: string | undefined;
  /** The national journey planner's host (production: api.entur.io). */
  readonly journeyPlannerHost: string;
  /** Entur's geocoder host (production: api.entur.io). */
  readonly geocoderHost: string;
  /** The place service's host (production: places.googleapis.com). */
  readonly placesHost: string;
  /** The place service's API key: a secret, given to the build, never written in code. */
  readonly placesApiKey: string;
}

/**
 * Where each service of the local backend listens, as an offset from its port base (the
 * port the app itself is served from). Each service has its own port, as it has its own
 * host in production.
 */
export const kLocalBackendPortOffsets = Object.freeze({
  marlo: 1,
  legacy: 2,
  digitalStop: 3,
  config: 4,
  vehicleFeedGrpcWeb: 6,
  ticketing: 7,
  journeyPlanner: 8,
  geocoder: 9,
  places: 10,
});

/** What the local backend on `portBase` answers to, with the development credentials it accepts. */
export function localBackendBuildSettings(portBase: number, hostname = '127.0.0.1'): BuildSettings {
  const at = (offset: number) => `http://${hostname}:${portBase + offset}`;
  const o = kLocalBackendPortOffsets;
  return Object.freeze({
    marloHost: at(o.marlo),
    runviseApiBaseUrl: at(o.legacy),
    runviseApiKey: 'local-dev-legacy-key',
    realtimeGrpcHost: at(o.vehicleFeedGrpcWeb),
    stopVehicleHost: at(o.digitalStop),
    stopVehicleSubscriptionKey: 'local-dev-subscription-key',
    supportedVersionsBaseUrl: at(o.config),
    tolvaneGrpcHost: at(o.ticketing),
    tolvaneGrpcChannelHost: hostname,
    tolvaneGrpcPort: portBase + o.ticketing,
    tolvaneAppBaseUrl: at(o.config),
    tolvaneMerchantId: '100001',
    telemetryCollectorUrl: `${at(o.config)}/telemetry`,
    pushFeedUrl: at(o.config),
    journeyPlannerHost: at(o.journeyPlanner),
    geocoderHost: at(o.geocoder),
    placesHost: at(o.places),
    placesApiKey: 'local-dev-places-key',
  });
}

/** What the local backend answers to on its default port base; used wherever a setting is left unset. */
export const kDevelopmentBuildSettings: BuildSettings = localBackendBuildSettings(4300);

/**
 * The defaults for a page: when the page is served by the local backend (a loopback host
 * with a port), its services are on the ports next to the page's own, whatever port base
 * the backend was started with; otherwise the default port base.
 */
export function defaultBuildSettingsFor(origin: string | undefined): BuildSettings {
  if (origin === undefined) return kDevelopmentBuildSettings;
  try {
    const url = new URL(origin);
    const port = Number(url.port);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    if (loopback && Number.isInteger(port) && port > 0) {
      return localBackendBuildSettings(port, url.hostname);
    }
  } catch {
    // Not a URL: fall back to the default port base.
  }
  return kDevelopmentBuildSettings;
}

function setting(env: BuildEnvironment, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** A setting that can be switched off with the text "off". */
function optionalSetting(
  env: BuildEnvironment,
  name: string,
  fallback: string | undefined,
): string | undefined {
  const text = setting(env, name, '');
  if (text === '') return fallback;
  return text.toLowerCase() === 'off' ? undefined : text;
}

function portSetting(env: BuildEnvironment, name: string, fallback: number): number {
  const text = setting(env, name, '');
  if (text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`Build setting ${name} is not a port number: ${JSON.stringify(text)}`);
  }
  return port;
}

/** Resolves the build settings from Vite's environment (by default the one of this bundle). */
export function readBuildSettings(
  env: BuildEnvironment = import.meta.env,
  defaults: BuildSettings = defaultBuildSettingsFor(pageOrigin()),
): BuildSettings {
  const d = defaults;
  return Object.freeze({
    marloHost: setting(env, 'VITE_MARLO_HOST', d.marloHost),
    runviseApiBaseUrl: setting(env, 'VITE_RUNVISE_API_BASE_URL', d.runviseApiBaseUrl),
    runviseApiKey: setting(env, 'VITE_RUNVISE_API_KEY', d.runviseApiKey),
    realtimeGrpcHost: setting(env, 'VITE_REALTIME_GRPC_HOST', d.realtimeGrpcHost),
    stopVehicleHost: setting(env, 'VITE_STOP_VEHICLE_HOST', d.stopVehicleHost),
    stopVehicleSubscriptionKey: setting(
      env,
      'VITE_STOP_VEHICLE_SUBSCRIPTION_KEY',
      d.stopVehicleSubscriptionKey,
    ),
    supportedVersionsBaseUrl: setting(
      env,
      'VITE_SUPPORTED_VERSIONS_BASE_URL',
      d.supportedVersionsBaseUrl,
    ),
    tolvaneGrpcHost: setting(env, 'VITE_TOLVANE_GRPC_HOST', d.tolvaneGrpcHost),
    tolvaneGrpcChannelHost: setting(
      env,
      'VITE_TOLVANE_GRPC_CHANNEL_HOST',
      d.tolvaneGrpcChannelHost,
    ),
    tolvaneGrpcPort: portSetting(env, 'VITE_TOLVANE_GRPC_PORT', d.tolvaneGrpcPort),
    tolvaneAppBaseUrl: setting(env, 'VITE_TOLVANE_APP_BASE_URL', d.tolvaneAppBaseUrl),
    tolvaneMerchantId: setting(env, 'VITE_TOLVANE_MERCHANT_ID', d.tolvaneMerchantId),
    telemetryCollectorUrl: setting(env, 'VITE_TELEMETRY_COLLECTOR_URL', d.telemetryCollectorUrl),
    pushFeedUrl: optionalSetting(env, 'VITE_PUSH_FEED_URL', d.pushFeedUrl),
    journeyPlannerHost: setting(env, 'VITE_JOURNEY_PLANNER_HOST', d.journeyPlannerHost),
    geocoderHost: setting(env, 'VITE_GEOCODER_HOST', d.geocoderHost),
    placesHost: setting(env, 'VITE_PLACES_HOST', d.placesHost),
    placesApiKey: setting(env, 'VITE_PLACES_API_KEY', d.placesApiKey),
    ...(env['VITE_TOLVANE_ENVIRONMENT'] === 'test' ? { tolvaneTestEnvironment: true } : {}),
  });
}

/** The ticketing protocol's environment value `PRODUCTION` (`TolvaneEnvironmentProto`). */
export const kTolvaneEnvironmentProduction = 0;
/** Its value `TEST`: what only the test environment allows (test tickets) is allowed. */
export const kTolvaneEnvironmentTest = 1;

/** The ticketing backend environment handed to the ticketing service. */
export class TolvaneEnvironment {
  constructor(
    /** A `TolvaneEnvironmentProto` value. */
    readonly environment: number,
    readonly name: string,
    /** The ticketing backend's gRPC host (given to the native card registration). */
    readonly grpcHost: string,
    /** The host the app's gRPC channel connects to, on `port`. */
    readonly secondGrpcHost: string,
    readonly port: number,
    /** Scheme and host of the ticketing product's static web content. */
    readonly appBaseUrl: string,
    /** The card-payment merchant identifier. */
    readonly merchantId: string,
    readonly apiKeyPreferenceKey: string,
    readonly registrationPreferencePrefix: string,
  ) {}

  static fromSettings(settings: BuildSettings): TolvaneEnvironment {
    return new TolvaneEnvironment(
      settings.tolvaneTestEnvironment === true
        ? kTolvaneEnvironmentTest
        : kTolvaneEnvironmentProduction,
      'prod',
      settings.tolvaneGrpcHost,
      settings.tolvaneGrpcChannelHost,
      settings.tolvaneGrpcPort,
      hostBaseUrl(settings.tolvaneAppBaseUrl),
      settings.tolvaneMerchantId,
      'tv_service.api_key.prod',
      'tv_service.registration3.prod',
    );
  }
}

/** Builds the app-wide transit data client of a configuration. */
export type MApiClientFactory = (config: BuildConfig) => MApiClientLike;

/** The one record that names the backends and environments of a build. */
export class BuildConfig {
  static #instance: BuildConfig | undefined;

  /**
   * Builds the transit data client when a configuration is installed. Start-up sets it
   * to the failover client (Marlo first, the older real-time service second,
   * `buildMApiClient`) before it installs the configuration; tests set their own. The
   * transit layer is handed what it needs and never reads this configuration itself.
   */
  static mApiClientFactory: MApiClientFactory | undefined;

  constructor(
    /** The Marlo backend host (may carry its scheme; see `hostBaseUrl`). */
    readonly marloHost: string,
    readonly runviseApiEnvironment: RunviseApiEnvironment,
    /** The live-vehicle feed host. */
    readonly realtimeGrpcHost: string,
    readonly stopVehicleApiCredentials: StopVehicleApiCredentials,
    readonly tolvaneEnvironment: TolvaneEnvironment,
    /** Marks a configuration made for tests; nothing in the app reads it. */
    readonly isTestConfiguration: boolean,
    /** Scheme and host of the maker's supported-versions service. */
    readonly supportedVersionsBaseUrl: string,
    /** The journey planner's host (may carry its scheme). */
    readonly journeyPlannerHost: string,
    /** Entur's geocoder host (may carry its scheme). */
    readonly geocoderHost: string,
    readonly placesApiCredentials: PlacesApiCredentials,
  ) {}

  /** The configuration of this build, from its build settings. */
  static production(settings: BuildSettings = readBuildSettings()): BuildConfig {
    return new BuildConfig(
      settings.marloHost,
      RunviseApiEnvironment.fromSettings(settings),
      settings.realtimeGrpcHost,
      StopVehicleApiCredentials.fromSettings(settings),
      TolvaneEnvironment.fromSettings(settings),
      false,
      hostBaseUrl(settings.supportedVersionsBaseUrl),
      settings.journeyPlannerHost,
      settings.geocoderHost,
      PlacesApiCredentials.fromSettings(settings),
    );
  }

  static get instance(): BuildConfig {
    if (BuildConfig.#instance === undefined) {
      throw new Error('BuildConfig.instance has not been set: install it at start-up');
    }
    return BuildConfig.#instance;
  }

  /** Installs the configuration and builds the app-wide transit data client from it. */
  static set instance(config: BuildConfig) {
    BuildConfig.#instance = config;
    config.apply();
  }

  /**
   * Builds the transit data client and stores it as `MApiClient.instance`; points the
   * planner, the geocoder and the Places search at their hosts.
   */
  apply(): void {
    MApiClient.instance = this.buildMApiClient();
    setJourneyPlannerHost(this.journeyPlannerHost);
    setEnturGeocoderHost(this.geocoderHost);
    // Entur's shared-mobility service lives on its API host, the planner's.
    setEnturMobilityHost(this.journeyPlannerHost);
    configurePlacesService(this.placesApiCredentials);
  }

  private buildMApiClient(): MApiClientLike {
    const factory = BuildConfig.mApiClientFactory;
    if (factory === undefined) {
      throw new Error(
        'No transit data client factory: set BuildConfig.mApiClientFactory before installing BuildConfig.instance',
      );
    }
    return factory(this);
  }
}

/** The developer override flags, each with its preference key. */
export const BuildConfigAlphaOverrideFlag = {
  runviseApiTest: {
    index: 0,
    name: 'runviseApiTest',
    preferenceKey: 'build_config_override::runviseApiTest',
    flag: true,
  },
  marloTest: {
    index: 1,
    name: 'marloTest',
    preferenceKey: 'build_config_override::marloTest',
    flag: true,
  },
  grpcTest: {
    index: 2,
    name: 'grpcTest',
    preferenceKey: 'build_config_override::grpcTest',
    flag: true,
  },
  stopVehicleTest: {
    index: 3,
    name: 'stopVehicleTest',
    preferenceKey: 'build_config_override::stopVehicleTest',
    flag: true,
  },
  tolvaneProd: {
    index: 4,
    name: 'tolvaneProd',
    preferenceKey: 'build_config_override::tolvane',
    flag: false,
  },
} as const;
export type BuildConfigAlphaOverrideFlag =
  (typeof BuildConfigAlphaOverrideFlag)[keyof typeof BuildConfigAlphaOverrideFlag];

/** The members in index order. */
export const kBuildConfigAlphaOverrideFlags: readonly BuildConfigAlphaOverrideFlag[] =
  Object.values(BuildConfigAlphaOverrideFlag).sort((a, b) => a.index - b.index);

/** The developer override flags that are switched on. Read afresh each time it is asked for. */
export class BuildConfigAlphaOverrideSettings {
  constructor(readonly flags: ReadonlySet<BuildConfigAlphaOverrideFlag>) {}

  /** A flag is on only when the store holds the boolean true under its key. */
  static fromSharedPreferences(store: KeyValueStore): BuildConfigAlphaOverrideSettings {
    const flags = new Set<BuildConfigAlphaOverrideFlag>();
    for (const flag of kBuildConfigAlphaOverrideFlags) {
      if (storedBool(store, flag.preferenceKey) === true) flags.add(flag);
    }
    return new BuildConfigAlphaOverrideSettings(flags);
  }

  has(flag: BuildConfigAlphaOverrideFlag): boolean {
    return this.flags.has(flag);
  }
}

// A key holding some other type must read as "off", whatever the store does with a
// typed read of it (give nothing, or refuse).
function storedBool(store: KeyValueStore, key: string): boolean | undefined {
  try {
    const value = store.getBool(key);
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

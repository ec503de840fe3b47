/*
 * Exercises the path from build variables to an installed configuration: `readBuildSettings`
 * resolves texts against defaults, `BuildConfig.production` turns them into credentials and
 * environments, and assigning `BuildConfig.instance` builds the transit data client. The developer
 * override flags are tested separately, against a small fake store. Most cases pass their own
 * environment object and so depend on no variables of the test run. The client factory is static
 * state shared between tests and has to be cleared after each one that sets it.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { MApiClient } from '../transit_api/m_api_client_instance';
import {
  BuildConfig,
  BuildConfigAlphaOverrideFlag,
  BuildConfigAlphaOverrideSettings,
  kBuildConfigAlphaOverrideFlags,
  kDevelopmentBuildSettings,
  defaultBuildSettingsFor,
  readBuildSettings,
} from './build_config';

/**
 * Each value differs from its development default (merchant 123456 against 100001), so an
 * assertion can tell which source won. The keys are long and distinctive enough to be searched for
 * in logged text.
 */
const kSecrets = {
  VITE_RUNVISE_API_KEY: 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4fGh7jKl0nOp3rSt6vWx9zAb2dEf5hIj8l',
  VITE_STOP_VEHICLE_SUBSCRIPTION_KEY: '9f2c4e6a8b0d1f3e5a7c9b1d3f5e7a90',
  VITE_TOLVANE_MERCHANT_ID: '123456',
  VITE_PLACES_API_KEY: 'AIzaSyB-places-build-secret-0123456789',
};

describe('build settings', () => {
  it('fall back to the local backend and its development credentials', () => {
    // Defaults derive from the page's origin, so this equality needs a run whose origin is not a
    // loopback address on a port other than 4300.
    expect(readBuildSettings({})).toEqual(kDevelopmentBuildSettings);
    const config = BuildConfig.production(readBuildSettings({}));
    expect(config.marloHost).toBe('http://127.0.0.1:4301');
    expect(config.runviseApiEnvironment.baseUrl).toBe('http://127.0.0.1:4302');
    expect(config.runviseApiEnvironment.apiKey).toBe('local-dev-legacy-key');
    expect(config.stopVehicleApiCredentials.baseUrl).toBe('http://127.0.0.1:4303/stop/V1-3');
    expect(config.stopVehicleApiCredentials.ocpApimSubscriptionKey).toBe(
      'local-dev-subscription-key',
    );
    expect(config.supportedVersionsBaseUrl).toBe('http://127.0.0.1:4304');
    expect(config.tolvaneEnvironment.merchantId).toBe('100001');
    expect(config.journeyPlannerHost).toBe('http://127.0.0.1:4308');
    expect(config.isTestConfiguration).toBe(false);
  });

  it('point the journey planner at its host', () => {
    const settings = readBuildSettings({ VITE_JOURNEY_PLANNER_HOST: 'api.entur.io' });
    expect(settings.journeyPlannerHost).toBe('api.entur.io');
    // The port base is the page's own port: 4400 plus the planner's offset 8 gives 4408.
    expect(defaultBuildSettingsFor('http://127.0.0.1:4400').journeyPlannerHost).toBe(
      'http://127.0.0.1:4408',
    );
  });

  it('point the geocoder and the place service at their hosts, with the key given to the build', () => {
    const local = BuildConfig.production(readBuildSettings({}));
    expect(local.geocoderHost).toBe('http://127.0.0.1:4309');
    expect(local.placesApiCredentials.baseUrl).toBe('http://127.0.0.1:4310');
    expect(local.placesApiCredentials.apiKey).toBe('local-dev-places-key');
    const config = BuildConfig.production(
      readBuildSettings({
        ...kSecrets,
        VITE_GEOCODER_HOST: 'api.entur.io',
        VITE_PLACES_HOST: 'places.googleapis.com',
      }),
    );
    // The geocoder host stays as written, without a scheme, while the place service's base address
    // has gained https by this point.
    expect(config.geocoderHost).toBe('api.entur.io');
    expect(config.placesApiCredentials.baseUrl).toBe('https://places.googleapis.com');
    expect(config.placesApiCredentials.apiKey).toBe(kSecrets.VITE_PLACES_API_KEY);
    expect(defaultBuildSettingsFor('http://127.0.0.1:4400').placesHost).toBe(
      'http://127.0.0.1:4410',
    );
  });

  // Blank is tested with spaces rather than an empty text: `setting` trims first, so two spaces
  // become empty and the default on port 4304 stands.
  it('take every value from the build environment, blank values meaning unset', () => {
    const settings = readBuildSettings({
      ...kSecrets,
      VITE_MARLO_HOST: 'marlo.example.no',
      VITE_STOP_VEHICLE_HOST: 'https://gateway.example.no/',
      VITE_SUPPORTED_VERSIONS_BASE_URL: '  ',
      VITE_TOLVANE_GRPC_PORT: '6565',
    });
    const config = BuildConfig.production(settings);
    expect(config.marloHost).toBe('marlo.example.no');
    // The configured host ends in a slash, yet the joined address must hold just one before
    // `stop`.
    expect(config.stopVehicleApiCredentials.baseUrl).toBe('https://gateway.example.no/stop/V1-3');
    expect(config.stopVehicleApiCredentials.ocpApimSubscriptionKey).toBe(
      kSecrets.VITE_STOP_VEHICLE_SUBSCRIPTION_KEY,
    );
    expect(config.runviseApiEnvironment.authorizationHeader).toBe(
      `ApiKey ${kSecrets.VITE_RUNVISE_API_KEY}`,
    );
    expect(config.supportedVersionsBaseUrl).toBe('http://127.0.0.1:4304');
    expect(config.tolvaneEnvironment.port).toBe(6565);
    expect(config.tolvaneEnvironment.merchantId).toBe('123456');
  });

  // `import.meta.env` is a default parameter, evaluated at each call, so a value stubbed just
  // before the call is seen.
  it('are read from the bundle environment by default', () => {
    vi.stubEnv('VITE_MARLO_HOST', 'http://127.0.0.1:4401');
    expect(readBuildSettings().marloHost).toBe('http://127.0.0.1:4401');
  });

  // Each text fails a different part of the check: 0 is below the range, 65536 above it, `abc`
  // converts to NaN and 80.5 is not an integer. The error must name the variable, so a failed
  // build shows which setting to correct.
  it.each(['0', '65536', 'abc', '80.5'])('refuse the port %j', (port) => {
    expect(() => readBuildSettings({ VITE_TOLVANE_GRPC_PORT: port })).toThrow(
      /VITE_TOLVANE_GRPC_PORT/,
    );
  });

  it('never show a credential when the configuration is logged or serialised', () => {
    const config = BuildConfig.production(readBuildSettings(kSecrets));
    // Covers the usual ways an object ends up as text. Depth 10 exceeds the default of `inspect`,
    // so nested credentials are printed rather than abbreviated.
    const shown = [
      JSON.stringify(config),
      inspect(config, { depth: 10 }),
      String(config.stopVehicleApiCredentials),
      String(config.placesApiCredentials),
    ];
    for (const text of shown) {
      expect(text).not.toContain(kSecrets.VITE_RUNVISE_API_KEY);
      expect(text).not.toContain(kSecrets.VITE_STOP_VEHICLE_SUBSCRIPTION_KEY);
      expect(text).not.toContain(kSecrets.VITE_PLACES_API_KEY);
    }
  });
});

describe('ticketing environment', () => {
  // The name and both preference keys are literals in `fromSettings`, independent of the settings.
  // Changing a key would stop the app finding what was stored under the old one.
  it('is the production environment with its fixed names and keys', () => {
    const t = BuildConfig.production(readBuildSettings({})).tolvaneEnvironment;
    expect(t).toMatchObject({
      environment: 0,
      name: 'prod',
      apiKeyPreferenceKey: 'tv_service.api_key.prod',
      registrationPreferencePrefix: 'tv_service.registration3.prod',
    });
  });

  // The match is exact, with no trimming or case folding, unlike the "off" setting. `production`
  // gives 0 because everything other than `test` does.
  it.each([
    ['test', 1],
    ['production', 0],
    ['TEST', 0],
    ['', 0],
  ])('with VITE_TOLVANE_ENVIRONMENT %j is the environment %i', (setting, environment) => {
    const t = BuildConfig.production(
      readBuildSettings({ VITE_TOLVANE_ENVIRONMENT: setting }),
    ).tolvaneEnvironment;
    expect(t.environment).toBe(environment);
  });
});

describe('BuildConfig.instance', () => {
  // Without this reset the factory set by one test would still be there for the next, and the
  // refusal below would not occur.
  afterEach(() => {
    BuildConfig.mApiClientFactory = undefined;
  });

  it('builds the transit data client once when installed and shares it', () => {
    const client = { kind: 'failover' };
    const factory = vi.fn(() => client);
    BuildConfig.mApiClientFactory = factory;
    const config = BuildConfig.production();
    // Assignment does the work here: the setter stores the configuration, then `apply` calls the
    // factory and points the planner, geocoder, mobility and place services at their hosts.
    BuildConfig.instance = config;
    // Reading the instance returns the stored object and must not build a second client, which the
    // exact call count below confirms.
    expect(BuildConfig.instance).toBe(config);
    expect(factory).toHaveBeenCalledExactlyOnceWith(config);
    expect(MApiClient.instance).toBe(client);
  });

  it('refuses to install without a client factory', () => {
    // The throw comes from the first step of `apply`, before any service host has been set.
    expect(() => {
      BuildConfig.instance = BuildConfig.production();
    }).toThrow(/mApiClientFactory/);
  });
});

/** A store whose typed read of a key holding another type fails, like the platform's. */
function storeOf(values: Record<string, unknown>): KeyValueStore {
  // Only `getBool` is implemented, hence the cast: reading the flags uses nothing else of the
  // store.
  return {
    getBool(key: string) {
      const value = values[key];
      if (value === undefined) return undefined;
      if (typeof value !== 'boolean') throw new TypeError(`${key} is not a bool`);
      return value;
    },
  } as KeyValueStore;
}

describe('BuildConfigAlphaOverrideSettings', () => {
  // `tolvaneProd` breaks the pattern twice: its key ends in `tolvane` rather than its name, and
  // its `flag` is false.
  it('lists the flags in index order with their keys', () => {
    expect(
      kBuildConfigAlphaOverrideFlags.map((f) => [f.index, f.name, f.preferenceKey, f.flag]),
    ).toEqual([
      [0, 'runviseApiTest', 'build_config_override::runviseApiTest', true],
      [1, 'marloTest', 'build_config_override::marloTest', true],
      [2, 'grpcTest', 'build_config_override::grpcTest', true],
      [3, 'stopVehicleTest', 'build_config_override::stopVehicleTest', true],
      [4, 'tolvaneProd', 'build_config_override::tolvane', false],
    ]);
  });

  // The text `true` and the number 1 make the fake store throw, which must count as off instead of
  // failing the whole read. In the last row the store lists `tolvane` first, but flags are
  // collected in index order, so `marloTest` (1) precedes `tolvaneProd` (4).
  it.each<[Record<string, unknown>, string[]]>([
    [{}, []],
    [{ 'build_config_override::stopVehicleTest': true }, ['stopVehicleTest']],
    [{ 'build_config_override::stopVehicleTest': 'true' }, []],
    [{ 'build_config_override::stopVehicleTest': 1 }, []],
    [{ 'build_config_override::stopVehicleTest': false }, []],
    [
      { 'build_config_override::tolvane': true, 'build_config_override::marloTest': true },
      ['marloTest', 'tolvaneProd'],
    ],
  ])('store %j switches on %j', (values, names) => {
    const settings = BuildConfigAlphaOverrideSettings.fromSharedPreferences(storeOf(values));
    expect([...settings.flags].map((f) => f.name)).toEqual(names);
    expect(settings.has(BuildConfigAlphaOverrideFlag.stopVehicleTest)).toBe(
      names.includes('stopVehicleTest'),
    );
  });
});

describe('local backend defaults', () => {
  // An origin without an explicit port has an empty `url.port`, which converts to 0 and is
  // rejected, so the last row falls back to base 4300. With `localhost:5000` the hostname is kept
  // as well as the port.
  it.each([
    { origin: undefined, marlo: 'http://127.0.0.1:4301', grpcPort: 4307 },
    { origin: 'http://127.0.0.1:4400', marlo: 'http://127.0.0.1:4401', grpcPort: 4407 },
    { origin: 'http://localhost:5000', marlo: 'http://localhost:5001', grpcPort: 5007 },
    // A page on a real host keeps the default port base; production sets every host itself.
    { origin: 'https://app.havmora.example', marlo: 'http://127.0.0.1:4301', grpcPort: 4307 },
    { origin: 'http://127.0.0.1', marlo: 'http://127.0.0.1:4301', grpcPort: 4307 },
  ])('a page from $origin finds Marlo at $marlo', ({ origin, marlo, grpcPort }) => {
    const settings = defaultBuildSettingsFor(origin);
    expect(settings.marloHost).toBe(marlo);
    expect(settings.tolvaneGrpcPort).toBe(grpcPort);
    // An explicit variable wins over a default derived from the page, whichever origin that came
    // from.
    expect(
      readBuildSettings({ VITE_MARLO_HOST: 'https://marlo.example' }, settings).marloHost,
    ).toBe('https://marlo.example');
  });
});

import { BuildConfig } from '../app/build_config';
import { AppPreferences } from '../app/preferences/app_preferences';
import { FailoverApiClient } from './failover_api_client';
import { LegacyClientImpl } from './legacy/legacy_client_impl';
import type { MApiClient } from './m_api_client';
import { MarloClient } from './marlo/marlo_client';

function developerMode(): boolean {
  return AppPreferences.developerMode?.value ?? false;
}

/**
 * The app-wide transit data client of a build configuration: Marlo first, the older
 * real-time service second. Start-up sets `BuildConfig.mApiClientFactory` to this before
 * it installs the configuration.
 */
export function buildMApiClient(config: BuildConfig): MApiClient {
  const legacy = new LegacyClientImpl(config.runviseApiEnvironment, { developerMode });
  const marlo = new MarloClient(config.marloHost, { developerMode });
  return new FailoverApiClient(marlo, legacy);
}

/** Makes `buildMApiClient` the factory that installing the build configuration uses. */
export function installMApiClientFactory(): void {
  BuildConfig.mApiClientFactory = buildMApiClient;
}

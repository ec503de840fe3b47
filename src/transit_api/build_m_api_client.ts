import { AppPreferences } from '../common/preferences/app_preferences';
import { FailoverApiClient } from './failover_api_client';
import { LegacyClientImpl } from './legacy/legacy_client_impl';
import type { RunviseApiEnvironment } from './legacy/runvise_api_environment';
import type { MApiClient } from './m_api_client';
import { MarloClient } from './marlo/marlo_client';

function developerMode(): boolean {
  return AppPreferences.developerMode?.value ?? false;
}

/** Where the app-wide transit data client finds its two backends; the build configuration is one. */
export interface MApiClientConfig {
  /** The Marlo backend host (may carry its scheme; see `hostBaseUrl`). */
  readonly marloHost: string;
  readonly runviseApiEnvironment: RunviseApiEnvironment;
}

/**
 * The app-wide transit data client of a configuration: Marlo first, the older real-time
 * service second. Start-up makes this the factory that installing the build configuration
 * uses.
 */
export function buildMApiClient(config: MApiClientConfig): MApiClient {
  const legacy = new LegacyClientImpl(config.runviseApiEnvironment, { developerMode });
  const marlo = new MarloClient(config.marloHost, { developerMode });
  return new FailoverApiClient(marlo, legacy);
}

import { afterEach, describe, expect, it } from 'vitest';
import { BuildConfig, localBackendBuildSettings } from '../app/build_config';
import { buildMApiClient, installMApiClientFactory } from './build_m_api_client';
import { FailoverApiClient } from './failover_api_client';
import { LegacyClientImpl } from './legacy/legacy_client_impl';
import { MApiClient } from './m_api_client';
import { MarloClient } from './marlo/marlo_client';

describe('buildMApiClient', () => {
  afterEach(() => {
    BuildConfig.mApiClientFactory = undefined;
  });

  it('builds the failover of Marlo over the older service from the configuration', () => {
    const config = BuildConfig.production(localBackendBuildSettings(4300));
    const client = buildMApiClient(config) as FailoverApiClient;
    expect(client).toBeInstanceOf(FailoverApiClient);
    expect(client.primary).toBeInstanceOf(MarloClient);
    expect(client.primary.host).toBe(config.marloHost);
    expect(client.secondary).toBeInstanceOf(LegacyClientImpl);
    expect(client.secondary.environment).toBe(config.runviseApiEnvironment);
  });

  it('is the factory that installing the configuration uses', () => {
    installMApiClientFactory();
    BuildConfig.instance = BuildConfig.production(localBackendBuildSettings(4300));
    expect(MApiClient.instance).toBeInstanceOf(FailoverApiClient);
  });
});

import { describe, expect, it } from 'vitest';
import { buildMApiClient } from './build_m_api_client';
import { FailoverApiClient } from './failover_api_client';
import { LegacyClientImpl } from './legacy/legacy_client_impl';
import { RunviseApiEnvironment } from './legacy/runvise_api_environment';
import { MarloClient } from './marlo/marlo_client';

describe('buildMApiClient', () => {
  it('builds the failover of Marlo over the older service from the configuration', () => {
    const config = {
      marloHost: 'http://127.0.0.1:4301',
      runviseApiEnvironment: RunviseApiEnvironment.fromSettings({
        runviseApiBaseUrl: 'http://127.0.0.1:4302',
        runviseApiKey: 'key',
      }),
    };
    const client = buildMApiClient(config) as FailoverApiClient;
    expect(client).toBeInstanceOf(FailoverApiClient);
    expect(client.primary).toBeInstanceOf(MarloClient);
    expect(client.primary.host).toBe(config.marloHost);
    expect(client.secondary).toBeInstanceOf(LegacyClientImpl);
    expect(client.secondary.environment).toBe(config.runviseApiEnvironment);
  });
});

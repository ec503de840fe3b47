/*
 * Checks which origins `preconnectOrigins` returns for given build settings, page origin and
 * screen. The table runs whole settings objects through it, for a list screen and for the map; the
 * last case replaces single hosts to reach the branches that skip an entry. Lists are compared in
 * full, so order counts as much as content.
 */
import { describe, expect, it } from 'vitest';
import { localBackendBuildSettings } from './build_config';
import { preconnectOrigins } from './boot_shell_preconnect';

describe('the origins the page preconnects to', () => {
  // Port base 4000 puts these services on 4001, 4002, 4004 and 4006: four distinct origins, so
  // none merge.
  const local = localBackendBuildSettings(4000);
  const production = {
    marloHost: 'marlo.example.no/api/',
    runviseApiBaseUrl: 'https://rt.example.no/v2',
    supportedVersionsBaseUrl: 'https://marlo.example.no/config',
    realtimeGrpcHost: 'https://feed.example.no',
  };

  it.each([
    [
      'a list screen of the local backend',
      local,
      false,
      [local.marloHost, local.runviseApiBaseUrl, local.supportedVersionsBaseUrl],
    ],
    [
      'the map of the local backend',
      local,
      true,
      [
        local.marloHost,
        local.runviseApiBaseUrl,
        local.supportedVersionsBaseUrl,
        local.realtimeGrpcHost,
      ],
    ],
    // One origin once, a host without its scheme as https, paths dropped.
    [
      'the map in production',
      production,
      true,
      ['https://marlo.example.no', 'https://rt.example.no', 'https://feed.example.no'],
    ],
  ])('%s', (_, settings, home, origins) => {
    expect(preconnectOrigins(settings, 'https://app.example.no', home)).toEqual(origins);
  });

  it('leaves out the page’s own origin and what is not an address', () => {
    const settings = {
      ...production,
      marloHost: 'https://app.example.no',
      runviseApiBaseUrl: 'http://[::',
    };
    // The surviving Marlo origin comes from `supportedVersionsBaseUrl`, with its `/config` path
    // dropped.
    expect(preconnectOrigins(settings, 'https://app.example.no', false)).toEqual([
      'https://marlo.example.no',
    ]);
  });
});

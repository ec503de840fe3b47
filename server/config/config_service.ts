import { sendJson } from '../http/responses';
import { createService, type Service } from '../http/service';
import type { SupportedVersions } from './supported_versions';

export interface ConfigServiceOptions {
  readonly clock: () => number;
  readonly supportedVersions: SupportedVersions;
}

/** The maker's static configuration host: the supported-versions lists. */
export function createConfigService(options: ConfigServiceOptions): Service {
  return createService({
    clock: options.clock,
    routes: [
      {
        method: 'GET',
        path: /^\/app-v2-supported-versions$/,
        handler: ({ res }) => sendJson(res, 200, options.supportedVersions),
      },
    ],
  });
}

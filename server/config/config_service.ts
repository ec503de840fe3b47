import { isFromAppOrTool } from '../http/cors';
import { HttpError, readJsonBody, sendEmpty, sendJson } from '../http/responses';
import { createService, type Route, type Service } from '../http/service';
import {
  kMaxTelemetryBodyBytes,
  kTelemetryPath,
  TelemetryBatchError,
  type TelemetryCollector,
} from '../telemetry/telemetry_collector';
import type { SupportedVersions } from './supported_versions';

export const kClockControlPath = '/__control/clock';

export interface ConfigServiceOptions {
  readonly clock: () => number;
  readonly supportedVersions: SupportedVersions;
  /** Where the app's telemetry goes; without one, the telemetry path is not served. */
  readonly telemetry?: TelemetryCollector;
  /** The app's own page, the only page whose telemetry is taken (tools always are). */
  readonly appOrigins?: ReadonlySet<string>;
  /** More files of the static host (the ticketing product's remote configuration). */
  readonly routes?: readonly Route[];
}

function telemetryRoute(
  collector: TelemetryCollector,
  appOrigins: ReadonlySet<string>,
  clock: () => number,
): Route {
  return {
    method: 'POST',
    path: new RegExp(`^${kTelemetryPath}$`),
    handler: async ({ req, res }) => {
      // Any page can post a simple request here; only the app's own may fill the log.
      if (!isFromAppOrTool(req, appOrigins)) {
        throw new HttpError(403, "Telemetry is taken from the app's own page only");
      }
      const body = await readJsonBody(req, kMaxTelemetryBodyBytes);
      try {
        await collector.accept(body, clock());
      } catch (error) {
        if (error instanceof TelemetryBatchError) throw new HttpError(400, error.message);
        throw error;
      }
      sendEmpty(res, 204);
    },
  };
}

/**
 * The maker's static configuration host: the supported-versions lists, and the collector of
 * the app's telemetry.
 */
export function createConfigService(options: ConfigServiceOptions): Service {
  const appOrigins = options.appOrigins ?? new Set<string>();
  return createService({
    clock: options.clock,
    appOrigins,
    routes: [
      {
        method: 'GET',
        path: /^\/app-v2-supported-versions$/,
        handler: ({ res }) => sendJson(res, 200, options.supportedVersions),
      },
      {
        // The backends' time, for a browser test that sets the page's clock to the same moment.
        method: 'GET',
        path: new RegExp(`^${kClockControlPath}$`),
        handler: ({ res }) => sendJson(res, 200, { now: options.clock() }),
      },
      ...(options.telemetry === undefined
        ? []
        : [telemetryRoute(options.telemetry, appOrigins, options.clock)]),
      ...(options.routes ?? []),
    ],
  });
}

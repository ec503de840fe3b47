import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFaultSettings, type FaultSettings } from './control';
import { kDefaultRegionSeed } from './fixture/region';
import {
  parseGatewayRateLimit,
  type GatewayRateLimitSettings,
} from './digital_stop/gateway_rate_limit';
import { kDefaultPlacesApiKey } from './geocoder/places_service';

/** The key the local digital-stop gateway accepts unless HAVMORA_STOP_SUBSCRIPTION_KEY says otherwise. */
export const kDefaultStopSubscriptionKey = 'local-dev-subscription-key';
export const kDefaultPortBase = 4300;
/** Where the app's telemetry is written unless HAVMORA_TELEMETRY_DIR says otherwise (git-ignored). */
export const kDefaultTelemetryDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '.server-data',
  'telemetry',
);

/** The local backend's settings from its environment. */
export interface ServerSettings {
  /** HAVMORA_PORT_BASE: the first loopback port. */
  readonly portBase: number;
  /** HAVMORA_SEED: the fixture region's seed. */
  readonly seed: number;
  /** HAVMORA_FAULTS: faults to start with, as JSON keyed by backend. */
  readonly faults: FaultSettings;
  /** HAVMORA_STOP_SUBSCRIPTION_KEY: the digital-stop gateway's accepted key. */
  readonly stopSubscriptionKey: string;
  /** HAVMORA_TELEMETRY_DIR: the folder the app's telemetry is written to. */
  readonly telemetryDir: string;
  /** HAVMORA_PLACES_API_KEY: the place service's accepted API key. */
  readonly placesApiKey: string;
  /**
   * HAVMORA_CLOCK ("HH:MM"): the Oslo wall-clock time of today the backends' clock starts at,
   * in seconds of the day; it runs on from there. Omitted, the backends keep the real time.
   */
  readonly clockStart?: number;
  /** HAVMORA_STOP_RATE_LIMIT ("calls/seconds"): the gateway's own limit on sent requests. */
  readonly stopRateLimit?: GatewayRateLimitSettings;
}

export class SettingError extends Error {
  override name = 'SettingError';
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new SettingError(
      `${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(value)}`,
    );
  }
  return n;
}

const kClockPattern = /^([01]\d|2[0-3]):([0-5]\d)$/;

function clockStart(env: NodeJS.ProcessEnv): number | undefined {
  const value = text(env, 'HAVMORA_CLOCK');
  if (value === undefined) return undefined;
  const match = kClockPattern.exec(value);
  if (match === null) {
    throw new SettingError(
      `HAVMORA_CLOCK must be an Oslo time of day as HH:MM (00:00 to 23:59), not ${JSON.stringify(value)}`,
    );
  }
  return Number(match[1]) * 3600 + Number(match[2]) * 60;
}

function stopRateLimit(env: NodeJS.ProcessEnv): GatewayRateLimitSettings | undefined {
  try {
    return parseGatewayRateLimit(text(env, 'HAVMORA_STOP_RATE_LIMIT'));
  } catch (error) {
    throw new SettingError(error instanceof Error ? error.message : String(error));
  }
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const faultsText = text(env, 'HAVMORA_FAULTS');
  let faults: FaultSettings = {};
  if (faultsText !== undefined) {
    try {
      faults = parseFaultSettings(JSON.parse(faultsText) as unknown);
    } catch (error) {
      throw new SettingError(
        `HAVMORA_FAULTS: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return {
    portBase: integer(env, 'HAVMORA_PORT_BASE', kDefaultPortBase, 0, 65_525),
    seed: integer(env, 'HAVMORA_SEED', kDefaultRegionSeed, 0, Number.MAX_SAFE_INTEGER),
    faults,
    stopSubscriptionKey: text(env, 'HAVMORA_STOP_SUBSCRIPTION_KEY') ?? kDefaultStopSubscriptionKey,
    telemetryDir: resolve(text(env, 'HAVMORA_TELEMETRY_DIR') ?? kDefaultTelemetryDir),
    placesApiKey: text(env, 'HAVMORA_PLACES_API_KEY') ?? kDefaultPlacesApiKey,
    clockStart: clockStart(env),
    stopRateLimit: stopRateLimit(env),
  };
}

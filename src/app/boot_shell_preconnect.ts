import { hostBaseUrl } from '../base/host_base_url';
import type { BuildSettings } from './build_config';

/**
 * The service origins a screen asks first, for the page to open its connections to while the
 * app's code is still on its way: the authority's REST services (alerts, departures, the
 * supported versions) on every screen, and the live vehicle feed on the map. The page's own
 * origin and any address that is not a URL are left out.
 */
export function preconnectOrigins(
  settings: Pick<
    BuildSettings,
    'marloHost' | 'runviseApiBaseUrl' | 'supportedVersionsBaseUrl' | 'realtimeGrpcHost'
  >,
  pageOrigin: string | undefined,
  home: boolean,
): string[] {
  const hosts = [settings.marloHost, settings.runviseApiBaseUrl, settings.supportedVersionsBaseUrl];
  if (home) hosts.push(settings.realtimeGrpcHost);
  const origins: string[] = [];
  for (const host of hosts) {
    let origin: string;
    try {
      origin = new URL(hostBaseUrl(host)).origin;
    } catch {
      continue;
    }
    if (origin === 'null' || origin === pageOrigin || origins.includes(origin)) continue;
    origins.push(origin);
  }
  return origins;
}

/** Adds a preconnect hint per origin to the page's head; the services answer CORS requests. */
export function addPreconnects(document: Document, origins: readonly string[]): void {
  for (const origin of origins) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

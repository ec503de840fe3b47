import { sendJson } from '../http/responses';
import type { Route } from '../http/service';

export const kAndroidRemoteConfigPath = '/app-static/config/android.json';

/**
 * The ticketing product's remote configuration for Android, on its static web host. The
 * local backend invites every installation of a recent build to the pilot, so that a
 * developer sees the sign-up offer.
 */
export const kAndroidRemoteConfig = {
  'vessa.minAppBuildCode': 7000,
  'tolvane.invitation': {
    minBuildNumber: 7000,
    invitePatterns: ['.*'],
    uninvitePatterns: [],
  },
} as const;

export function androidRemoteConfigRoute(config: unknown = kAndroidRemoteConfig): Route {
  return {
    method: 'GET',
    path: /^\/app-static\/config\/android\.json$/,
    handler: ({ res }) => sendJson(res, 200, config),
  };
}

import { ApiException } from '../base/errors/api_exception';
import { stackOf } from '../base/errors/error_reporting';
import { hostBaseUrl } from '../base/host_base_url';
import { kAppUserAgent } from '../common/preferences/app_constants';
import type { FirebaseBinding } from '../common/telemetry/firebase_binding';

export const kPushSubscriptionPath = '/api/notification-subscribe';

/** What one push-subscription upload tells the backend. */
export interface PushSubscription {
  readonly token: string;
  /** Registry ids of the favourite quays. */
  readonly platforms: readonly string[];
  readonly preferredLanguage: string;
  /** Whether the traveller wants traffic alerts for the favourites. */
  readonly notificationsEnabled: boolean;
}

/** The JSON body, keys in the backend's order. */
export function pushSubscriptionBody(subscription: PushSubscription): string {
  return JSON.stringify({
    token: subscription.token,
    notify_all: false,
    lines: [],
    platforms: [...subscription.platforms],
    preferred_language: subscription.preferredLanguage,
    notifications_enabled: subscription.notificationsEnabled,
  });
}

export interface PushSubscriptionUploadSettings {
  /** The Marlo backend host (may carry its scheme). */
  readonly marloHost: string;
  /** The "Authorization" header carrying the real-time backend's key; never logged. */
  readonly authorizationHeader: string;
  readonly fetch?: typeof fetch;
  readonly recorder: () => Pick<FirebaseBinding, 'recordError'>;
}

/**
 * Sends the subscription once. An answer outside 200..299 is reported; a request that
 * cannot be sent is dropped quietly (the next trigger sends the whole state again).
 * Never rejects.
 */
export async function uploadPushSubscription(
  subscription: PushSubscription,
  settings: PushSubscriptionUploadSettings,
): Promise<void> {
  let status: number;
  try {
    const response = await (settings.fetch ?? fetch)(
      `${hostBaseUrl(settings.marloHost)}${kPushSubscriptionPath}`,
      {
        method: 'POST',
        headers: [
          ['Accept', '*/*'],
          ['Version', 'v1.0'],
          ['User-Agent', kAppUserAgent],
          ['Content-type', 'application/json'],
          ['Authorization', settings.authorizationHeader],
        ],
        body: pushSubscriptionBody(subscription),
      },
    );
    status = response.status;
  } catch {
    return;
  }
  if (status >= 200 && status <= 299) return;
  const error = new ApiException(status, 'Failed to register push token');
  try {
    await settings.recorder().recordError(error, stackOf(error), 'push_notifications');
  } catch {
    // Nothing left to report to.
  }
}

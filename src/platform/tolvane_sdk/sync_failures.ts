import { PlatformException } from './tolvane_channels';

/** A failed sync of the ticket list as the list's listeners get it. */
export function syncFailure(error: unknown): PlatformException {
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(
    message.includes('BillingServiceUnavailable') ? 'BillingServiceUnavailable' : 'SYNC_FAILED',
    message,
  );
}

/**
 * What a sync of the list fails with while no customer is signed in: the backend gives no
 * list without a token, so a page that knows there is none need not ask it.
 */
export function noCustomerSyncFailure(): PlatformException {
  return syncFailure(new Error('[unauthenticated] No authorization token'));
}

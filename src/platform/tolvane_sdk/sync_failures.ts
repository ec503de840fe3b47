import { PlatformException } from './tolvane_channels';

/** A failed sync of the ticket list as the list's listeners get it. */
export function syncFailure(error: unknown): PlatformException {
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(
    message.includes('BillingServiceUnavailable') ? 'BillingServiceUnavailable' : 'SYNC_FAILED',
    message,
  );
}

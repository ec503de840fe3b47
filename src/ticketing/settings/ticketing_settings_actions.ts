import { Code, ConnectError } from '@connectrpc/connect';
import { isNetworkError } from '../../common/network/network_errors';
import type { PassengerType } from '../service/protos';
import type { TolvaneService } from '../service/tolvane_service';

/**
 * Saves the passenger type chosen in the sheet. The type the customer already has is not sent
 * again: it would change nothing, and a save that fails for it would only confuse.
 */
export async function savePassengerType(
  service: Pick<TolvaneService, 'updateCustomer'>,
  current: PassengerType | undefined,
  selected: PassengerType,
): Promise<'saved' | 'unchanged'> {
  if (selected === current) return 'unchanged';
  await service.updateCustomer({ passengerType: selected });
  return 'saved';
}

/** Why a card registration did not end with a card. */
export type CardRegistrationOutcome = 'registered' | 'cancelled' | 'failed' | 'offline';

export interface RegisterCardEnvironment {
  readonly recordError: (error: unknown, reason: string) => void;
}

/** The payment provider's form was closed by the traveller: no failure. */
export function isCancelledCardForm(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (error as { code?: unknown }).code === 'CANCELLED';
}

/**
 * Registers a new card for the signed-up customer. The outcome says what the traveller is to
 * be told; the failure's own text is for the crash report, never for the screen.
 */
export async function registerCustomerCard(
  service: Pick<TolvaneService, 'registerCard'>,
  environment: RegisterCardEnvironment,
): Promise<CardRegistrationOutcome> {
  try {
    await service.registerCard();
    return 'registered';
  } catch (error) {
    if (isCancelledCardForm(error)) return 'cancelled';
    if (isNetworkError(error) || (error instanceof ConnectError && error.code === Code.Unavailable))
      return 'offline';
    environment.recordError(error, 'openRegisterCardDialog');
    return 'failed';
  }
}

/** The permission groups the SDK still reports as denied; none before the first check. */
export function stillDenied(
  response: { readonly deniedPermissions: readonly unknown[] } | null,
): boolean {
  return response !== null && response.deniedPermissions.length > 0;
}

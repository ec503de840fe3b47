import { grpcStatusCodeOf } from '../../app/dialogs/error_dialogs';
import { isNetworkError } from '../../app/network/network_errors';
import {
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../platform/tolvane_sdk';
import {
  TicketPurchasePaymentFailed,
  TolvaneDatabaseIncompatibleException,
  TolvaneTimeSynchronizationException,
} from '../service/purchase';
import type { PaymentError, RequestPermissionsResponse_PermissionGroup } from '../service/protos';
import type { PurchaseReason } from '../service/purchase';

/** How each kind of purchase failure is told; exactly one is called per failure. */
export interface PurchaseFailureHandlers {
  paymentFailed(error: PaymentError | undefined): void;
  permissionsDenied(groups: readonly RequestPermissionsResponse_PermissionGroup[]): void;
  servicesDisabled(): void;
  networkFailure(): void;
  databaseIncompatible(): void;
  timeSynchronization(): void;
  grpcError(error: unknown, stack: string | undefined): void;
  /** Anything else: recorded, not shown. */
  record(error: unknown, stack: string | undefined): void;
}

export interface PurchaseFlowDeps extends PurchaseFailureHandlers {
  /** Buys; answers whether this purchase started a ticket. */
  purchase(reason: PurchaseReason): Promise<boolean>;
  hapticSuccess(): void;
}

/** Tells one purchase failure, by its kind, in this order of tests. */
export function tellPurchaseFailure(error: unknown, handlers: PurchaseFailureHandlers): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (error instanceof TicketPurchasePaymentFailed) handlers.paymentFailed(error.paymentError);
  else if (error instanceof PlatformPermissionDeniedException)
    handlers.permissionsDenied(error.deniedPermissions);
  else if (error instanceof PlatformServicesDisabledException) handlers.servicesDisabled();
  else if (grpcStatusCodeOf(error) === undefined && isNetworkError(error))
    handlers.networkFailure();
  else if (error instanceof TolvaneDatabaseIncompatibleException) handlers.databaseIncompatible();
  else if (error instanceof TolvaneTimeSynchronizationException) handlers.timeSynchronization();
  else if (grpcStatusCodeOf(error) !== undefined) handlers.grpcError(error, stack);
  else handlers.record(error, stack);
}

/**
 * One purchase with its feedback: the success vibration only when a ticket was really
 * started (a purchase that finds one running bought nothing), a failure told by its dialog.
 * Answers whether a ticket was started.
 */
export async function handlePurchase(
  deps: PurchaseFlowDeps,
  reason: PurchaseReason,
): Promise<boolean> {
  try {
    const started = await deps.purchase(reason);
    if (!started) return false;
    deps.hapticSuccess();
    return true;
  } catch (error) {
    tellPurchaseFailure(error, deps);
    return false;
  }
}

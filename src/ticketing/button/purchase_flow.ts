import { Code, ConnectError } from '@connectrpc/connect';
import { grpcStatusCodeOf } from '../../common/dialogs/error_dialogs';
import { isNetworkError } from '../../common/network/network_errors';
import {
  PlatformPermissionDeniedException,
  PlatformServicesDisabledException,
} from '../../platform/tolvane_sdk';
import {
  TicketNotBought,
  TicketPurchaseOutcomeUnknown,
  TicketPurchasePaymentFailed,
  TolvaneDatabaseIncompatibleException,
  TolvaneTimeSynchronizationException,
} from '../service/purchase';
import type { PaymentError, RequestPermissionsResponse_PermissionGroup } from '../service/protos';
import type { PurchaseReason } from '../service/purchase';

/** How long a purchase runs before the traveller is told that it takes longer than usual. */
export const kSlowPurchaseNoticeMs = 8_000;

/** What failed, in the traveller's words: the service was not reached, was late, or said no. */
export type PurchaseFailureCause = 'unreachable' | 'timeout' | 'refused';

/** How each kind of purchase failure is told; exactly one is called per failure. */
export interface PurchaseFailureHandlers {
  paymentFailed(error: PaymentError | undefined): void;
  permissionsDenied(groups: readonly RequestPermissionsResponse_PermissionGroup[]): void;
  servicesDisabled(): void;
  /** The phone itself is offline. */
  networkFailure(): void;
  /** It is known that no ticket was bought. */
  notBought(cause: PurchaseFailureCause): void;
  /** Nobody knows yet whether a ticket was bought: the service could not be asked. */
  outcomeUnknown(cause: PurchaseFailureCause): void;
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
  /** Says that the purchase takes longer than usual; answers the call that takes it away. */
  showSlowPurchase(): () => void;
  /** Whether the phone says it has a network; a failure while it has none is the network's. */
  isOnline(): Promise<boolean>;
}

/** What a failure of the ticketing service's call was, as the traveller is told it. */
export function purchaseFailureCause(failure: unknown): PurchaseFailureCause {
  const code = failure instanceof ConnectError ? failure.code : grpcStatusCodeOf(failure);
  if (code === Code.DeadlineExceeded) return 'timeout';
  const name = (failure as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError') return 'timeout';
  if (code === Code.Unavailable || code === Code.Unknown) return 'unreachable';
  if (code === undefined && isNetworkError(failure)) return 'unreachable';
  return 'refused';
}

/**
 * Tells one purchase failure, by its kind, in this order of tests. `online` is whether the
 * phone had a network when it failed.
 */
export function tellPurchaseFailure(
  error: unknown,
  handlers: PurchaseFailureHandlers,
  online = true,
): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (error instanceof TicketPurchasePaymentFailed) handlers.paymentFailed(error.paymentError);
  else if (error instanceof PlatformPermissionDeniedException)
    handlers.permissionsDenied(error.deniedPermissions);
  else if (error instanceof PlatformServicesDisabledException) handlers.servicesDisabled();
  else if (error instanceof TicketNotBought || error instanceof TicketPurchaseOutcomeUnknown) {
    if (!online) handlers.networkFailure();
    else if (error instanceof TicketNotBought)
      handlers.notBought(purchaseFailureCause(error.failure));
    else handlers.outcomeUnknown(purchaseFailureCause(error.failure));
  } else if (grpcStatusCodeOf(error) === undefined && isNetworkError(error)) {
    // Failed before the purchase was sent: nothing was bought.
    if (!online) handlers.networkFailure();
    else handlers.notBought('unreachable');
  } else if (error instanceof TolvaneDatabaseIncompatibleException) handlers.databaseIncompatible();
  else if (error instanceof TolvaneTimeSynchronizationException) handlers.timeSynchronization();
  else if (grpcStatusCodeOf(error) !== undefined) handlers.grpcError(error, stack);
  else handlers.record(error, stack);
}

/**
 * One purchase with its feedback: the success vibration only when a ticket was really
 * started (a purchase that finds one running bought nothing), a notice when it takes long,
 * a failure told by its dialog. Answers whether a ticket was started.
 */
export async function handlePurchase(
  deps: PurchaseFlowDeps,
  reason: PurchaseReason,
): Promise<boolean> {
  let hideSlowNotice: (() => void) | undefined;
  const slow = setTimeout(() => {
    hideSlowNotice = deps.showSlowPurchase();
  }, kSlowPurchaseNoticeMs);
  try {
    const started = await deps.purchase(reason);
    if (!started) return false;
    deps.hapticSuccess();
    return true;
  } catch (error) {
    const online = await deps.isOnline().catch(() => true);
    tellPurchaseFailure(error, deps, online);
    return false;
  } finally {
    clearTimeout(slow);
    hideSlowNotice?.();
  }
}

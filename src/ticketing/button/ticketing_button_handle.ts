import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { PurchaseReason } from '../service/purchase';

// What the rest of the app asks of the map's ticketing button. This file is all that the
// map screen and guidance load of the button before its own code arrives.

const rememberToPress = new ValueNotifier(false);

/** On while the quay sheet says the traveller is at the quay. */
export const kRememberToPressReminder: Listenable<boolean> = rememberToPress;

/** The quay sheet's reminder: on while it says the traveller is at the quay, off when it goes. */
export function showRememberToPressReminder(on: boolean): void {
  rememberToPress.value = on;
}

type MountedPurchase = (reason: PurchaseReason) => Promise<boolean>;
let mounted: MountedPurchase | undefined;

/** The mounted button offers its purchase; the answer takes it back. */
export function registerMountedTicketingButton(purchase: MountedPurchase): () => void {
  mounted = purchase;
  return () => {
    if (mounted === purchase) mounted = undefined;
  };
}

/** Whether a button is on the map to buy through. */
export function isTicketingButtonMounted(): boolean {
  return mounted !== undefined;
}

export class NoTicketingButtonMounted extends Error {
  override readonly name = 'NoTicketingButtonMounted';
  constructor() {
    super('No ticketing button is mounted to purchase a ticket');
  }
}

/**
 * Buys through the map's button, exactly as a tap would but with the given reason, so the
 * traveller sees the purchase and its outcome there. Answers whether a ticket was started;
 * fails, buying nothing, when no button is mounted.
 */
export function purchaseTicketThroughButton(reason: PurchaseReason): Promise<boolean> {
  if (mounted === undefined) return Promise.reject(new NoTicketingButtonMounted());
  return mounted(reason);
}

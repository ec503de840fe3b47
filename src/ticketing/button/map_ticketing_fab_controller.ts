import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier, type Listenable } from '../../base/listenable';
import { TransportModeActivity } from '../../journey/active_trip';
import type { AppCustomerData, Customer } from '../service/protos';
import type { PurchaseReason } from '../service/purchase';
import type { PurchaseReminderEffect } from './purchase_reminder_schedule';
import { handlePurchase, type PurchaseFlowDeps } from './purchase_flow';
import { ticketingButtonState, type TicketingButtonState } from './ticketing_button_state';

/** The running ticket as the button reads it. */
export interface ButtonSession {
  readonly ticket: { readonly automaticPurchase: boolean; readonly discount: number };
}

/** What the button reads of the ticketing service. */
export interface ButtonTicketingSource {
  readonly customer: Listenable<Customer | null>;
  readonly appCustomerData: Listenable<AppCustomerData | null>;
  readonly activeSession: Listenable<ButtonSession | null>;
  /** None before the first check. */
  readonly permissionsGranted: Listenable<boolean | null>;
}

/** Of each vehicle-detection conclusion, what tells whether the traveller is on board. */
export interface ButtonVehicleConclusion {
  readonly vehicle: unknown;
  readonly activity: TransportModeActivity;
}

export interface MapTicketingFabDeps {
  readonly source: ButtonTicketingSource;
  readonly conclusions?: Observable<ButtonVehicleConclusion> | undefined;
  /** The quay sheet's "you are at the quay" while it is shown. */
  readonly rememberToPress: Listenable<boolean>;
  readonly flow: PurchaseFlowDeps;
  readonly logEvent: (name: 'click_purchase_ticket' | 'ticket_automatically_started') => void;
  readonly announce: () => void;
}

function isInVehicle(conclusion: ButtonVehicleConclusion): boolean {
  return (
    (conclusion.vehicle !== undefined && conclusion.vehicle !== null) ||
    conclusion.activity === TransportModeActivity.ACTIVITY_WATER ||
    conclusion.activity === TransportModeActivity.ACTIVITY_RAIL
  );
}

/**
 * The map's ticketing button without its looks: its flags, the state they and the service
 * give, and the purchase with its feedback. The state is worked out whenever anything it
 * reads changes, so a view only draws it.
 */
export class MapTicketingFabController
  extends ChangeNotifier
  implements Listenable<TicketingButtonState>
{
  #purchasing = false;
  #ticketEnded = false;
  #rememberToPress = false;
  #backgroundRipple = false;
  #inVehicle = false;
  #attached = false;
  #state: TicketingButtonState = { kind: 'hidden' };
  #subscription: Subscription | undefined;
  readonly #refresh = () => this.refresh();
  readonly #sessionChanged = () => {
    this.#ticketEnded = this.deps.source.activeSession.value === null;
    this.#rememberToPress = false;
    this.#backgroundRipple = false;
    this.refresh();
  };
  readonly #reminderChanged = () => {
    const wanted = this.deps.rememberToPress.value;
    if (wanted === this.#rememberToPress) return;
    this.#rememberToPress = wanted;
    // Told from inside another component's render or removal: never redraw within it.
    queueMicrotask(() => this.refresh());
  };

  constructor(private readonly deps: MapTicketingFabDeps) {
    super();
    this.#rememberToPress = deps.rememberToPress.value;
    this.refresh();
  }

  get value(): TicketingButtonState {
    return this.#state;
  }

  get purchaseReminderEffect(): PurchaseReminderEffect | undefined {
    if (this.deps.source.activeSession.value !== null) return undefined;
    if (this.#backgroundRipple) return 'backgroundRipple';
    if (this.#rememberToPress) return 'enlargeButton';
    return undefined;
  }

  /** The discount shown on the star: the running ticket's, else the customer's. */
  get discountPercent(): number | undefined {
    const customer = this.deps.source.customer.value;
    if (customer === null) return undefined;
    return this.deps.source.activeSession.value?.ticket.discount ?? customer.discount;
  }

  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    const { source } = this.deps;
    source.customer.addListener(this.#refresh);
    source.appCustomerData.addListener(this.#refresh);
    source.permissionsGranted.addListener(this.#refresh);
    source.activeSession.addListener(this.#sessionChanged);
    this.deps.rememberToPress.addListener(this.#reminderChanged);
    this.#subscription = this.deps.conclusions?.subscribe((conclusion) => {
      const inVehicle = isInVehicle(conclusion);
      if (inVehicle === this.#inVehicle) return;
      this.#inVehicle = inVehicle;
      this.#backgroundRipple = inVehicle && this.deps.source.activeSession.value === null;
      this.refresh();
    });
    this.#reminderChanged();
    this.refresh();
  }

  detach(): void {
    if (!this.#attached) return;
    this.#attached = false;
    const { source } = this.deps;
    source.customer.removeListener(this.#refresh);
    source.appCustomerData.removeListener(this.#refresh);
    source.permissionsGranted.removeListener(this.#refresh);
    source.activeSession.removeListener(this.#sessionChanged);
    this.deps.rememberToPress.removeListener(this.#reminderChanged);
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  get attached(): boolean {
    return this.#attached;
  }

  private refresh(): void {
    const { source } = this.deps;
    const state = ticketingButtonState({
      customer: source.customer.value,
      session: source.activeSession.value,
      purchasing: this.#purchasing,
      customerData: source.appCustomerData.value,
      permissionsGranted: source.permissionsGranted.value,
      ticketEnded: this.#ticketEnded,
    });
    if (state.kind === 'shown') this.#ticketEnded = state.ticketEnded;
    this.#state = state;
    this.notifyListeners();
  }

  /**
   * Buys as a tap would (or, automatic, as guidance asks): the purchasing look while it runs,
   * the announcement once a ticket has started. A failure that escapes the flow goes to the
   * caller; the purchasing look ends either way.
   */
  async purchase(reason: PurchaseReason = { kind: 'tap' }): Promise<boolean> {
    const automatic = reason.kind === 'guidance';
    this.deps.logEvent(automatic ? 'ticket_automatically_started' : 'click_purchase_ticket');
    this.#purchasing = true;
    this.refresh();
    try {
      const started = await handlePurchase(this.deps.flow, reason);
      if (started) this.deps.announce();
      return started;
    } finally {
      this.#purchasing = false;
      if (this.#attached) this.refresh();
    }
  }
}

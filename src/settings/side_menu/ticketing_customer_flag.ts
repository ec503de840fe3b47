import { ChangeNotifier, type Listenable } from '../../base/listenable';
import { sharedIdleAfterFirstPaint } from '../../platform/sqlite/idle_after_first_paint';
import {
  tolvaneServiceReady,
  whenTicketingRequested,
} from '../../ticketing/service/ticketing_loader';

/**
 * The service as start-up brings it: after the first screen has painted, never sooner, and only
 * once something has asked for it (without it, nobody is a customer).
 */
const afterFirstPaint = () =>
  sharedIdleAfterFirstPaint()
    .then(() => whenTicketingRequested())
    .then(() => tolvaneServiceReady());

interface CustomerSource {
  readonly customer: Listenable<unknown>;
  readonly invitation?: { readonly invitedResearchEnrollment: Listenable<boolean> };
}

/**
 * Whether a ticketing customer is signed in, for the side menu: false until the ticketing code
 * has arrived, then the service's customer. It is followed from the first listener on.
 */
export class TicketingCustomerFlag extends ChangeNotifier implements Listenable<boolean> {
  #source: CustomerSource | undefined;
  #asked = false;

  constructor(private readonly ready: () => Promise<CustomerSource> = afterFirstPaint) {
    super();
  }

  get value(): boolean {
    const customer = this.#source?.customer.value;
    return customer !== undefined && customer !== null;
  }

  /** Whether the pilot invites this traveller, as the service says; false until it has come. */
  get invited(): boolean {
    return this.#source?.invitation?.invitedResearchEnrollment.value ?? false;
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.#asked) return;
    this.#asked = true;
    this.ready().then(
      (source) => {
        this.#source = source;
        source.customer.addListener(() => this.notifyListeners());
        source.invitation?.invitedResearchEnrollment.addListener(() => this.notifyListeners());
        this.notifyListeners();
      },
      // Without the service nobody is a customer; the next opening of the app tries again.
      () => undefined,
    );
  }
}

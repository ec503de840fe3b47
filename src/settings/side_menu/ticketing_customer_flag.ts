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

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.#asked) return;
    this.#asked = true;
    this.ready().then(
      (source) => {
        this.#source = source;
        source.customer.addListener(() => this.notifyListeners());
        this.notifyListeners();
      },
      // Without the service nobody is a customer; the next opening of the app tries again.
      () => undefined,
    );
  }
}

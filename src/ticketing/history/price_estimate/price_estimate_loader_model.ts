import { toJsonString } from '@bufbuild/protobuf';
import { ConnectError } from '@connectrpc/connect';
import { FutureUtils, type CancelableOperation } from '../../../common/network/future_utils';
import { ChangeNotifier, type Listenable } from '../../../base/listenable';
import type { RealTimeTripPattern } from '../../../journey/model';
import {
  PriceEstimate_RequestSchema,
  type Customer,
  type PassengerType,
  type PriceEstimate_Request,
  type PriceEstimate_Response,
} from '../../service/protos';
import { buildPriceEstimateRequest } from './price_estimate_request';

/** What the estimate needs of the ticketing service. */
export interface PriceEstimateService {
  readonly customer: Listenable<Pick<Customer, 'id' | 'discount'> | null>;
  readonly activePassengerType: PassengerType;
  /** The commuter-scheme choice; a change asks again. */
  readonly dgvEnabledUserPreference: Listenable<boolean>;
  /** The service is up and a customer is signed up. */
  readonly ticketingEnabled: boolean;
  getPriceEstimate(
    request: PriceEstimate_Request,
    signal: AbortSignal,
  ): Promise<PriceEstimate_Response>;
}

export interface PriceEstimateLoaderDeps {
  /** The service once initialised; none while it starts. */
  readonly instance: () => PriceEstimateService | undefined;
  readonly ready: () => Promise<PriceEstimateService>;
  /** The canonical language code in effect ("nb" or "en"). */
  readonly languageCode: () => string;
  readonly developerMode: () => boolean;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly retry?: typeof FutureUtils.retryUntilSuccessfulOperation;
  /**
   * Settles once the page has a quiet moment: the ticketing code is only asked for then, since
   * its download and start-up would otherwise land among the tasks that show the results.
   */
  readonly idle?: () => Promise<void>;
}

const kSameAnswer = Object.is;

function samePattern(a: RealTimeTripPattern | null, b: RealTimeTripPattern | null): boolean {
  if (kSameAnswer(a, b)) return true;
  return a !== null && b !== null && a.equals(b);
}

/**
 * Asks the ticketing backend what the selected journey would cost, again whenever the journey
 * or the commuter-scheme choice changes. One request at a time: a new one cancels the one
 * before, so a late answer for an older journey is never offered.
 */
export class PriceEstimateLoaderModel extends ChangeNotifier {
  #response: PriceEstimate_Response | undefined;
  #devInfo = '';
  #operation: CancelableOperation<PriceEstimate_Response> | undefined;
  #pattern: RealTimeTripPattern | null;
  #disposed = false;
  #unsubscribe: (() => void) | undefined;
  /** Closes the card that shows the estimate, whenever a new one is asked for. */
  onHide: (() => void) | undefined;

  constructor(
    private readonly deps: PriceEstimateLoaderDeps,
    pattern: RealTimeTripPattern | null,
  ) {
    super();
    this.#pattern = pattern;
  }

  get response(): PriceEstimate_Response | undefined {
    return this.#response;
  }

  get devInfo(): string {
    return this.#devInfo;
  }

  get pattern(): RealTimeTripPattern | null {
    return this.#pattern;
  }

  start(): void {
    void this.load();
  }

  /** Asks again on a change of the commuter-scheme choice, from when the service is known. */
  private follow(service: PriceEstimateService): void {
    if (this.#unsubscribe !== undefined) return;
    const reload = () => void this.load();
    service.dgvEnabledUserPreference.addListener(reload);
    this.#unsubscribe = () => service.dgvEnabledUserPreference.removeListener(reload);
  }

  setPattern(pattern: RealTimeTripPattern | null): void {
    if (samePattern(this.#pattern, pattern)) return;
    this.#pattern = pattern;
    void this.load();
  }

  override dispose(): void {
    this.#disposed = true;
    this.onHide = undefined;
    this.#response = undefined;
    this.#operation?.cancel();
    this.#operation = undefined;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    super.dispose();
  }

  private async load(): Promise<void> {
    let service = this.deps.instance();
    if (service === undefined) {
      try {
        await this.deps.idle?.();
        if (this.#disposed) return;
        service = this.deps.instance() ?? (await this.deps.ready());
      } catch {
        // No ticketing service, no estimate: the header simply offers none.
        return;
      }
    }
    if (this.#disposed) return;
    this.follow(service);
    let request: PriceEstimate_Request | undefined;
    try {
      request = buildPriceEstimateRequest(
        {
          customer: service.customer.value,
          activePassengerType: service.activePassengerType,
          ticketingEnabled: service.ticketingEnabled,
        },
        this.deps.languageCode(),
        this.#pattern,
      );
    } catch (error) {
      // A journey the request cannot be made of (an operating date that is no date) gets no
      // price; the failure is the app's to hear of.
      this.deps.recordError(error, 'PriceEstimateLoader.onError');
      request = undefined;
    }
    this.#operation?.cancel();
    this.#operation = undefined;
    const hadResponse = this.#response !== undefined;
    this.#response = undefined;
    this.onHide?.();
    if (request === undefined) {
      if (hadResponse) this.notifyListeners();
      return;
    }
    if (hadResponse) this.notifyListeners();
    const retry = this.deps.retry ?? FutureUtils.retryUntilSuccessfulOperation;
    const operation = retry(
      (signal) => service.getPriceEstimate(request, signal),
      'PriceEstimateLoader',
      {
        shouldReportError: false,
      },
    );
    this.#operation = operation;
    try {
      const response = await operation.value;
      if (this.#disposed || this.#operation !== operation) return;
      this.#response = response;
      if (this.deps.developerMode()) {
        this.#devInfo = `appId=${service.customer.value?.id ?? ''}\n${toJsonString(
          PriceEstimate_RequestSchema,
          request,
        )}`;
      }
      this.notifyListeners();
    } catch (error) {
      // The backend's refusal ends the attempt quietly: the header simply offers no price.
      if (error instanceof ConnectError) return;
      this.deps.recordError(error, 'PriceEstimateLoader.onError');
    }
  }
}

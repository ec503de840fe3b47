import type { TolvaneService } from '../../service/tolvane_service';
import type { PriceEstimateService } from './price_estimate_loader_model';

/** The estimate's view of the ticketing service, read afresh at every use. */
export function priceEstimateServiceOf(service: TolvaneService): PriceEstimateService {
  return {
    customer: service.customer,
    get activePassengerType() {
      return service.activePassengerType;
    },
    dgvEnabledUserPreference: service.dgvEnabledUserPreference,
    get ticketingEnabled() {
      return service.authorizationToken.value !== null && service.customer.value !== null;
    },
    getPriceEstimate: (request, signal) => service.client().getPriceEstimate(request, { signal }),
  };
}

import { formatHHMM } from '../../../app/utils/date_format';
import { useListenable } from '../../../app/utils/use_listenable';
import type { RealTimeLeg } from '../../model/real_time_leg';

/**
 * Placeholder until the shared live departure estimate is in place: the ride's forecast
 * departure as a clock time.
 */
export function DepartureEstimatePlaceholder({ leg }: { readonly leg: RealTimeLeg }) {
  const forecast = useListenable(leg.runviseDepartureTime);
  return <span data-testid="departure-estimate">{formatHHMM(forecast ?? leg.departureTime)}</span>;
}

import { IoException } from '../../../../common/network/io_exception';
import type { RealTimeLeg } from '../../../model/real_time_leg';

/**
 * Makes the leg's live departure report a failed refresh, as a poller does once it has held a
 * network failure long enough; `recover` clears it, as the next answer does.
 */
export function failLiveDeparture(leg: RealTimeLeg): { recover(): void } {
  const departure = leg.runviseDepartureTime as object as { error: unknown };
  departure.error = new IoException('no answer');
  return {
    recover: () => {
      departure.error = null;
    },
  };
}

import { IoException } from '../../common/network/io_exception';

/**
 * No polyline exists for a trip (the backend has no coordinates for it, or does not know
 * it). An answer rather than a failure of the network: it is not retried, and callers
 * remember it instead of asking again.
 */
export class Polyline404Exception extends IoException {
  override name = 'Polyline404Exception';

  override toString(): string {
    return `Polyline404Exception: ${this.message}`;
  }
}

import { IoException } from './io_exception';

/**
 * A polling fetch that neither answered nor failed within the source's age limit. It counts
 * as a failure of the exchange, so it is handled like any other network failure: logged,
 * held back from the screens, retried after back-off.
 */
export class PollTimeoutException extends IoException {
  override name: string = 'PollTimeoutException';

  constructor(
    /** The text form of the source whose fetch hung. */
    readonly source: string,
    readonly maxAgeMs: number,
  ) {
    super(`${source}: no answer within ${maxAgeMs} ms`);
  }
}

import { IoException } from './io_exception';

/**
 * A backend that answered with a server error (5xx) while polled: it is there but failing,
 * which for the traveller is an outage like an unreachable host. Polling sources deliver it
 * in place of the client's error, so that every listener holds it back and retries it like
 * a network failure rather than reporting it on every poll; the source reports the first
 * one of each outage itself. The client's error is the `cause`.
 */
export class ServiceOutageException extends IoException {
  override name: string = 'ServiceOutageException';

  constructor(
    /** The HTTP status the backend answered. */
    readonly status: number,
    cause: Error,
  ) {
    super(cause.message, { cause });
  }
}

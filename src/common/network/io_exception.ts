/**
 * An input/output failure: the connection or the exchange with a server broke down. Failure
 * types of the app's own clients that mean "the exchange failed" extend it, so that the
 * network-error test counts them without knowing each one.
 */
export class IoException extends Error {
  override name: string = 'IoException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * The error of the transit clients (Marlo, the older real-time service) and of the
 * digital-stop client: an unexpected HTTP status, a failed transport or a body that
 * could not be decoded.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly code: number,
    message: string,
    readonly innerException?: unknown,
    readonly stackTrace?: string,
  ) {
    super(message);
  }

  override toString(): string {
    let text = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException !== undefined && this.innerException !== null) {
      text += ` (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
    }
    return text;
  }
}

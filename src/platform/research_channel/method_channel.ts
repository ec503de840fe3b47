/** Arguments of a channel call: a map of plain values, as the standard codec carries them. */
export type MethodArguments = Readonly<Record<string, unknown>>;

/** A call to a native module: a method name and its arguments in, one value out. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: MethodArguments): Promise<unknown>;
}

/** The native side has no such method. */
export class MissingMethodError extends Error {
  override readonly name = 'MissingMethodError';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

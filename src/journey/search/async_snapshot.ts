/** Where an asynchronous value stands. */
export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/**
 * The state of an asynchronous value at one moment: its connection state with the latest
 * data or error. `stale` marks data kept on show after a failure that did not replace it
 * (the network dropped a refresh), so a screen can say that what it shows may be old.
 */
export class AsyncSnapshot<T> {
  private constructor(
    readonly connectionState: ConnectionState,
    readonly data: T | undefined,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
    readonly hasError: boolean,
    readonly stale: boolean,
  ) {}

  static nothing<T>(): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>('none', undefined, undefined, undefined, false, false);
  }

  static waiting<T>(): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>('waiting', undefined, undefined, undefined, false, false);
  }

  static withData<T>(state: ConnectionState, data: T): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(state, data, undefined, undefined, false, false);
  }

  static withError<T>(
    state: ConnectionState,
    error: unknown,
    stackTrace?: string,
  ): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(state, undefined, error, stackTrace, true, false);
  }

  get hasData(): boolean {
    return this.data !== undefined;
  }

  /** The same data, marked as possibly out of date because of `error`. */
  asStale(error: unknown, stackTrace?: string): AsyncSnapshot<T> {
    return new AsyncSnapshot<T>(this.connectionState, this.data, error, stackTrace, false, true);
  }

  /** The same state, error and stack; data compared with `equals` when it has one. */
  equals(other: AsyncSnapshot<T>): boolean {
    if (this === other) return true;
    if (
      this.connectionState !== other.connectionState ||
      this.hasError !== other.hasError ||
      this.error !== other.error ||
      this.stale !== other.stale
    ) {
      return false;
    }
    const a = this.data as unknown;
    const b = other.data as unknown;
    if (a === b) return true;
    if (a == null || b == null) return false;
    const equals = (a as { equals?: unknown }).equals;
    return typeof equals === 'function' && (equals as (o: unknown) => boolean).call(a, b);
  }

  toString(): string {
    return `AsyncSnapshot(${this.connectionState}, ${String(this.data)}, ${String(this.error)})`;
  }
}

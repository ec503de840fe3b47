/** The map host was disposed before it could give what was waited for. */
export class CompleterCancellationException extends Error {
  constructor(what: string) {
    super(`Cancelled: the map went away before ${what} was ready`);
    this.name = 'CompleterCancellationException';
  }
}

/** A promise with its settling functions, to hand out before the value exists. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolvePromise!: (value: T) => void;
  private rejectPromise!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolvePromise = resolve;
      this.rejectPromise = reject;
    });
    // Nobody may be waiting when the host goes away; that is no failure of its own.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePromise(value);
  }

  completeError(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectPromise(error);
  }
}

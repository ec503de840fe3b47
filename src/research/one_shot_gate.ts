/** Completes once; every wait before or after sees the same value. Later completions are ignored. */
export class OneShotGate<T> {
  private resolveValue!: (value: T) => void;
  private completed = false;
  readonly future: Promise<T> = new Promise((resolve) => (this.resolveValue = resolve));

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveValue(value);
  }
}

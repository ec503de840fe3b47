/** The phone clock's error, measured once and again only while it is unknown or 8 s off. */
export class ClockErrorBinding {
  #clockErrorMs: number | null = null;
  #running: Promise<void> | undefined;

  constructor(
    private readonly measure: () => Promise<number>,
    private readonly waitMs = 10_000,
  ) {}

  get clockErrorMs(): number | null {
    return this.#clockErrorMs;
  }

  /** At most one measurement; a failure leaves the last value and is not reported. */
  refreshUnlessClockIsAccurate(): Promise<void> {
    const last = this.#clockErrorMs;
    if (last !== null && Math.abs(last) < 8000) return Promise.resolve();
    this.#running ??= new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.waitMs);
      this.measure().then(
        (value) => {
          clearTimeout(timer);
          this.#clockErrorMs = value;
          resolve();
        },
        () => {
          clearTimeout(timer);
          resolve();
        },
      );
    }).finally(() => (this.#running = undefined));
    return this.#running;
  }

  async getClockError(): Promise<number | null> {
    await this.refreshUnlessClockIsAccurate();
    return this.#clockErrorMs;
  }
}

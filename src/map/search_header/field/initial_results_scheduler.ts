/** What the initial field's results list is told on each change of its inputs. */
export interface InitialResultsInputs {
  readonly visible: boolean;
  /** 0 opens at once; otherwise the list opens this long after the field took focus. */
  readonly delayMs: number;
  readonly hasResults: boolean;
}

/** How the list moves: opens or closes with its animation, or closes without one. */
export type InitialResultsMove = 'open' | 'close' | 'jumpClosed';

/**
 * When the initial field's list opens. A field focused by the traveller's tap opens it as soon
 * as there are results; a field given focus by the app waits out the delay once (a later
 * change inside the delay does not restart it, one after it acts at once). Losing focus closes
 * it at once.
 */
export class InitialResultsScheduler {
  #inputs: InitialResultsInputs;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #timerFired = false;
  #disposed = false;

  constructor(
    inputs: InitialResultsInputs,
    private readonly move: (move: InitialResultsMove) => void,
  ) {
    this.#inputs = inputs;
    this.schedule();
  }

  /** New inputs; nothing happens when all three stay as they were. */
  update(inputs: InitialResultsInputs): void {
    const old = this.#inputs;
    this.#inputs = inputs;
    if (
      old.visible === inputs.visible &&
      old.delayMs === inputs.delayMs &&
      old.hasResults === inputs.hasResults
    ) {
      return;
    }
    this.schedule();
  }

  dispose(): void {
    this.#disposed = true;
    this.cancelTimer();
  }

  private schedule(): void {
    const { visible, delayMs, hasResults } = this.#inputs;
    if (!visible) {
      this.cancelTimer();
      this.start();
    } else if (delayMs <= 0) {
      this.cancelTimer();
      if (hasResults) this.start();
      else this.move('jumpClosed');
    } else if (this.#timer !== undefined && this.#timerFired) {
      this.start();
    } else if (this.#timer === undefined) {
      this.#timerFired = false;
      this.#timer = setTimeout(() => {
        this.#timerFired = true;
        if (!this.#disposed) this.start();
      }, delayMs);
    }
  }

  private start(): void {
    const { visible, hasResults } = this.#inputs;
    this.move(visible && hasResults ? 'open' : 'close');
  }

  private cancelTimer(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#timerFired = false;
  }
}

import { ChangeNotifier, type Listenable } from '../../base/listenable';

export const kLabelSlideMs = 250;

/** Where the label is: out of sight (taking no room), sliding or resting beside the button. */
export type LabelPhase = 'gone' | 'shown' | 'hiding';

export interface LabelSlideState<L> {
  readonly phase: LabelPhase;
  /** The label on show, or the last one shown while it slides away. */
  readonly label: L | undefined;
}

/**
 * The label's slide beside the button: in as a label arrives (or its key changes), out after
 * its time plus the slide; a label with the same key keeps its running time.
 */
export class LabelSlide<L> extends ChangeNotifier implements Listenable<LabelSlideState<L>> {
  #key: string | undefined;
  #state: LabelSlideState<L> = { phase: 'gone', label: undefined };
  #hideTimer: ReturnType<typeof setTimeout> | undefined;
  #goneTimer: ReturnType<typeof setTimeout> | undefined;

  get value(): LabelSlideState<L> {
    return this.#state;
  }

  /** The current label by its key, or none. */
  show(key: string | undefined, label: L | undefined, timeMs: number): void {
    if (key === this.#key) {
      // Same label: new contents, same timer.
      if (key !== undefined && this.#state.phase === 'shown') this.set({ phase: 'shown', label });
      return;
    }
    this.#key = key;
    clearTimeout(this.#hideTimer);
    clearTimeout(this.#goneTimer);
    if (key === undefined) {
      this.hide();
      return;
    }
    this.set({ phase: 'shown', label });
    this.#hideTimer = setTimeout(() => this.hide(), timeMs + kLabelSlideMs);
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.#hideTimer);
    clearTimeout(this.#goneTimer);
  }

  private hide(): void {
    if (this.#state.phase !== 'shown') return;
    this.set({ phase: 'hiding', label: this.#state.label });
    this.#goneTimer = setTimeout(
      () => this.set({ phase: 'gone', label: undefined }),
      kLabelSlideMs,
    );
  }

  private set(state: LabelSlideState<L>): void {
    this.#state = state;
    this.notifyListeners();
  }
}

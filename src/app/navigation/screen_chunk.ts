import { ChangeNotifier } from '../../base/listenable';
import type { Listenable } from '../../base/listenable';

export type ScreenChunkState<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The code of one screen, loaded on first need (its own chunk of the build). A failed load is
 * kept as a failure until someone asks again, so that the screen can show it and offer a retry;
 * a successful one is kept for the life of the page.
 */
export class ScreenChunk<T> extends ChangeNotifier implements Listenable<ScreenChunkState<T>> {
  private state: ScreenChunkState<T>;
  private pending: Promise<ScreenChunkState<T>> | undefined;

  constructor(
    private readonly loader: () => Promise<T>,
    initial?: T,
  ) {
    super();
    this.state = initial === undefined ? { kind: 'idle' } : { kind: 'loaded', value: initial };
  }

  /** A chunk whose code is already in the page (part of the entry). */
  static ofLoaded<T>(value: T): ScreenChunk<T> {
    return new ScreenChunk(() => Promise.resolve(value), value);
  }

  get value(): ScreenChunkState<T> {
    return this.state;
  }

  /**
   * Loads the code unless it is loaded or on its way; after a failure, tries again. Never
   * rejects: the outcome is the state it answers (and notifies).
   */
  load(): Promise<ScreenChunkState<T>> {
    if (this.state.kind === 'loaded') return Promise.resolve(this.state);
    if (this.pending) return this.pending;
    this.set({ kind: 'loading' });
    // Started from a resolved promise, so that even a loader that throws at once ends as a
    // failure after `pending` is set, and a retry can start a fresh attempt.
    const pending = Promise.resolve()
      .then(() => this.loader())
      .then(
        (value) => this.set({ kind: 'loaded', value }),
        (error: unknown) => this.set({ kind: 'failed', error }),
      )
      .finally(() => {
        this.pending = undefined;
      });
    this.pending = pending;
    return pending;
  }

  private set(state: ScreenChunkState<T>): ScreenChunkState<T> {
    this.state = state;
    this.notifyListeners();
    return state;
  }
}

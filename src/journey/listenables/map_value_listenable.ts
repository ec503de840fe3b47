import type { Listenable } from '../../base/listenable';
import { isAsyncValueListenable, type AsyncValueListenable } from './async_value_listenable';
import { LazyListenable, listenableValuesEqual } from './lazy_listenable';

/** Another listenable's value through a function; subscribed only while listened. */
class MapValueListenable<S, T> extends LazyListenable<T> implements AsyncValueListenable<T> {
  private cached: T | null | undefined = undefined;

  constructor(
    private readonly source: Listenable<S>,
    private readonly mapping: (value: S) => T,
  ) {
    super();
  }

  get value(): T {
    if (!this.isListening) return this.mapping(this.source.value);
    if (this.cached != null) return this.cached;
    const value = this.mapping(this.source.value);
    this.cached = value;
    return value;
  }

  /** The source's failure: the mapping makes none of its own. */
  get error(): unknown {
    return isAsyncValueListenable(this.source) ? this.source.error : null;
  }

  protected didStartListening(): void {
    this.source.addListener(this.notifyIfChanged);
    this.cached = undefined;
  }

  protected didStopListening(): void {
    this.source.removeListener(this.notifyIfChanged);
    this.cached = undefined;
  }

  private readonly notifyIfChanged = (): void => {
    const next = this.mapping(this.source.value);
    if (listenableValuesEqual(next, this.cached)) return;
    this.cached = next;
    this.notifyListeners();
  };

  override toString(): string {
    const error = this.error;
    if (error !== null && error !== undefined) return `Error: ${String(error)}`;
    return `${String(this.value)}, isListening=${this.isListening}, parent=(${String(this.source)})`;
  }
}

export const ValueListenableExtension = {
  /** A listenable of `mapping` of the source's value; nothing is subscribed until listened. */
  map<S, T>(source: Listenable<S>, mapping: (value: S) => T): AsyncValueListenable<T> {
    return new MapValueListenable(source, mapping);
  },
};

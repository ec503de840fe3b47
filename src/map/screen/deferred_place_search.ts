import { ErrorDetails } from '../../base/errors/error_details';
import { ValueNotifier, type Listenable } from '../../base/listenable';
// The files themselves, not the folder's surface: the searches' code stays out of the map's
// first chunk.
import { PlaceSearch } from '../../journey/place_search/place_search';
import type { SearchResults } from '../../journey/place_search/search_results';

/** Loads the place-search code once; a failed load is forgotten, so the next ask tries again. */
export class PlaceSearchLoader<F> {
  private loading: Promise<F> | undefined;
  private loaded: F | undefined;
  private readonly waiting = new Set<DeferredPlaceSearch<F>>();

  constructor(private readonly load: () => Promise<F>) {}

  /** The factory once it is in memory. */
  get factory(): F | undefined {
    return this.loaded;
  }

  /** Starts (or joins) the load and connects every search waiting for it. */
  start(): Promise<F> {
    if (this.loaded !== undefined) return Promise.resolve(this.loaded);
    for (const search of this.waiting) search.isSearching.value = true;
    this.loading ??= this.load().then(
      (factory) => {
        this.loaded = factory;
        for (const search of [...this.waiting]) search.connect(factory);
        this.waiting.clear();
        return factory;
      },
      (error: unknown) => {
        this.loading = undefined;
        for (const search of [...this.waiting]) search.failLoad(error);
        throw error;
      },
    );
    return this.loading;
  }

  /** A search that waits for the code; it is connected at once when the code is there. */
  build(make: (factory: F) => PlaceSearch): PlaceSearch {
    const search = new DeferredPlaceSearch(this, make);
    if (this.loaded !== undefined) search.connect(this.loaded);
    else this.waiting.add(search);
    return search;
  }

  /** @internal */
  ask(search: DeferredPlaceSearch<F>): void {
    if (this.loaded !== undefined) return;
    this.waiting.add(search);
    this.start().catch(() => {
      // Shown by the waiting searches as their error.
    });
  }

  /** @internal */
  forget(search: DeferredPlaceSearch<F>): void {
    this.waiting.delete(search);
  }
}

/**
 * A place search whose code is not loaded yet: a field can hold it from its first paint, and
 * it becomes the real search once the code is there. Typing asks for the code; meanwhile it is
 * searching, and a failed load is its error until the next text asks again.
 */
class DeferredPlaceSearch<F> extends PlaceSearch {
  readonly results = new ValueNotifier<SearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<ErrorDetails | null>(null);
  readonly #addressSearchError = new ValueNotifier<ErrorDetails | null>(null);
  private real: PlaceSearch | undefined;
  private disposed = false;
  private readonly mirrors: (() => void)[] = [];

  constructor(
    private readonly loader: PlaceSearchLoader<F>,
    private readonly make: (factory: F) => PlaceSearch,
  ) {
    super();
    this.query.addListener(() => {
      if (this.real !== undefined) {
        this.real.query.value = this.query.value;
      } else if (!this.disposed) {
        this.isSearching.value = true;
        this.loader.ask(this);
      }
    });
  }

  override get searchesAddresses(): boolean {
    return this.real?.searchesAddresses ?? false;
  }

  override get addressSearchError(): Listenable<ErrorDetails | null> {
    return this.#addressSearchError;
  }

  /** @internal */
  connect(factory: F): void {
    if (this.disposed || this.real !== undefined) return;
    const real = this.make(factory);
    this.real = real;
    this.follow(real.results, this.results);
    this.follow(real.isSearching, this.isSearching);
    this.follow(real.error, this.error);
    this.follow(real.addressSearchError, this.#addressSearchError);
    real.query.value = this.query.value;
  }

  /** @internal */
  failLoad(error: unknown): void {
    if (this.disposed) return;
    this.isSearching.value = false;
    this.error.value = new ErrorDetails(
      error,
      error instanceof Error ? error.stack : undefined,
      'place search code',
    );
  }

  private follow<T>(from: Listenable<T>, to: ValueNotifier<T>): void {
    const copy = () => (to.value = from.value);
    copy();
    from.addListener(copy);
    this.mirrors.push(() => from.removeListener(copy));
  }

  override dispose(): void {
    this.disposed = true;
    this.loader.forget(this);
    for (const stop of this.mirrors) stop();
    this.real?.dispose();
    this.results.dispose();
    this.isSearching.dispose();
    this.error.dispose();
    this.#addressSearchError.dispose();
    super.dispose();
  }
}

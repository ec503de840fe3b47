import { describe, expect, it } from 'vitest';
import type { ErrorDetails } from '../../base/errors/error_details';
import { ValueNotifier } from '../../base/listenable';
import { PlaceSearch } from '../../journey/place_search/place_search';
import { SearchResults } from '../../journey/place_search/search_results';
import { SearchSuggestion } from '../../journey/query';
import { PlaceSearchLoader } from './deferred_place_search';
import { searchPermissionOf } from './journey_search_services';

/** A search that answers every text with one suggestion named after it. */
class EchoSearch extends PlaceSearch {
  readonly results = new ValueNotifier<SearchResults | null>(null);
  readonly isSearching = new ValueNotifier(false);
  readonly error = new ValueNotifier<ErrorDetails | null>(null);
  disposed = false;

  constructor() {
    super();
    this.query.addListener(() => {
      this.results.value = new SearchResults([new SearchSuggestion({ name: this.query.value })]);
    });
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const names = (search: PlaceSearch) =>
  search.results.value?.suggestions.map((suggestion) => suggestion.name) ?? null;

describe('PlaceSearchLoader', () => {
  it('loads nothing until asked, then hands over the text typed meanwhile', async () => {
    const code = deferred<string>();
    let loads = 0;
    const made: EchoSearch[] = [];
    const loader = new PlaceSearchLoader(() => {
      loads += 1;
      return code.promise;
    });
    const search = loader.build(() => {
      const real = new EchoSearch();
      made.push(real);
      return real;
    });
    expect(loads).toBe(0);

    search.query.value = 'Havm';
    expect(loads).toBe(1);
    expect(search.isSearching.value).toBe(true);
    search.query.value = 'Havmora';
    expect(loads).toBe(1);

    code.resolve('factory');
    await code.promise;
    expect(made).toHaveLength(1);
    expect(names(search)).toEqual(['Havmora']);

    search.query.value = 'Havmora b';
    expect(names(search)).toEqual(['Havmora b']);
  });

  it('connects the searches made before the load when the header asks for the code', async () => {
    const loader = new PlaceSearchLoader(() => Promise.resolve('factory'));
    const before = loader.build(() => new EchoSearch());
    await loader.start();
    before.query.value = 'kai';
    expect(names(before)).toEqual(['kai']);
    // One made after the load is the real search at once.
    const after = loader.build(() => new EchoSearch());
    after.query.value = 'skole';
    expect(names(after)).toEqual(['skole']);
  });

  it('says, as the real search does, when addresses cannot be searched', async () => {
    const lost = new ValueNotifier<ErrorDetails | null>(null);
    class AddressSearch extends EchoSearch {
      override get searchesAddresses(): boolean {
        return true;
      }
      override get addressSearchError() {
        return lost;
      }
    }
    const loader = new PlaceSearchLoader(() => Promise.resolve('factory'));
    const search = loader.build(() => new AddressSearch());
    expect(search.addressSearchError.value).toBeNull();
    await loader.start();
    expect(search.searchesAddresses).toBe(true);
    const down = { exception: new Error('down') } as ErrorDetails;
    lost.value = down;
    expect(search.addressSearchError.value).toBe(down);
    lost.value = null;
    expect(search.addressSearchError.value).toBeNull();
  });

  it('shows a failed load as the error and loads again on the next text', async () => {
    let attempt = 0;
    const loader = new PlaceSearchLoader(() => {
      attempt += 1;
      return attempt === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve('f');
    });
    const search = loader.build(() => new EchoSearch());
    search.query.value = 'Havm';
    await expect(loader.start()).rejects.toThrow('chunk failed');
    expect(search.error.value?.exception).toBeInstanceOf(Error);
    expect(search.isSearching.value).toBe(false);

    search.query.value = 'Havmo';
    await loader.start();
    expect(attempt).toBe(2);
    expect(names(search)).toEqual(['Havmo']);
    expect(search.error.value).toBeNull();
  });

  it('makes no search for one disposed before the code came, and disposes the real one with it', async () => {
    const code = deferred<string>();
    const made: EchoSearch[] = [];
    const loader = new PlaceSearchLoader(() => code.promise);
    const make = () => {
      const real = new EchoSearch();
      made.push(real);
      return real;
    };
    const gone = loader.build(make);
    gone.query.value = 'a';
    gone.dispose();
    const kept = loader.build(make);
    code.resolve('f');
    await code.promise;
    expect(made).toHaveLength(1);

    kept.dispose();
    expect(made[0]!.disposed).toBe(true);
  });
});

describe('searchPermissionOf', () => {
  it.each([
    ['whileInUse', 'granted'],
    ['always', 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    ['unableToDetermine', 'unknown'],
    [null, 'unknown'],
  ] as const)('reads %s as %s', (platform, search) => {
    expect(searchPermissionOf(platform)).toBe(search);
  });
});

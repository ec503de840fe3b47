import type { FavoriteAddressType } from '../query';

/**
 * The identity of a place across past searches and favourites: the same home (or work)
 * whatever its name; otherwise the same name, unless both carry an address and the
 * addresses differ. An empty address matches any address.
 */
export class SearchSuggestionKey {
  constructor(
    readonly type: FavoriteAddressType | null,
    readonly name: string,
    readonly address: string,
  ) {}

  /** Keys that can be equal share this bucket. */
  get bucket(): string {
    return this.type === 'home' || this.type === 'work' ? `type:${this.type}` : `name:${this.name}`;
  }

  equals(other: SearchSuggestionKey): boolean {
    if (this.bucket !== other.bucket) return false;
    if (
      (this.type === 'home' && other.type === 'home') ||
      (this.type === 'work' && other.type === 'work')
    ) {
      return true;
    }
    if (this.address !== '' && other.address !== '' && this.address !== other.address) {
      return false;
    }
    return this.name === other.name;
  }
}

/** Items grouped by key, the groups in the order their first item came. */
export class KeyedGroups<T> {
  readonly groups: { readonly key: SearchSuggestionKey; readonly items: T[] }[] = [];
  private readonly buckets = new Map<string, { key: SearchSuggestionKey; items: T[] }[]>();

  add(key: SearchSuggestionKey, item: T): void {
    const items = this.find(key);
    if (items === undefined) this.create(key, item);
    else items.push(item);
  }

  find(key: SearchSuggestionKey): T[] | undefined {
    return this.buckets.get(key.bucket)?.find((group) => group.key.equals(key))?.items;
  }

  private create(key: SearchSuggestionKey, item: T): void {
    const group = { key, items: [item] };
    this.groups.push(group);
    const bucket = this.buckets.get(key.bucket);
    if (bucket === undefined) this.buckets.set(key.bucket, [group]);
    else bucket.push(group);
  }
}

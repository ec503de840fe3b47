/**
 * De-duplication of sequences by a key. Keys compare as a `Set` compares them (by value for
 * strings and numbers, by identity for objects), so give a text or number for a compound key.
 */
export const IterableExtension = {
  /** The elements whose key was not seen before, in order: the first of each key wins. */
  uniqueBy<T, K>(items: Iterable<T>, keyOf: (item: T) => K): T[] {
    const seen = new Set<K>();
    const result: T[] = [];
    for (const item of items) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      result.push(item);
    }
    return result;
  },

  /** As `uniqueBy`, but an element without a key (null or undefined) is always kept. */
  uniqueByOrNull<T, K>(items: Iterable<T>, keyOf: (item: T) => K | null | undefined): T[] {
    const seen = new Set<K>();
    const result: T[] = [];
    for (const item of items) {
      const key = keyOf(item);
      if (key != null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      result.push(item);
    }
    return result;
  },
} as const;

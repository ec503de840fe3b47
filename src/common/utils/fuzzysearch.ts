/**
 * Whether the characters of `query` occur in `text` in the same order, not necessarily side
 * by side. Exact per character (no case folding); a query as long as the text must equal it.
 * Compares UTF-16 code units, so a character outside the basic plane matches only as a whole
 * pair in order, which a greedy scan does.
 */
export function fuzzysearch(query: string, text: string): boolean {
  const q = query.length;
  const n = text.length;
  if (q > n) return false;
  if (q === n) return query === text;
  let position = 0;
  outer: for (let i = 0; i < q; i++) {
    const wanted = query.charCodeAt(i);
    while (position < n) {
      if (text.charCodeAt(position++) === wanted) continue outer;
    }
    return false;
  }
  return true;
}

/**
 * Whether a line's row matches the search. The row reads as the prefix word and the code
 * ("Rute 3"), so the query may carry the word or not: "rute 3" and "3" both find line 3, and
 * "1" finds 10 and 12 but not 21. The lettered groups are found by their number too: "3"
 * also finds SK3 and X3.
 */
export function lineMatchesQuery(prefix: string, query: string, code: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  const text = ` ${prefix.trim().toLowerCase()} ${code.toLowerCase()}`;
  return text.includes(` ${wanted}`) || text.includes(`sk${wanted}`) || text.includes(`x${wanted}`);
}

/** The codes, in their order, that match the query. */
export function filterLineResults(
  prefix: string,
  query: string,
  codes: readonly string[],
): readonly string[] {
  if (query.trim() === '') return codes;
  return codes.filter((code) => lineMatchesQuery(prefix, query, code));
}

/** The choice with the code added at the end, or taken out when it was there. */
export function toggleCode(chosen: ReadonlySet<string>, code: string): ReadonlySet<string> {
  const next = new Set(chosen);
  if (!next.delete(code)) next.add(code);
  return next;
}

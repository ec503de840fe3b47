/** Authorities of the codespace whose lines the authority's ticket does not cover. */
const kExcludedAuthorities: ReadonlySet<string> = new Set([
  'zqv:authority:25',
  'zqv:authority:27',
  'zqv:authority:29',
  'zqv:authority:30',
]);

/** Train lines that run on the authority's ticket although another operator runs them. */
const kCoveredTrainLines: ReadonlySet<string> = new Set(['tog:line:59', 'tog:line:50b']);

/**
 * Whether the authority's own ticket covers a line: true, false, or null when the ids do
 * not decide it (callers that price a pattern count null as covered). Missing ids are
 * passed as the empty text. The service journey is not needed by today's rule; it is taken
 * so that a rule by departure can come without changing every caller.
 */
export function isIncludedInHavmoraTicket(
  authorityId: string,
  lineId: string,
  _serviceJourneyId: string,
): boolean | null {
  const authority = authorityId.trim().toLowerCase();
  const line = lineId.trim().toLowerCase();
  if (kExcludedAuthorities.has(authority)) return false;
  if (line === 'zqv:line:25_2900') return false;
  if (kCoveredTrainLines.has(line)) return true;
  // The bookable boat lines, whoever is named as their authority.
  if (line.startsWith('zqv:line:8_')) return true;
  if (authority.startsWith('zqv:')) {
    return authority === 'zqv:authority:8' || authority === 'zqv:authority:zqv';
  }
  if (authority.length <= 4) return null;
  // Another three-letter codespace: another authority's ticket.
  if (authority[3] === ':' && !authority.startsWith('zqv')) return false;
  return null;
}

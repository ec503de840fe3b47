/**
 * Links of the shared-mobility reply are outside input: a rental or store link may open only
 * a web page over TLS or the app of an operator the map knows. Any other scheme could reach an
 * installer, a file share or another app's own commands, none of which an operator needs, so
 * it is never launched.
 */
const kOperatorAppSchemes: ReadonlySet<string> = new Set([
  // Voi, Bolt and Ryde open their scooters in their own apps; Tier links to its web pages.
  'voiapp:',
  'bolt:',
  'ryde:',
  // The ticket maker's app, where city bikes are unlocked.
  'havmorabillett:',
  'havmora-billett:',
]);

export function isAllowedRentalLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // The URL parser gives the scheme in lower case.
  const scheme = parsed.protocol;
  if (scheme === 'https:') return parsed.hostname !== '';
  return kOperatorAppSchemes.has(scheme);
}

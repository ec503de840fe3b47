/**
 * Links of the shared-mobility reply are outside input: a rental or store link may open only
 * a web page over TLS or an operator's own app. Script, data, local files and the platform's
 * own schemes could run code or reach what no operator needs, so they are never launched.
 */
const kRefusedSchemes: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'about:',
  'content:',
  'intent:',
  'vbscript:',
  'filesystem:',
  'http:',
  'ftp:',
  'ws:',
  'wss:',
  'mailto:',
  'tel:',
  'sms:',
  'chrome:',
  'view-source:',
  'no.havmora.passenger:',
]);

/** An app scheme as operators register them: a letter, then letters, digits, "+", "-" or ".". */
const kAppScheme = /^[a-z][a-z0-9+.-]*:$/;

export function isAllowedRentalLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'https:') return parsed.hostname !== '';
  return kAppScheme.test(scheme) && !kRefusedSchemes.has(scheme);
}

/** A piece of a `ClickableText`: plain text, or a link showing `text` and opening `url`. */
export type ClickableTextSpan =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

const kPhoneNumber = /^\d{8,}$/;

/** An http or https address with a host and an absolute path; the parsed URL, else none. */
function webAddress(word: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(word);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname === '') return undefined;
  // The URL parser gives "http://a.no" the path "/": only a path written out counts.
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([/?#]|$)/i.exec(word);
  if (authority?.[1] !== '/') return undefined;
  return url;
}

/**
 * Splits a text into plain runs and links: a word of 8 or more digits (dots between groups
 * allowed) is a phone number, a web address with a path shows as its host name. A full stop
 * after a number stays as text; a full stop or comma after an address is dropped.
 */
export function makeClickableTextSpans(text: string): ClickableTextSpan[] {
  const spans: ClickableTextSpan[] = [];
  let pending = '';
  for (const word of text.split(' ')) {
    const digits = word.replaceAll('.', '');
    if (kPhoneNumber.test(digits)) {
      spans.push({ kind: 'plain', text: pending });
      spans.push({ kind: 'link', text: digits, url: `tel:${digits}` });
      pending = word.endsWith('.') ? '. ' : ' ';
      continue;
    }
    const url = webAddress(word);
    if (url !== undefined) {
      const address = /[.,]$/.test(word) ? word.slice(0, -1) : word;
      spans.push({ kind: 'plain', text: pending });
      spans.push({ kind: 'link', text: new URL(address).hostname, url: address });
      pending = ' ';
      continue;
    }
    pending += `${word} `;
  }
  if (pending !== '') spans.push({ kind: 'plain', text: pending.trimEnd() });
  return spans;
}

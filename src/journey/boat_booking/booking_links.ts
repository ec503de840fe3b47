/** One piece of a booking sentence: plain text, or a contact the traveller can open. */
export type BookingTextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

const kOpenableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:']);

/**
 * The address to open for a contact of the planner or the schedule, or none. Their texts come
 * from outside: only web pages and phone numbers are opened, never another scheme
 * (javascript:, data:, intent:, file:), so a contact cannot run code or reach the device.
 */
export function safeContactHref(text: string): string | undefined {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (!kOpenableSchemes.has(url.protocol)) return undefined;
  if (url.protocol === 'tel:') {
    const number = decodeURIComponent(url.pathname);
    return /^\+?[0-9 ()-]{3,20}$/.test(number)
      ? `tel:${number.replaceAll(/[ ()-]/g, '')}`
      : undefined;
  }
  return url.host === '' ? undefined : url.href;
}

// Web addresses, "tel:" numbers and the "tlf. " numbers of the sentence itself.
const kContactPattern =
  /(https?:\/\/[^\s]+[^\s.,;:!?)])|(tel:\+?[0-9]{3,20})|tlf\. (\+?[0-9 ]{3,20}[0-9])/gi;

/** Splits a booking sentence so that its web addresses and phone numbers become links. */
export function bookingTextParts(sentence: string): BookingTextPart[] {
  const parts: BookingTextPart[] = [];
  let at = 0;
  for (const match of sentence.matchAll(kContactPattern)) {
    const [whole, web, tel, phone] = match;
    const start = match.index + (phone !== undefined ? whole.length - phone.length : 0);
    const text = web ?? tel ?? phone ?? '';
    const href = safeContactHref(phone !== undefined ? `tel:${phone.replaceAll(' ', '')}` : text);
    if (href === undefined) continue;
    if (start > at) parts.push({ kind: 'text', text: sentence.slice(at, start) });
    parts.push({ kind: 'link', text, href });
    at = start + text.length;
  }
  if (at < sentence.length) parts.push({ kind: 'text', text: sentence.slice(at) });
  return parts;
}

import { kTextlessTags, type HtmlNode } from '../../platform/html/parse_html';

/** The elements an alert body may use; any other element is replaced by its content. */
export const kNotificationBodyAllowedTags: ReadonlySet<string> = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'ul',
  'ol',
  'li',
]);
/** Elements whose content is not text for the traveller: dropped with everything in them. */
export const kNotificationBodyDroppedTags: ReadonlySet<string> = kTextlessTags;
const kSafeLinkSchemes = ['https:', 'http:', 'mailto:', 'tel:'];

/** A link target the app opens, or undefined for anything else (javascript:, data:, relative). */
export function safeLinkTarget(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  try {
    const url = new URL(href);
    return kSafeLinkSchemes.includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What of an alert body is shown: texts, allowed elements without attributes, and safe links. */
export type NotificationBodyNode =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'element';
      readonly tag: string;
      readonly children: readonly NotificationBodyNode[];
    }
  | {
      readonly kind: 'link';
      readonly href: string;
      readonly children: readonly NotificationBodyNode[];
    }
  /** An element not allowed, standing for its content. */
  | { readonly kind: 'content'; readonly children: readonly NotificationBodyNode[] };

/**
 * The parsed body cut down to what is shown. The app's banner and the page's shell both draw
 * from this, so that they cannot show different things.
 */
export function notificationBodyContent(nodes: readonly HtmlNode[]): NotificationBodyNode[] {
  const shown: NotificationBodyNode[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      shown.push(node);
      continue;
    }
    if (kNotificationBodyDroppedTags.has(node.tag)) continue;
    const children = notificationBodyContent(node.children);
    if (node.tag === 'a') {
      const href = safeLinkTarget(node.attributes.href);
      shown.push(
        href === undefined ? { kind: 'content', children } : { kind: 'link', href, children },
      );
    } else if (kNotificationBodyAllowedTags.has(node.tag)) {
      shown.push({ kind: 'element', tag: node.tag, children });
    } else {
      shown.push({ kind: 'content', children });
    }
  }
  return shown;
}

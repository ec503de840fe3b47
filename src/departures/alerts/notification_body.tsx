import { Fragment, type ReactNode } from 'react';
import { parseHtmlFragment, type HtmlNode } from '../../platform/html/parse_html';

/** The elements an alert body may use; any other element is replaced by its content. */
const kAllowedTags = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'ul', 'ol', 'li']);
/** Elements whose content is not text for the traveller: dropped with everything in them. */
const kDroppedTags = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
]);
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

function render(nodes: readonly HtmlNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.kind === 'text') return node.text;
    if (kDroppedTags.has(node.tag)) return null;
    const children = render(node.children);
    if (node.tag === 'a') {
      const href = safeLinkTarget(node.attributes.href);
      if (href === undefined) return <Fragment key={index}>{children}</Fragment>;
      return (
        <a key={index} href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    if (!kAllowedTags.has(node.tag)) return <Fragment key={index}>{children}</Fragment>;
    const Tag = node.tag as 'p';
    return node.tag === 'br' ? <br key={index} /> : <Tag key={index}>{children}</Tag>;
  });
}

/**
 * A traffic alert's body, given as HTML by the backend: its paragraphs, emphasis, lists and
 * links are shown; everything else (scripts, styles, attributes, unsafe links) is dropped.
 */
export function NotificationBody({ html }: { readonly html: string }) {
  return <div className="notification-body">{render(parseHtmlFragment(html))}</div>;
}

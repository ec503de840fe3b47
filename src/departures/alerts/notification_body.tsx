import { Fragment, memo, type ReactNode } from 'react';
import { parseHtmlFragment } from '../../platform/html/parse_html';
import { notificationBodyContent, type NotificationBodyNode } from './notification_body_content';

export {
  kNotificationBodyAllowedTags,
  kNotificationBodyDroppedTags,
  notificationBodyContent,
  safeLinkTarget,
  type NotificationBodyNode,
} from './notification_body_content';

function render(nodes: readonly NotificationBodyNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'text':
        return node.text;
      case 'content':
        return <Fragment key={index}>{render(node.children)}</Fragment>;
      case 'link':
        return (
          <a key={index} href={node.href} target="_blank" rel="noopener noreferrer">
            {render(node.children)}
          </a>
        );
      case 'element': {
        if (node.tag === 'br') return <br key={index} />;
        const Tag = node.tag as 'p';
        return <Tag key={index}>{render(node.children)}</Tag>;
      }
    }
  });
}

// The bodies parsed lately, by their HTML. A map screen draws its banners, and a quay its rows,
// again and again with the same few alerts; parsing is the browser's whole HTML parser each
// time. The content is plain data, never changed once made, so one copy serves every drawing.
const kShownBodies = new Map<string, readonly NotificationBodyNode[]>();
const kShownBodiesKept = 64;

function shownContentOf(html: string): readonly NotificationBodyNode[] {
  const known = kShownBodies.get(html);
  if (known !== undefined) {
    // Used again: it goes to the back of the line, the least lately used being at the front.
    kShownBodies.delete(html);
    kShownBodies.set(html, known);
    return known;
  }
  const content = notificationBodyContent(parseHtmlFragment(html));
  kShownBodies.set(html, content);
  if (kShownBodies.size > kShownBodiesKept) {
    const oldest = kShownBodies.keys().next().value;
    if (oldest !== undefined) kShownBodies.delete(oldest);
  }
  return content;
}

/**
 * A traffic alert's body, given as HTML by the backend: its paragraphs, emphasis, lists and
 * links are shown; everything else (scripts, styles, attributes, unsafe links) is dropped.
 * Drawn again only when its HTML changes.
 */
export const NotificationBody = memo(function NotificationBody({
  html,
}: {
  readonly html: string;
}) {
  return <div className="notification-body">{render(shownContentOf(html))}</div>;
});

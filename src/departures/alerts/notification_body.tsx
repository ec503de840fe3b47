import { Fragment, type ReactNode } from 'react';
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

/**
 * A traffic alert's body, given as HTML by the backend: its paragraphs, emphasis, lists and
 * links are shown; everything else (scripts, styles, attributes, unsafe links) is dropped.
 */
export function NotificationBody({ html }: { readonly html: string }) {
  return (
    <div className="notification-body">
      {render(notificationBodyContent(parseHtmlFragment(html)))}
    </div>
  );
}

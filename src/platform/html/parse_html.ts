/** A parsed piece of HTML as plain data: no live DOM nodes leave the platform layer. */
export type HtmlNode =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'element';
      readonly tag: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly children: readonly HtmlNode[];
    };

/**
 * Parses an HTML fragment (a traffic alert's body, say) into plain data with the browser's
 * parser, in an inert document: nothing in it runs or loads. Without a parser (outside a
 * browser) the text comes back as one text node.
 */
export function parseHtmlFragment(html: string): readonly HtmlNode[] {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (Parser === undefined) return [{ kind: 'text', text: html }];
  const document = new Parser().parseFromString(`<body>${html}</body>`, 'text/html');
  return Array.from(document.body.childNodes, toHtmlNode).filter(
    (node): node is HtmlNode => node !== undefined,
  );
}

function toHtmlNode(node: Node): HtmlNode | undefined {
  if (node.nodeType === 3) return { kind: 'text', text: node.textContent ?? '' };
  if (node.nodeType !== 1) return undefined;
  const element = node as Element;
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    attributes[attribute.name.toLowerCase()] = attribute.value;
  }
  return {
    kind: 'element',
    tag: element.tagName.toLowerCase(),
    attributes,
    children: Array.from(element.childNodes, toHtmlNode).filter(
      (child): child is HtmlNode => child !== undefined,
    ),
  };
}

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
 * Levels of elements kept as elements; an alert body has a handful. What lies deeper is kept
 * as its text only, in one text node per element at this depth, so that a body nested
 * hundreds deep costs neither deep recursion here nor a deep tree for every renderer.
 */
export const kMaxHtmlDepth = 32;

/** Elements whose content is no text for a reader; flattened content leaves it out. */
export const kTextlessTags: ReadonlySet<string> = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'svg',
]);

/**
 * Parses an HTML fragment (a traffic alert's body, say) into plain data with the browser's
 * parser, in an inert document: nothing in it runs or loads. Without a parser (outside a
 * browser) the text comes back as one text node, and where the parser fails, the text with
 * its tags left out. Elements nested deeper than
 * `kMaxHtmlDepth` come back as their text.
 */
export function parseHtmlFragment(html: string): readonly HtmlNode[] {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (Parser === undefined) return [{ kind: 'text', text: html }];
  try {
    const document = new Parser().parseFromString(`<body>${html}</body>`, 'text/html');
    return childrenOf(document.body, 0);
  } catch {
    // A parser that fails (a body past what the browser will take, a page whose parser is
    // broken) leaves the body as its text: the alert is still read, only without its markup.
    return [{ kind: 'text', text: html.replace(/<[^>]*>?/g, '') }];
  }
}

function childrenOf(parent: Node, depth: number): HtmlNode[] {
  const nodes: HtmlNode[] = [];
  for (const child of Array.from(parent.childNodes)) {
    const node = toHtmlNode(child, depth);
    if (node !== undefined) nodes.push(node);
  }
  return nodes;
}

function toHtmlNode(node: Node, depth: number): HtmlNode | undefined {
  if (node.nodeType === 3) return { kind: 'text', text: node.textContent ?? '' };
  if (node.nodeType !== 1) return undefined;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (depth >= kMaxHtmlDepth) {
    if (kTextlessTags.has(tag)) return undefined;
    return { kind: 'text', text: flatText(element) };
  }
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    attributes[attribute.name.toLowerCase()] = attribute.value;
  }
  return { kind: 'element', tag, attributes, children: childrenOf(element, depth + 1) };
}

/** The text of everything under `root`, in document order, walked without recursion. */
function flatText(root: Element): string {
  let text = '';
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (node.nodeType === 3) {
      text += node.textContent ?? '';
      continue;
    }
    if (node.nodeType !== 1) continue;
    if (node !== root && kTextlessTags.has((node as Element).tagName.toLowerCase())) continue;
    const children = node.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as Node);
  }
  return text;
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { kMaxHtmlDepth, parseHtmlFragment, type HtmlNode } from './parse_html';

/**
 * Counts levels of elements only, going down one level at a time; texts add no depth.
 */
function depthOf(nodes: readonly HtmlNode[]): number {
  let deepest = 0;
  let level: readonly HtmlNode[] = nodes;
  while (level.length > 0) {
    const elements = level.filter((n) => n.kind === 'element');
    if (elements.length === 0) break;
    deepest++;
    level = elements.flatMap((n) => n.children);
  }
  return deepest;
}

function textOf(nodes: readonly HtmlNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : textOf(n.children))).join('');
}

describe('parseHtmlFragment', () => {
  it('gives elements, attributes and texts as plain data', () => {
    expect(parseHtmlFragment('<p class="x">Båten <b>er</b> innstilt</p>')).toEqual([
      {
        kind: 'element',
        tag: 'p',
        attributes: { class: 'x' },
        children: [
          { kind: 'text', text: 'Båten ' },
          { kind: 'element', tag: 'b', attributes: {}, children: [{ kind: 'text', text: 'er' }] },
          { kind: 'text', text: ' innstilt' },
        ],
      },
    ]);
  });

  // The two parsers fail at different steps, one at `new` and one at `parseFromString`; both must
  // end in the same fallback.
  class UnmadeParser {
    constructor() {
      throw new Error('no parser here');
    }
  }
  class FailingParser {
    parseFromString(): Document {
      throw new DOMException('out of memory');
    }
  }
  it.each([
    ['cannot be made', UnmadeParser],
    ['fails to parse', FailingParser],
  ])('gives the body as its text without tags where the parser %s', (_, Parser) => {
    vi.stubGlobal('DOMParser', Parser);
    try {
      // The closing `>` is optional in the fallback's pattern, so the unfinished `<img src=x` at
      // the end is dropped as well.
      expect(parseHtmlFragment('<p>Båten <b>er</b> innstilt</p><img src=x')).toEqual([
        { kind: 'text', text: 'Båten er innstilt' },
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps a body nested far too deep as its text, and what follows it', () => {
    const levels = 400;
    // The first 32 `<b>` stay elements, each with its own "x". The 33rd becomes one text node
    // holding the other 368, and the script inside it is left out, so all 400 are still counted
    // below.
    const html = `${'<b>x'.repeat(levels)}<script>alert(1)</script>${'</b>'.repeat(levels)}<p>after</p>`;
    const nodes = parseHtmlFragment(html);
    expect(depthOf(nodes)).toBe(kMaxHtmlDepth);
    expect(textOf(nodes)).toBe(`${'x'.repeat(levels)}after`);
    expect(nodes.at(-1)).toMatchObject({ kind: 'element', tag: 'p' });
  });

  it('keeps a body within the bound whole', () => {
    // The "y" lies at depth 32, where an element would be flattened, but a text node is kept
    // before the depth is looked at.
    const html = `${'<i>'.repeat(kMaxHtmlDepth)}y${'</i>'.repeat(kMaxHtmlDepth)}`;
    const nodes = parseHtmlFragment(html);
    expect(depthOf(nodes)).toBe(kMaxHtmlDepth);
    expect(textOf(nodes)).toBe('y');
  });
});

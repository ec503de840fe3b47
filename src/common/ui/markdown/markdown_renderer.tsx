import { Marked, type Token, type TokenizerExtension, type Tokens } from 'marked';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../base/argb';
import { QColorPalette } from '../../theme/q_color_palette';
import { AutomaticTicketEndCountdown } from '../automatic_ticket_end_countdown';
import { decodeHtmlEntities } from './html_entities';
import { MarkdownBuilder, type MarkdownBlock, type MarkdownSpan } from './markdown_builder';
import { markdownLinkColour } from './markdown_link_colour';
import { kZeroInsets, type EdgeInsets, type MarkdownStyle } from './markdown_style';

export const kPurchaseAnimationTag = 'purchase_animation';
export const kAutomaticTicketEndCountdownTag = 'automatic_ticket_end_countdown';

/** A bracketed custom tag in the text ("[purchase_animation]") becomes a node of its own. */
function customTagSyntax(tag: string): TokenizerExtension {
  const literal = `[${tag}]`;
  return {
    name: tag,
    level: 'inline',
    start: (source) => {
      const at = source.indexOf(literal);
      return at < 0 ? undefined : at;
    },
    tokenizer: (source) => (source.startsWith(literal) ? { type: tag, raw: literal } : undefined),
  };
}

// Its own instance, so that nothing else in the app that uses the parser is changed by the tags.
const kParser = new Marked({
  gfm: true,
  extensions: [
    customTagSyntax(kPurchaseAnimationTag),
    customTagSyntax(kAutomaticTicketEndCountdownTag),
  ],
});

/** Links open only in these schemes; anything else shows as its text. */
const kSafeLinkSchemes = ['https:', 'mailto:', 'tel:'];

/**
 * A link's address as the app opens it, or undefined when it must not be opened. A bare
 * "www." address is taken as https, as every site of the authority is.
 */
export function safeLinkAddress(token: Pick<Tokens.Link, 'href' | 'raw'>): string | undefined {
  const href =
    /^www\./i.test(token.raw) && token.href.startsWith('http://')
      ? `https://${token.href.slice('http://'.length)}`
      : token.href;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  return kSafeLinkSchemes.includes(url.protocol) ? href : undefined;
}

function linkStyle(colour: string): CSSProperties {
  return { color: colour, textDecoration: 'underline', cursor: 'pointer' };
}

const kLightLinkColour = argbToCss(markdownLinkColour(QColorPalette.forVariant('light', false)));

function textContent(token: Token): string {
  if ('tokens' in token && Array.isArray(token.tokens) && token.tokens.length > 0) {
    return token.tokens.map(textContent).join('');
  }
  if (token.type === 'space' || token.type === 'br') return '';
  return decodeHtmlEntities('text' in token && typeof token.text === 'string' ? token.text : '');
}

/** The children a token draws: inline tokens, table cells. */
function childrenOf(token: Token): readonly Token[] {
  switch (token.type) {
    case 'table': {
      const table = token as Tokens.Table;
      return [...table.header, ...table.rows.flat()].flatMap((cell) => cell.tokens);
    }
    default:
      return 'tokens' in token && Array.isArray(token.tokens) ? (token.tokens as Token[]) : [];
  }
}

export interface MarkdownRendererOptions {
  readonly style: MarkdownStyle;
  /** Opens a link's address; it is one of the safe schemes. */
  readonly launchUrl: (url: string) => void;
  /** The links' colour (CSS); by default that of the light theme. */
  readonly linkColour?: string;
  /**
   * What "[purchase_animation]" shows: the ticketing button's picture of a purchase, which the
   * ticketing screens hand in. Without it the tag shows nothing.
   */
  readonly purchaseAnimation?: ReactNode;
}

/** Draws the few Markdown elements the ticketing texts use, and their two live tags. */
export class MarkdownRenderer {
  private listDepth = 0;

  constructor(private readonly options: MarkdownRendererOptions) {}

  render(text: string): ReactNode {
    const root = new MarkdownBuilder(kZeroInsets);
    for (const token of kParser.lexer(text)) this.buildNode(root, token);
    return this.toReact(root.build(), 'm');
  }

  /** The block tree of a text, before it becomes elements. */
  buildBlocks(text: string): MarkdownBlock {
    const root = new MarkdownBuilder(kZeroInsets);
    for (const token of kParser.lexer(text)) this.buildNode(root, token);
    return root.build();
  }

  buildNode(builder: MarkdownBuilder, token: Token): void {
    const { style } = this.options;
    switch (token.type) {
      case 'text':
      case 'escape':
      case 'codespan':
      case 'html':
        // Text and raw HTML alike are shown as text: nothing here is ever taken as markup.
        if (token.type === 'text' && token.tokens !== undefined && token.tokens.length > 0) {
          for (const child of token.tokens) this.buildNode(builder, child);
        } else {
          builder.writeSpan({ kind: 'text', text: textContent(token) });
        }
        return;
      case 'heading':
        if ((token as Tokens.Heading).depth === 1) {
          builder.writeBlockWidget(
            <MarkdownHeading style={style}>{textContent(token)}</MarkdownHeading>,
          );
          return;
        }
        break;
      case 'link': {
        const link = token as Tokens.Link;
        const href = safeLinkAddress(link);
        const text = textContent(link);
        builder.writeSpan(
          href === undefined
            ? { kind: 'text', text }
            : {
                kind: 'link',
                text,
                href,
                style: linkStyle(this.options.linkColour ?? kLightLinkColour),
              },
        );
        return;
      }
      case 'list': {
        // A list stands as its own block, spaced as a paragraph; a list inside an item is part
        // of that item.
        const list = token as Tokens.List;
        const target = this.listDepth === 0 ? builder.beginBlock(style.paragraphInsets) : builder;
        const start = list.ordered ? (typeof list.start === 'number' ? list.start : 1) : undefined;
        this.listDepth++;
        try {
          target.writeList(start, list.items.length, (item, i) => {
            for (const child of list.items[i]!.tokens) this.buildNode(item, child);
          });
        } finally {
          this.listDepth--;
        }
        return;
      }
      case 'paragraph': {
        const paragraph = builder.beginBlock(style.paragraphInsets);
        for (const child of childrenOf(token)) this.buildNode(paragraph, child);
        return;
      }
      case 'strong':
        builder.styled(style.strongStyle, () => this.buildChildren(builder, token));
        return;
      case 'em':
        builder.styled({ fontStyle: 'italic' }, () => this.buildChildren(builder, token));
        return;
      case kPurchaseAnimationTag:
        if (this.options.purchaseAnimation === undefined) return;
        builder.writeBlockWidget(
          <div
            className="markdown__purchase-animation"
            style={{ paddingTop: 7, paddingBottom: 21 }}
          >
            {this.options.purchaseAnimation}
          </div>,
        );
        return;
      case kAutomaticTicketEndCountdownTag:
        builder.writeSpan({
          kind: 'inline',
          element: <AutomaticTicketEndCountdown />,
          style: { verticalAlign: 'bottom' },
        });
        return;
      case 'space':
      case 'hr':
      case 'br':
      case 'image':
        return;
    }
    // Other headings, quotes, code, tables, a task's box: their content runs on in this block.
    this.buildChildren(builder, token);
  }

  private buildChildren(builder: MarkdownBuilder, token: Token): void {
    const children = childrenOf(token);
    if (children.length === 0 && token.type === 'code') {
      builder.writeSpan({ kind: 'text', text: textContent(token) });
      return;
    }
    for (const child of children) this.buildNode(builder, child);
  }

  private toReact(block: MarkdownBlock, key: string): ReactNode {
    switch (block.kind) {
      case 'empty':
        return null;
      case 'element':
        return <div key={key}>{block.element}</div>;
      case 'text':
        return (
          <p key={key} className="markdown__text">
            {this.spanToReact(block.span, `${key}s`)}
          </p>
        );
      case 'column':
        return (
          <div key={key} className="markdown__column">
            {block.blocks.map((child, i) => this.toReact(child, `${key}.${i}`))}
          </div>
        );
      case 'padded':
        return (
          <div key={key} style={paddingOf(block.insets)}>
            {this.toReact(block.child, `${key}p`)}
          </div>
        );
      case 'list': {
        const items = block.items.map((item, i) => (
          <li key={`${key}.${i}`} className="markdown__item">
            {this.toReact(item, `${key}.${i}i`)}
          </li>
        ));
        return block.start === undefined ? (
          <ul key={key} className="markdown__list">
            {items}
          </ul>
        ) : (
          <ol key={key} className="markdown__list" start={block.start}>
            {items}
          </ol>
        );
      }
    }
  }

  private spanToReact(span: MarkdownSpan, key: string): ReactNode {
    switch (span.kind) {
      case 'text':
        return span.style === undefined ? (
          span.text
        ) : (
          <span key={key} style={span.style}>
            {span.text}
          </span>
        );
      case 'link':
        return (
          <a
            key={key}
            href={span.href}
            style={span.style}
            onClick={(event) => {
              event.preventDefault();
              this.options.launchUrl(span.href);
            }}
          >
            {span.text}
          </a>
        );
      case 'inline':
        return (
          <span key={key} style={span.style}>
            {span.element}
          </span>
        );
      case 'group':
        return (
          <span key={key} style={span.style}>
            {span.children.map((child, i) => this.spanToReact(child, `${key}.${i}`))}
          </span>
        );
    }
  }
}

function paddingOf(insets: EdgeInsets): CSSProperties {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

/**
 * A level-1 heading of the text. It is a second-level heading on the page: the screen's own
 * title is the page's one first-level heading.
 */
function MarkdownHeading({ style, children }: { style: MarkdownStyle; children: string }) {
  return (
    <h2
      className="markdown__heading"
      style={{ ...style.h1Style, textAlign: style.h1Align, ...paddingOf(style.h1Insets) }}
    >
      {children}
    </h2>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { isZeroInsets, kZeroInsets, type EdgeInsets } from './markdown_style';

/** A piece of a line: text, a link, a component set in the line, or a group with one style. */
export type MarkdownSpan =
  | { readonly kind: 'text'; readonly text: string; readonly style?: CSSProperties }
  | {
      readonly kind: 'link';
      readonly text: string;
      readonly href: string;
      readonly style?: CSSProperties;
    }
  | { readonly kind: 'inline'; readonly element: ReactNode; readonly style?: CSSProperties }
  | {
      readonly kind: 'group';
      readonly children: readonly MarkdownSpan[];
      readonly style?: CSSProperties;
    };

/** What a block holds once built. */
export type MarkdownBlock =
  | { readonly kind: 'text'; readonly span: MarkdownSpan }
  | { readonly kind: 'element'; readonly element: ReactNode }
  | { readonly kind: 'column'; readonly blocks: readonly MarkdownBlock[] }
  | { readonly kind: 'padded'; readonly insets: EdgeInsets; readonly child: MarkdownBlock }
  | {
      readonly kind: 'list';
      /** The number of the first item of a numbered list; undefined for bullets. */
      readonly start: number | undefined;
      readonly items: readonly MarkdownBlock[];
    }
  | { readonly kind: 'empty' };

type PendingBlock =
  | { readonly kind: 'finished'; readonly block: MarkdownBlock }
  | { readonly kind: 'nested'; readonly builder: MarkdownBuilder };

/**
 * Collects one block of output: finished blocks, nested blocks (paragraphs) and the run of
 * inline spans not yet closed. A block element closes the run, so text before and after it
 * becomes two separate lines of text.
 */
export class MarkdownBuilder {
  private readonly blocks: PendingBlock[] = [];
  private pending: MarkdownSpan[] | undefined;
  private readonly styles: CSSProperties[] = [];

  constructor(private readonly insets: EdgeInsets = kZeroInsets) {}

  beginBlock(padding: EdgeInsets = kZeroInsets): MarkdownBuilder {
    this.flushInline();
    const child = new MarkdownBuilder(padding);
    this.blocks.push({ kind: 'nested', builder: child });
    return child;
  }

  /** A list whose items are built by `writeItem`, each into a builder of its own. */
  writeList(
    start: number | undefined,
    count: number,
    writeItem: (builder: MarkdownBuilder, index: number) => void,
  ): void {
    this.flushInline();
    const items: MarkdownBlock[] = [];
    for (let i = 0; i < count; i++) {
      const item = new MarkdownBuilder();
      writeItem(item, i);
      items.push(item.build());
    }
    this.blocks.push({ kind: 'finished', block: { kind: 'list', start, items } });
  }

  writeBlockWidget(element: ReactNode): void {
    this.flushInline();
    this.blocks.push({ kind: 'finished', block: { kind: 'element', element } });
  }

  /** Adds the span under every style in effect, the innermost winning. */
  writeSpan(span: MarkdownSpan): void {
    this.pending ??= [];
    if (this.styles.length === 0) {
      this.pending.push(span);
      return;
    }
    let combined: CSSProperties = { ...span.style };
    for (const style of this.styles) combined = { ...combined, ...style };
    this.pending.push({ kind: 'group', children: [span], style: combined });
  }

  styled(style: CSSProperties, action: () => void): void {
    this.styles.push(style);
    try {
      action();
    } finally {
      this.styles.pop();
    }
  }

  build(): MarkdownBlock {
    this.flushInline();
    const built = this.blocks.map((block) =>
      block.kind === 'finished' ? block.block : block.builder.build(),
    );
    const content: MarkdownBlock =
      built.length === 0
        ? { kind: 'empty' }
        : built.length === 1
          ? built[0]!
          : { kind: 'column', blocks: built };
    return isZeroInsets(this.insets)
      ? content
      : { kind: 'padded', insets: this.insets, child: content };
  }

  private flushInline(): void {
    const run = this.pending;
    if (run === undefined) return;
    this.pending = undefined;
    const span: MarkdownSpan = run.length === 1 ? run[0]! : { kind: 'group', children: run };
    this.blocks.push({ kind: 'finished', block: { kind: 'text', span } });
  }
}

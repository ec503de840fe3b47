import type { CSSProperties } from 'react';

/** Empty space around a block, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const kZeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function isZeroInsets(insets: EdgeInsets): boolean {
  return insets.top === 0 && insets.right === 0 && insets.bottom === 0 && insets.left === 0;
}

export type MarkdownAlign = 'start' | 'center' | 'end';

/** How a Markdown text looks; what is not given comes from the defaults. */
export class MarkdownStyle {
  readonly h1Style: CSSProperties | undefined;
  readonly h1Align: MarkdownAlign;
  readonly h1Insets: EdgeInsets;
  readonly paragraphInsets: EdgeInsets;
  readonly strongStyle: CSSProperties;

  constructor(
    fields: {
      readonly h1Style?: CSSProperties;
      readonly h1Align?: MarkdownAlign;
      readonly h1Insets?: EdgeInsets;
      readonly paragraphInsets?: EdgeInsets;
      readonly strongStyle?: CSSProperties;
    } = {},
  ) {
    this.h1Style = fields.h1Style;
    this.h1Align = fields.h1Align ?? 'start';
    this.h1Insets = fields.h1Insets ?? kZeroInsets;
    this.paragraphInsets = fields.paragraphInsets ?? { ...kZeroInsets, bottom: 14 };
    this.strongStyle = fields.strongStyle ?? { fontWeight: 700 };
  }

  /** This alignment with another heading style; insets and the strong style go back to the defaults. */
  copyWith(h1Style: CSSProperties): MarkdownStyle {
    return new MarkdownStyle({ h1Style, h1Align: this.h1Align });
  }
}

import { useMemo, type ReactNode } from 'react';
import { argbToCss } from '../../../base/argb';
import { AppSwitchLink } from '../../links';
import { useRunviseTheme } from '../../theme/theme_hooks';
import { markdownLinkColour } from './markdown_link_colour';
import { MarkdownRenderer } from './markdown_renderer';
import { MarkdownStyle } from './markdown_style';
import './markdown.css';

/** The size of a level-1 heading when the caller gives none: the theme's largest display text. */
const kDisplayLargeStyle = { fontSize: '2rem', fontWeight: 700, lineHeight: 1.2 } as const;

function launchUrl(url: string): void {
  AppSwitchLink.launch(url).catch(() => undefined);
}

export interface MarkdownProps {
  readonly text: string;
  readonly style?: MarkdownStyle;
  /** Opens a link; by default outside the app through the app's link launcher. */
  readonly onOpenLink?: (url: string) => void;
  /** What the "[purchase_animation]" tag shows (nothing when not given); keep it one element. */
  readonly purchaseAnimation?: ReactNode;
}

/** A Markdown text of the ticketing screens, drawn as the app's own elements. */
export function Markdown({
  text,
  style = new MarkdownStyle(),
  onOpenLink = launchUrl,
  purchaseAnimation,
}: MarkdownProps) {
  const completed = style.h1Style === undefined ? style.copyWith(kDisplayLargeStyle) : style;
  const linkColour = argbToCss(markdownLinkColour(useRunviseTheme().palette));
  const content = useMemo(
    () =>
      new MarkdownRenderer({
        style: completed,
        launchUrl: onOpenLink,
        linkColour,
        ...(purchaseAnimation === undefined ? {} : { purchaseAnimation }),
      }).render(text),
    // The style is compared by what it holds; a new object with the same fields draws the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, JSON.stringify(completed), onOpenLink, linkColour, purchaseAnimation],
  );
  return <div className="markdown">{content}</div>;
}

export { Markdown, type MarkdownProps } from './markdown';
export {
  MarkdownRenderer,
  kAutomaticTicketEndCountdownTag,
  kPurchaseAnimationTag,
  safeLinkAddress,
  type MarkdownRendererOptions,
} from './markdown_renderer';
export { MarkdownStyle, kZeroInsets, type EdgeInsets, type MarkdownAlign } from './markdown_style';
export type { MarkdownBlock, MarkdownSpan } from './markdown_builder';

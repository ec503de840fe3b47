/** Why a body the documents host answered with 200 is not a Markdown document. */
export type MarkdownBodyProblem = 'contentType' | 'encoding' | 'binary' | 'html';

/**
 * What a document may be labelled as. A host that labels it as anything else (JSON, HTML, an
 * octet stream) sent something else; a missing label is judged by the bytes alone.
 */
const kDocumentTypes: ReadonlySet<string> = new Set([
  'text/markdown',
  'text/x-markdown',
  'text/plain',
]);

// An HTML page (a proxy's or a host's error page) at the start of the text, after a BOM and
// white space: Markdown may hold a tag, but never begins as a whole page.
const kHtmlPage = /^\uFEFF?\s*(?:<!doctype\s+html|<html[\s>]|<head[\s>]|<body[\s>])/i;

/** The media type of a Content-Type header, lower case and without its parameters. */
function mediaType(contentType: string): string {
  return contentType.split(';', 1)[0]!.trim().toLowerCase();
}

/**
 * Reads a 200 answer's body as a document: its text, or why it is none. The bytes must be
 * UTF-8 throughout, since a replaced character would be shown as if it were the text.
 */
export function readMarkdownBody(
  contentType: string | null,
  body: ArrayBuffer,
): { readonly text: string } | { readonly problem: MarkdownBodyProblem } {
  if (contentType !== null && contentType.trim() !== '') {
    if (!kDocumentTypes.has(mediaType(contentType))) return { problem: 'contentType' };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return { problem: 'encoding' };
  }
  if (text.includes('\u0000')) return { problem: 'binary' };
  if (kHtmlPage.test(text)) return { problem: 'html' };
  return { text };
}

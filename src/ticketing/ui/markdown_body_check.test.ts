import { describe, expect, it } from 'vitest';
import { readMarkdownBody } from './markdown_body_check';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('readMarkdownBody', () => {
  it.each([
    ['text/markdown; charset=utf-8', '# Vilkår\n\n1. Over 15 år.'],
    ['text/plain;charset=UTF-8', 'Billetten er klar.'],
    ['Text/X-Markdown', '**Makspris**'],
    [null, 'A host that labels nothing: judged by its bytes'],
    ['text/markdown', ''],
    ['text/markdown', 'Inline <b>tags</b> and <html> further on stay Markdown'],
    ['text/markdown', '\uFEFF# With a byte order mark'],
  ])('takes a document labelled %s', (contentType, text) => {
    expect(readMarkdownBody(contentType, utf8(text))).toEqual({
      text: text.replace(/^\uFEFF/, ''),
    });
  });

  it.each([
    ['JSON, as a broken host sends it', 'application/json; charset=utf-8', utf8('[{"id": 1, ')],
    ['an octet stream', 'application/octet-stream', utf8('# looks fine')],
    ['an HTML page by its label', 'text/html; charset=utf-8', utf8('<p>Bad gateway</p>')],
    ['an HTML page labelled as text', 'text/plain', utf8('\n  <!DOCTYPE html><title>502</title>')],
    ['an HTML page without a doctype', null, utf8('<html lang="en"><body>Oops</body></html>')],
    ['invalid UTF-8', 'text/markdown', bytes(0x23, 0x20, 0xc3, 0x28, 0xff)],
    ['Latin-1 bytes', 'text/markdown; charset=utf-8', bytes(0x56, 0x69, 0x6c, 0x6b, 0xe5, 0x72)],
    ['NUL bytes', 'text/markdown', bytes(0x23, 0x00, 0x01, 0x02, 0x41)],
  ])('refuses %s', (_name, contentType, body) => {
    expect(readMarkdownBody(contentType, body)).toHaveProperty('problem');
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Markdown } from './markdown';

afterEach(cleanup);

// Pieces that make the parser work: emphasis, links of every scheme, raw markup, references.
const kPieces = [
  '**',
  '*',
  '_',
  '# ',
  '\n\n',
  '\n- ',
  '\n1. ',
  '   ',
  '[',
  '](',
  ')',
  'javascript:alert(1)',
  'https://havmora.no',
  'http://x.no',
  'www.havmora.no',
  'mailto:a@b.no',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<a href="javascript:x">',
  '&amp;',
  '&#0;',
  '&#x110000;',
  '`',
  '> ',
  '[purchase_animation]',
  'Havna ',
];

describe('Markdown on any text', () => {
  it('renders without failing, with no markup of the text and only safe links', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...kPieces), fc.string({ maxLength: 6 })), {
          maxLength: 24,
        }),
        (pieces) => {
          const { container, unmount } = render(<Markdown text={pieces.join('')} />);
          expect(container.querySelectorAll('script, img, iframe')).toHaveLength(0);
          // A list is only ever the renderer's own: items straight inside a list.
          for (const item of container.querySelectorAll('li')) {
            expect(item.parentElement!.className).toBe('markdown__list');
          }
          for (const link of container.querySelectorAll('a')) {
            expect(link.getAttribute('href')).toMatch(/^(https:|mailto:|tel:)/);
          }
          unmount();
        },
      ),
      { numRuns: 200 },
    );
  });
});

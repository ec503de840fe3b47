/*
 * Checks the page links made for start chunks against a small hand-written import graph, without a
 * build. The table of cases compares each link's kind and address, in order. The last test puts
 * the links into a page and reads back the configuration the page loader makes of it, so both
 * modules must agree on how a link is written.
 */
import { describe, expect, it } from 'vitest';
import { withAssetsAfterFirstPaint } from '../src/app/boot_shell';
import { startChunkLinks, type StartLinkChunk } from './start_chunk_links';

// The entry loads React and a runtime chunk; the start imports the runtime too, a chunk of its
// own with a stylesheet, and a chunk shared with a second start (both with the entry's
// stylesheet among theirs); a lazy screen is imported by none of them.
const chunks = new Map<string, StartLinkChunk>([
  ['index.js', { imports: ['runtime.js'], css: ['index.css'] }],
  ['runtime.js', { imports: [], css: [] }],
  ['start.js', { imports: ['runtime.js', 'services.js', 'shared.js'], css: ['start.css'] }],
  ['services.js', { imports: ['shared.js'], css: ['services.css', 'index.css'] }],
  ['shared.js', { imports: ['services.js'], css: [] }],
  ['later.js', { imports: ['shared.js', 'later_own.js'], css: ['start.css', 'later.css'] }],
  ['later_own.js', { imports: [], css: [] }],
  ['screen.js', { imports: ['index.js'], css: ['screen.css'] }],
]);

const hrefs = (links: readonly string[]) =>
  links.map((link) => {
    // A link with its attributes in another order, or without `crossorigin`, gives no match;
    // destructuring the null then throws and fails the test.
    const [, rel, href] = /rel="([^"]+)" crossorigin href="([^"]+)"/.exec(link)!;
    return `${rel} ${href}`;
  });

describe('the page links of the start chunks', () => {
  // In the first case start.js leads to services.js and then shared.js, whose import back to
  // services.js must neither loop nor repeat it. runtime.js and index.css drop out because
  // index.js already brings them. Adding later.js brings only later.js, later_own.js and
  // later.css.
  it.each([
    {
      name: 'name a start, what it imports and their stylesheets, not what the entry loads',
      starts: ['start.js'],
      want: [
        'modulepreload /assets/start.js',
        'modulepreload /assets/services.js',
        'modulepreload /assets/shared.js',
        'stylesheet /assets/start.css',
        'stylesheet /assets/services.css',
      ],
    },
    {
      name: 'name what two starts share once, in the order they are imported',
      starts: ['start.js', 'later.js'],
      want: [
        'modulepreload /assets/start.js',
        'modulepreload /assets/services.js',
        'modulepreload /assets/shared.js',
        'modulepreload /assets/later.js',
        'modulepreload /assets/later_own.js',
        'stylesheet /assets/start.css',
        'stylesheet /assets/services.css',
        'stylesheet /assets/later.css',
      ],
    },
    { name: 'name nothing without a start', starts: [], want: [] },
    { name: 'name nothing for a chunk the build does not have', starts: ['gone.js'], want: [] },
  ])('$name', ({ starts, want }) => {
    expect(hrefs(startChunkLinks(chunks, 'index.js', starts, '/assets/'))).toEqual(want);
  });

  it('writes links that the page loader asks for after the entry’s own, in their order', () => {
    const page = [
      '<html><head>',
      '<script type="module" crossorigin src="/index.js"></script>',
      '<link rel="stylesheet" crossorigin href="/index.css">',
      ...startChunkLinks(chunks, 'index.js', ['start.js']),
      '</head><body><div id="root"></div></body></html>',
    ].join('\n');
    // Cuts the JSON out of the inline script, from its `entry` key to the first closing brace that
    // ends the call.
    const config = /\{"entry":.*?\}(?=\);<\/script>)/.exec(withAssetsAfterFirstPaint(page))![0];
    // Further keys may be present, but both lists must match in full, with the page's own
    // index.css first.
    expect(JSON.parse(config)).toMatchObject({
      entry: '/index.js',
      preloads: ['/start.js', '/services.js', '/shared.js'],
      styles: ['/index.css', '/start.css', '/services.css'],
    });
  });
});

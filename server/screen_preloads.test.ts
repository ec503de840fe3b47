/*
 * Checks how a screen's chunk becomes a list of scripts and stylesheets, and how that list is
 * written into a page. Manifests go in as JSON text through parseBuildManifest, so its filtering
 * is exercised together with the walk over the imports. The second group hands ready-made lists
 * and small pages to withScreenAssets and reads the list back out of the result, so both its place
 * and its escaping are checked.
 */
import { describe, expect, it } from 'vitest';
import { kStartModules } from '../src/app/navigation/screen_modules';
import { parseBuildManifest, screenAssets, withScreenAssets } from './screen_preloads';

// The shape of a real build: the entry and a screen share a chunk (the entry loads it), the
// screen has one of its own with a stylesheet, and two lazy chunks import each other.
const kManifest = parseBuildManifest(
  JSON.stringify({
    'index.html': {
      file: 'assets/index-A.js',
      isEntry: true,
      imports: ['_shared-B.js'],
      css: ['assets/index-A.css'],
    },
    '_shared-B.js': { file: 'assets/shared-B.js', css: ['assets/shared-B.css'] },
    '_bar-C.js': { file: 'assets/bar-C.js', imports: ['index.html'], css: ['assets/bar-C.css'] },
    'src/screen.tsx': {
      file: 'assets/screen-D.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared-B.js', '_bar-C.js', '_missing.js'],
      css: ['assets/screen-D.css', 'assets/bar-C.css'],
    },
    'src/a.ts': { file: 'assets/a-E.js', imports: ['src/b.ts'] },
    'src/b.ts': { file: 'assets/b-F.js', imports: ['src/a.ts'] },
    'src/hostile.ts': { file: 'assets/x.js"><script>alert(1)</script>' },
    'src/broken.ts': 'not a chunk',
  }),
);

describe('screenAssets', () => {
  it('names a screen and what it imports, but nothing the entry loads itself', () => {
    // The entry brings index-A and shared-B with their stylesheets, so of the screen's imports
    // only bar-C is left. _missing.js has no chunk and is skipped. bar-C.css is listed by the
    // screen and by bar-C, yet comes out once, where it was first met.
    expect(screenAssets(kManifest, 'src/screen.tsx')).toEqual({
      preloads: ['/assets/screen-D.js', '/assets/bar-C.js'],
      styles: ['/assets/screen-D.css', '/assets/bar-C.css'],
    });
  });

  it('leaves out the app’s start, which the entry imports at once, and what it imports', () => {
    const manifest = parseBuildManifest(
      JSON.stringify({
        'index.html': { file: 'assets/index-A.js', isEntry: true, css: ['assets/index-A.css'] },
        [kStartModules[0]!]: {
          file: 'assets/launch_app-B.js',
          isDynamicEntry: true,
          imports: ['index.html', '_kit-C.js'],
          css: ['assets/launch_app-B.css'],
        },
        '_kit-C.js': { file: 'assets/kit-C.js', imports: ['index.html'] },
        'src/screen.tsx': {
          file: 'assets/screen-D.js',
          isDynamicEntry: true,
          imports: [kStartModules[0]!, '_kit-C.js', 'index.html'],
          css: ['assets/launch_app-B.css', 'assets/screen-D.css'],
        },
      }),
    );
    // The start module is not an entry, but it is walked along with the entry, so kit-C.js counts
    // as loaded through it. launch_app-B.css is dropped even though the screen lists it as its
    // own.
    expect(screenAssets(manifest, 'src/screen.tsx')).toEqual({
      preloads: ['/assets/screen-D.js'],
      styles: ['/assets/screen-D.css'],
    });
  });

  it('follows imports that go round in a circle once each', () => {
    // a queues b and b queues a again; the second a is already seen, so the walk ends with two
    // chunks.
    expect(screenAssets(kManifest, 'src/a.ts')).toEqual({
      preloads: ['/assets/a-E.js', '/assets/b-F.js'],
      styles: [],
    });
  });

  it.each(['src/unknown.tsx', 'src/hostile.ts', 'src/broken.ts'])(
    'has nothing for %s, which is not a chunk of the build',
    (key) => {
      // The first key is absent, the second has a file name with characters outside the allowed
      // path pattern, and the third is a string. The answer is undefined, not a pair of empty
      // lists.
      expect(screenAssets(kManifest, key)).toBeUndefined();
    },
  );
});

describe('withScreenAssets', () => {
  const assets = { preloads: ['/x.js'], styles: ['/x.css'] };
  // The group takes no "<", so an unescaped one in the list makes the match null and the test
  // throw.
  const listed = (page: string) =>
    JSON.parse(
      /<script type="application\/json" id="havmora-screen-assets">([^<]*)<\/script>/.exec(
        page,
      )![1]!,
    ) as unknown;

  it.each([
    [
      '<html><head></head><body><div id="root"></div></body></html>',
      /<\/div>\s*<script type="application\/json" id="havmora-screen-assets">[^<]*<\/script>\s*<\/body>/,
    ],
    // Without a body end the list goes to the end of the head.
    [
      '<html><head></head><div id="root"></div>',
      /<script type="application\/json" id="havmora-screen-assets">[^<]*<\/script>\s*<\/head>/,
    ],
  ])('names the files for the page’s loader in %j, and asks for none itself', (page, where) => {
    const out = withScreenAssets(page, assets);
    expect(out).toMatch(where);
    expect(out).not.toMatch(/<link/);
    expect(listed(out)).toEqual(assets);
  });

  it.each([
    ['nothing to name', '<html><head></head><body></body></html>', { preloads: [], styles: [] }],
    ['no head', '<!doctype html><title>a</title>', assets],
  ])('leaves a page as it is with %s', (_, page, named) => {
    expect(withScreenAssets(page, named)).toBe(page);
    expect(withScreenAssets(page, undefined)).toBe(page);
  });

  it('writes nothing that could end its element, whatever a name holds', () => {
    const hostile = { preloads: ['/a</script><script>alert(1)</script>.js'], styles: [] };
    const out = withScreenAssets('<html><head></head><body></body></html>', hostile);
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    expect(listed(out)).toEqual(hostile);
  });
});

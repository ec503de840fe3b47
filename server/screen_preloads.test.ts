import { describe, expect, it } from 'vitest';
import { parseBuildManifest, preloadTags, withHeadTags } from './screen_preloads';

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

describe('preloadTags', () => {
  it('names a screen and what it imports, but nothing the entry loads itself', () => {
    expect(preloadTags(kManifest, 'src/screen.tsx')).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/screen-D.js">',
      '<link rel="modulepreload" crossorigin href="/assets/bar-C.js">',
      '<link rel="stylesheet" crossorigin href="/assets/screen-D.css">',
      '<link rel="stylesheet" crossorigin href="/assets/bar-C.css">',
    ]);
  });

  it('follows imports that go round in a circle once each', () => {
    expect(preloadTags(kManifest, 'src/a.ts')).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/a-E.js">',
      '<link rel="modulepreload" crossorigin href="/assets/b-F.js">',
    ]);
  });

  it.each(['src/unknown.tsx', 'src/hostile.ts', 'src/broken.ts'])(
    'has nothing for %s, which is not a chunk of the build',
    (key) => {
      expect(preloadTags(kManifest, key)).toBeUndefined();
    },
  );
});

describe('withHeadTags', () => {
  it.each([
    ['<html><head><title>a</title></head><body></body></html>', true],
    ['<HTML><HEAD></HEAD ></HTML>', true],
    ['<!doctype html><title>a</title>', false],
  ])('puts the tags at the end of the head of %j', (page, placed) => {
    const out = withHeadTags(page, ['<link rel="modulepreload" href="/x.js">']);
    if (!placed) expect(out).toBe(page);
    else expect(out).toMatch(/<link rel="modulepreload" href="\/x.js">\s*<\/head\s*>/i);
  });

  it.each([
    [
      '<html><head></head><body><div id="root"></div></body></html>',
      /<\/div>\s*<link rel="stylesheet" href="\/x.css">\s*<\/body>/,
    ],
    // Without a body end the stylesheet still comes, from the head.
    [
      '<html><head></head><div id="root"></div>',
      /<link rel="stylesheet" href="\/x.css">\s*<\/head>/,
    ],
  ])("puts a stylesheet after the page's content in %j, the preload in its head", (page, where) => {
    const out = withHeadTags(page, [
      '<link rel="modulepreload" href="/x.js">',
      '<link rel="stylesheet" href="/x.css">',
    ]);
    expect(out).toMatch(where);
    expect(out).toMatch(
      /<link rel="modulepreload" href="\/x.js">\s*(<link rel="stylesheet" href="\/x.css">\s*)?<\/head>/,
    );
    expect(out.match(/x\.css/g)).toHaveLength(1);
  });
});

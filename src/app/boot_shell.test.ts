// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from '../platform/preferences/web_key_value_store';
import {
  bootBannerStyles,
  bootShellMarkup,
  bootShellScript,
  bootShellStyles,
  entryLoaderScript,
  withBootShell,
  shellRulesOf,
  withEntryAfterFirstPaint,
  withStylesheetsAtBodyEnd,
} from './boot_shell';
import { LocaleProvider } from './l10n/locale_provider';
import { ThemeProvider } from './theme/theme_provider';

/** Runs the head script as the page does, at `path`. */
function runScript(path: string): void {
  window.history.replaceState(null, '', path);
  new Function(bootShellScript())();
}

const root = () => document.documentElement;
// The page's own storage, which the head script reads.
const storage = window.localStorage;

describe('the head script', () => {
  beforeEach(() => {
    storage.clear();
    root().removeAttribute('data-boot-theme');
    root().removeAttribute('data-boot-screen');
    root().lang = 'nb';
  });
  afterEach(() => storage.clear());

  // The choices are written by the app's own providers over the app's own store, so that a
  // change of key or of stored form fails here.
  it.each([
    {
      name: 'nothing chosen',
      dark: undefined,
      contrast: undefined,
      locale: undefined,
      theme: 'light',
      lang: 'nb',
    },
    { name: 'dark', dark: true, contrast: undefined, locale: undefined, theme: 'dark', lang: 'nb' },
    {
      name: 'dark turned off again',
      dark: false,
      contrast: false,
      locale: undefined,
      theme: 'light',
      lang: 'nb',
    },
    {
      name: 'light, high contrast',
      dark: false,
      contrast: true,
      locale: undefined,
      theme: 'light-hc',
      lang: 'nb',
    },
    {
      name: 'dark, high contrast, English',
      dark: true,
      contrast: true,
      locale: 'en',
      theme: 'dark-hc',
      lang: 'en',
    },
    {
      name: 'a language without texts',
      dark: undefined,
      contrast: undefined,
      locale: 'de',
      theme: 'light',
      lang: 'nb',
    },
  ])('$name: $theme in "$lang"', ({ dark, contrast, locale, theme, lang }) => {
    const store = new WebKeyValueStore(storage);
    const themes = new ThemeProvider();
    themes.initialize(store);
    if (dark !== undefined) themes.setDarkMode(dark);
    if (contrast !== undefined) themes.setHighContrast(contrast);
    const locales = new LocaleProvider();
    locales.initialize(store);
    if (locale !== undefined) locales.setLocale(locale);

    runScript('/');

    expect(root().getAttribute('data-boot-theme')).toBe(theme);
    expect(root().lang).toBe(lang);
  });

  it.each([
    ['garbage', 'not JSON'],
    ['{"type":"string","value":"true"}', 'a value of another type'],
  ])('reads a stored dark mode of %j (%s) as not chosen', (stored) => {
    storage.setItem('havmora.theme_mode', stored);
    storage.setItem('havmora.locale', '{"type":"bool","value":true}');
    runScript('/');
    expect(root().getAttribute('data-boot-theme')).toBe('light');
    expect(root().lang).toBe('nb');
  });

  it('keeps the defaults when the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => runScript('/')).not.toThrow();
    expect(root().getAttribute('data-boot-theme')).toBe('light');
  });

  it.each([
    ['/', true],
    ['/map', true],
    ['/?platformId=NSR:Quay:72001', true],
    ['/quay/NSR:Quay:72001', false],
    ['/departures_view', false],
    ['/mapping', false],
  ])('at %s marks the home screen: %s', (path, home) => {
    runScript(path);
    expect(root().getAttribute('data-boot-screen')).toBe(home ? 'home' : null);
  });
});

describe('the page with its shell', () => {
  const page = readFileSync('index.html', 'utf8');

  it('puts its script first in the head, before any request of the page', () => {
    const out = withBootShell(page, { script: 'start()' });
    const script = out.indexOf(`<script>${bootShellScript()}\nstart()</script>`);
    expect(script).toBeGreaterThan(out.indexOf('<meta charset'));
    expect(script).toBeLessThan(out.search(/<link|<script type/));
  });

  it('puts styles and script in the head and the shell in the root', () => {
    const out = withBootShell(page);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).toContain(`<style>${bootShellStyles()}</style>`);
    expect(head).toContain(`<script>${bootShellScript()}</script>`);
    expect(out).toContain(`<div id="root">${bootShellMarkup()}</div>`);
  });

  it('fails the build of a page without an empty root rather than ship one without a shell', () => {
    expect(() => withBootShell(page.replace('<div id="root"></div>', '<main></main>'))).toThrow(
      /root/,
    );
  });
});

describe('withStylesheetsAtBodyEnd', () => {
  it('moves the head stylesheets, in order, to the end of the body and leaves the rest', () => {
    const page = [
      '<html><head>',
      '    <script type="module" src="/a.js"></script>',
      '    <link rel="stylesheet" crossorigin href="/a.css">',
      '    <link rel="modulepreload" href="/b.js">',
      '    <link rel="stylesheet" crossorigin href="/b.css">',
      '  </head>',
      '  <body><div id="root"></div>',
      '  </body></html>',
    ].join('\n');
    const out = withStylesheetsAtBodyEnd(page);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('<link rel="modulepreload" href="/b.js">');
    expect(out).toMatch(
      /<div id="root"><\/div>\s*<link rel="stylesheet" crossorigin href="\/a.css">\s*<link rel="stylesheet" crossorigin href="\/b.css">\s*<\/body>/,
    );
  });

  it('leaves a page without a body end as it is', () => {
    const page = '<head><link rel="stylesheet" href="/a.css"></head><div id="root"></div>';
    expect(withStylesheetsAtBodyEnd(page)).toBe(page);
  });
});

describe('withEntryAfterFirstPaint', () => {
  const built = [
    '<html><head>',
    '    <script type="module" crossorigin src="/assets/index-A.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/b-B.js">',
    '  </head>',
    '  <body><div id="root"></div>',
    '    <link rel="stylesheet" crossorigin href="/assets/index-C.css">',
    '  </body></html>',
  ].join('\n');

  it('preloads the entry in the head and starts it from the end of the body', () => {
    const out = withEntryAfterFirstPaint(built);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('<script');
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/index-A.js">');
    // After the stylesheets: it runs only once they are in the page.
    expect(out).toMatch(
      /index-C\.css">\s*<script>[^\n]*"\/assets\/index-A\.js"\);<\/script>\s*<\/body>/,
    );
  });

  it.each([
    ['no module script', built.replace(/ *<script type="module"[^\n]*\n/, '')],
    [
      'two module scripts',
      built.replace('</head>', '<script type="module" crossorigin src="/x.js"></script></head>'),
    ],
  ])('leaves a page with %s as it is', (_, page) => {
    expect(withEntryAfterFirstPaint(page)).toBe(page);
  });
});

describe('the entry loader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  const entries = () => [...document.head.querySelectorAll('script[type="module"]')];

  function addStylesheet(loaded: boolean): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    Object.defineProperty(link, 'sheet', { value: loaded ? {} : null });
    document.body.append(link);
    return link;
  }

  it('starts the entry once, after the next frame, when the stylesheets are in', () => {
    addStylesheet(true);
    new Function(entryLoaderScript('/assets/index-A.js'))();
    expect(entries()).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(entries().map((s) => s.getAttribute('src'))).toEqual(['/assets/index-A.js']);
    vi.runAllTimers();
    expect(entries()).toHaveLength(1);
    document.body.innerHTML = '';
  });

  it('waits for a stylesheet still loading, and starts without one that never reports', () => {
    const loading = addStylesheet(false);
    new Function(entryLoaderScript('/assets/index-A.js'))();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(entries()).toHaveLength(0);
    loading.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(entries()).toHaveLength(1);

    document.head.innerHTML = '';
    addStylesheet(false);
    new Function(entryLoaderScript('/assets/index-B.js'))();
    vi.advanceTimersByTime(3000);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(entries().map((s) => s.getAttribute('src'))).toEqual(['/assets/index-B.js']);
    document.body.innerHTML = '';
  });
});

describe('the rules the shell takes from the app’s stylesheets', () => {
  const css = [
    '/* { a comment with braces } */',
    '.banner, .banner__x > p {\n  margin: 0;\n  color: #000;\n}',
    '.banner, .other { color: red; }',
    '.other { color: blue; }',
    '@keyframes banner { from { opacity: 0; } }',
    '@media (forced-colors: active) {\n  .banner { border: 2px solid CanvasText; }\n  .other { x: y; }\n}',
    '@media print { .other { display: none; } }',
  ].join('\n');

  it('keeps the rules whose every selector is wanted, scoped to the shell, with their media', () => {
    expect(shellRulesOf(css, (selector) => selector.startsWith('.banner'))).toBe(
      [
        '.boot-shell .banner,.boot-shell .banner__x > p{margin: 0;color: #000;}',
        '@media (forced-colors: active){.boot-shell .banner{border: 2px solid CanvasText;}}',
      ].join('\n'),
    );
  });

  it('carries the banners’ own rules from the alert centre’s stylesheet', () => {
    const styles = bootBannerStyles({
      app: readFileSync('src/app/app.css', 'utf8'),
      alertCenter: readFileSync('src/departures/alerts/alert_center.css', 'utf8'),
    });
    expect(styles).toContain('.boot-shell .deviation-banner{');
    expect(styles).toContain('.boot-shell .deviation-banner__close{');
    expect(styles).toContain('.boot-shell .visually-hidden{');
    expect(styles).toMatch(/@media \(forced-colors: active\)\{\.boot-shell \.deviation-banner\{/);
    // Nothing of the alert centre's other views.
    expect(styles).not.toContain('recipient-badge');
  });
});

// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from '../platform/preferences/web_key_value_store';
import {
  bootBannerStyles,
  bootShellMarkup,
  bootShellScript,
  bootShellStyles,
  assetLoaderScript,
  kLinksPerTask,
  withBootShell,
  shellRulesOf,
  withAssetsAfterFirstPaint,
} from './boot_shell';
import { kBootDrawnAttribute, kBootDrawnEvent, kBootDrawnWaitMs } from './boot_shell_attributes';
import { LocaleProvider } from '../common/l10n/locale_provider';
import { ThemeProvider } from '../common/theme/theme_provider';

/** Runs the head script as the page does, at `path`. */
function runScript(path: string): void {
  // The head script picks the screen from `location.pathname`, so the address must be in place
  // before the script runs; `replaceState` changes it without loading a page.
  window.history.replaceState(null, '', path);
  // Each call runs the script text afresh in the global scope. The script sets the screen mark but
  // never removes one, so a second run at another address could keep the first run's mark.
  new Function(bootShellScript())();
}

const root = () => document.documentElement;
// The page's own storage, which the head script reads.
const storage = window.localStorage;

describe('the head script', () => {
  // The script writes `lang` only when it finds a stored language with texts, and the screen mark
  // only when an address matches. What an earlier case left on the root would otherwise pass for
  // this case's result.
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
    // An undefined choice calls no setter, so nothing is stored for it and the script falls back
    // to its default. With dark and contrast both true the script joins "dark" and "-hc" into
    // `dark-hc`; with only contrast true it gives `light-hc`.
    const store = new WebKeyValueStore(storage);
    const themes = new ThemeProvider();
    themes.initialize(store);
    if (dark !== undefined) themes.setDarkMode(dark);
    if (contrast !== undefined) themes.setHighContrast(contrast);
    const locales = new LocaleProvider();
    locales.initialize(store);
    if (locale !== undefined) locales.setLocale(locale);

    // The script reads the storage once, as it runs, so the choices must be stored before this
    // call.
    runScript('/');

    expect(root().getAttribute('data-boot-theme')).toBe(theme);
    expect(root().lang).toBe(lang);
  });

  it.each([
    ['garbage', 'not JSON'],
    ['{"type":"string","value":"true"}', 'a value of another type'],
  ])('reads a stored dark mode of %j (%s) as not chosen', (stored) => {
    // The keys are spelled out here, prefix included, because the providers would not write such
    // values. Text that is not JSON makes the parse throw, which `read` catches; an entry of type
    // "string" fails the comparison with "bool". Both end as undefined, hence light.
    storage.setItem('havmora.theme_mode', stored);
    // The locale is wrong the other way round: a bool where the script wants a string, so `lang`
    // keeps the page's `nb`.
    storage.setItem('havmora.locale', '{"type":"bool","value":true}');
    runScript('/');
    expect(root().getAttribute('data-boot-theme')).toBe('light');
    expect(root().lang).toBe('nb');
  });

  it('keeps the defaults when the storage cannot be read', () => {
    // `getItem` lives on the prototype, so replacing it there also reaches the `localStorage` the
    // script looks up by itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => runScript('/')).not.toThrow();
    expect(root().getAttribute('data-boot-theme')).toBe('light');
  });

  it.each([
    ['/', 'home'],
    ['/map', 'home'],
    ['/?platformId=NSR:Quay:72001', 'home'],
    ['/quay/NSR:Quay:72001', 'quay'],
    ['/quay/', null],
    ['/departures_view', 'stops'],
    ['/departures_view/more', null],
    ['/stop_place/NSR:StopPlace:41001', 'stop-place'],
    ['/alert_center', 'alert-center'],
    ['/alert_view/7', null],
    ['/planned_trips_view', 'planned-trips'],
    ['/my_tickets', 'trip-history'],
    ['/my_tickets/dev_mode_log', null],
    ['/tolvane-settings', 'ticketing-settings'],
    ['/about_payments', 'about-payments'],
    ['/active_ticket', 'active-ticket'],
    ['/pilot/group30enrollment/offer', 'sign-up'],
    ['/pilot/group30enrollment/select_passenger_type?from=menu', 'sign-up'],
    ['/pilot/group30enrollment/', null],
    ['/pilot/group30enrollment/unknown_step', null],
    ['/mapping', null],
  ])('at %s marks the screen %s', (path, screen) => {
    // The query plays no part, since only the path is compared. A prefix entry needs something
    // after it, so `/quay/` alone matches nothing, while an exact entry such as `/my_tickets`
    // refuses any longer path.
    runScript(path);
    // A null here means the attribute is absent: the script leaves the root unmarked for an
    // address it does not know.
    expect(root().getAttribute('data-boot-screen')).toBe(screen);
  });
});

describe('the page with its shell', () => {
  // The real page is read, relative to the directory the tests run from, so a change to its head
  // or root that the shell cannot work with shows up here.
  const page = readFileSync('index.html', 'utf8');

  it('puts its script first in the head, before any request of the page', () => {
    const out = withBootShell(page, { script: 'start()' });
    // The extra script shares one element with the head script, joined by a line break and placed
    // after it. If the exact text were not found, the index would be -1 and the next check would
    // fail.
    const script = out.indexOf(`<script>${bootShellScript()}\nstart()</script>`);
    expect(script).toBeGreaterThan(out.indexOf('<meta charset'));
    // The shell's own element has no `type`, so this pattern skips it and finds the first link or
    // typed script of the page itself.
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

describe('withAssetsAfterFirstPaint', () => {
  const built = [
    '<html><head>',
    '    <script type="module" crossorigin src="/assets/index-A.js"></script>',
    '    <link rel="modulepreload" crossorigin href="/assets/b-B.js">',
    '    <link rel="stylesheet" crossorigin href="/assets/index-C.css">',
    '    <link rel="icon" href="/favicon.svg">',
    '    <link rel="stylesheet" crossorigin href="/assets/d-D.css">',
    '  </head>',
    '  <body><div id="root"></div>',
    '  </body></html>',
  ].join('\n');

  it('asks for nothing from the page itself: the loader at the body’s end names it all, in order', () => {
    // The page mixes preloads and stylesheets with an icon link. The loader's config must list
    // each kind in page order, as the stylesheets' order decides the cascade, and the icon must
    // stay in the head.
    const out = withAssetsAfterFirstPaint(built);
    expect(out).not.toMatch(/<script type="module"|<link rel="(modulepreload|stylesheet)"/);
    expect(out).toContain('<link rel="icon" href="/favicon.svg">');
    expect(out).toMatch(
      /<div id="root"><\/div>\s*<script>[^\n]*\{"entry":"\/assets\/index-A\.js","preloads":\["\/assets\/b-B\.js"\],"styles":\["\/assets\/index-C\.css","\/assets\/d-D\.css"\],"screen":"havmora-screen-assets",[^}]*\}\);<\/script>\s*<\/body>/,
    );
  });

  it.each([
    ['no module script', built.replace(/ *<script type="module"[^\n]*\n/, '')],
    [
      'two module scripts',
      built.replace('</head>', '<script type="module" crossorigin src="/x.js"></script></head>'),
    ],
    ['no body end', built.replace('</body>', '')],
  ])('leaves a page with %s as it is', (_, page) => {
    expect(withAssetsAfterFirstPaint(page)).toBe(page);
  });
});

describe('the asset loader', () => {
  /** What was posted on the page's message channels, each to run as a task of its own. */
  let posted: (() => void)[] = [];
  // Stands in for the browser's channel: a posted message only queues a callback, so the test
  // decides when the loader's next task runs. `onmessage` is looked up when the callback runs, not
  // when it is posted.
  class TaskChannel {
    readonly port1 = { onmessage: null as (() => void) | null, close: () => {} };
    readonly port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
  }
  // Runs the oldest posted task, and does nothing when none is waiting.
  const nextTask = () => posted.shift()?.();

  beforeEach(() => {
    posted = [];
    // The loader looks for `MessageChannel` when it runs, so the stub has to be in place before
    // `load`. Fake timers do not drive this queue, which lets a test move the clock and the tasks
    // separately.
    vi.stubGlobal('MessageChannel', TaskChannel);
    vi.useFakeTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    // The shell has drawn what it has (as off the home screen, where the head marks it at once).
    document.documentElement.setAttribute(kBootDrawnAttribute, '');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    document.documentElement.removeAttribute(kBootDrawnAttribute);
  });

  const entries = () =>
    [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));
  const links = (rel: string) =>
    [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'));
  // Every call gives the loader a new closure with its own `started` flag, so one test can load
  // twice. The document is already parsed here, so the loader does not wait for
  // `DOMContentLoaded`.
  const load = (assets: { entry: string; preloads: string[]; styles: string[] }) =>
    new Function(assetLoaderScript(assets))();
  // Follows the loader's two steps: the animation frame, then the zero timeout set inside it. With
  // the drawn mark present, the first batch of links is added before this returns.
  const afterFirstPaint = () => {
    vi.advanceTimersToNextFrame();
    // The task after the frame (a fake timer of no delay runs a millisecond on).
    vi.advanceTimersByTime(1);
  };

  it('asks for the code and the stylesheets only after the first frame, and runs the entry once they are in', () => {
    load({ entry: '/e.js', preloads: ['/p.js'], styles: ['/a.css', '/b.css'] });
    expect(links('modulepreload')).toEqual([]);
    expect(links('stylesheet')).toEqual([]);
    afterFirstPaint();
    expect(links('modulepreload')).toEqual(['/e.js', '/p.js']);
    expect(links('stylesheet')).toEqual(['/a.css', '/b.css']);
    expect(entries()).toEqual([]);
    const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
    // Two stylesheets are awaited: this load brings the count from 2 to 1, so the entry is still
    // held. The error below counts like a load and brings it to 0.
    sheets[0]!.dispatchEvent(new Event('load'));
    expect(entries()).toEqual([]);
    // A stylesheet that fails still lets the app start.
    sheets[1]!.dispatchEvent(new Event('error'));
    expect(entries()).toEqual(['/e.js']);
    // Runs the stylesheet timeout that is still pending; the `started` flag must keep it from
    // adding the entry a second time.
    vi.runAllTimers();
    expect(entries()).toEqual(['/e.js']);
  });

  it('starts without a stylesheet that never reports, and at once without any', () => {
    load({ entry: '/e.js', preloads: [], styles: ['/a.css'] });
    afterFirstPaint();
    // The 3000 ms wait starts when the last link has been added, which happened within
    // `afterFirstPaint`; 2999 ms is therefore the last moment without the entry.
    vi.advanceTimersByTime(2999);
    expect(entries()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(entries()).toEqual(['/e.js']);

    document.head.innerHTML = '';
    load({ entry: '/f.js', preloads: [], styles: [] });
    afterFirstPaint();
    expect(entries()).toEqual(['/f.js']);
  });

  it('asks for a few files a task, entry first, then the modules, then the stylesheets', () => {
    // With four links a task: one entry, six modules and five stylesheets make twelve links. The
    // tasks ask for e, p0 to p2; then p3 to p5 and s0; then s1 to s4.
    const preloads = Array.from({ length: kLinksPerTask + 2 }, (_, i) => `/p${i}.js`);
    const styles = Array.from({ length: kLinksPerTask + 1 }, (_, i) => `/s${i}.css`);
    // Three tasks' worth: the second ends among the stylesheets.
    const all = ['/e.js', ...preloads, ...styles];
    const asked = () =>
      [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    const sheets = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')];
    load({ entry: '/e.js', preloads, styles });
    afterFirstPaint();
    // The first batch goes out in the same task that starts the asking; only the later ones are
    // posted.
    expect(asked()).toEqual(all.slice(0, kLinksPerTask));
    nextTask();
    expect(asked()).toEqual(all.slice(0, 2 * kLinksPerTask));
    expect(links('stylesheet').length).toBeGreaterThan(0);
    expect(links('modulepreload')).toEqual(['/e.js', ...preloads]);
    // The stylesheets asked for so far are in: the entry still waits for the rest.
    const first = sheets();
    // Only s0 has been asked for by now. The count starts from all five stylesheets, not from
    // those already added, so it falls to 4 and the entry stays back.
    for (const sheet of first) sheet.dispatchEvent(new Event('load'));
    expect(entries()).toEqual([]);
    // Neither a timer nor the stylesheets' wait asks for the rest: the next task does.
    vi.advanceTimersByTime(5000);
    expect(asked()).toEqual(all.slice(0, 2 * kLinksPerTask));
    expect(entries()).toEqual([]);
    nextTask();
    expect(asked()).toEqual(all);
    // The last batch posts no further task once the queue is empty.
    expect(posted).toEqual([]);
    // Skips s0, which has already reported. The four others bring the count to 0.
    for (const sheet of sheets().slice(first.length)) sheet.dispatchEvent(new Event('load'));
    expect(entries()).toEqual(['/e.js']);
  });

  it('asks at once in a hidden page, which draws no frames, a few files a task alike', () => {
    // In a hidden page the loader waits neither for a frame nor for the shell's drawing, so `load`
    // alone must already add the first links.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Four modules and the entry make five links, one more than a task takes, so the last module
    // falls to the second task.
    const preloads = Array.from({ length: kLinksPerTask }, (_, i) => `/p${i}.js`);
    load({ entry: '/e.js', preloads, styles: [] });
    expect(links('modulepreload')).toEqual(['/e.js', ...preloads.slice(0, -1)]);
    // There are no stylesheets to wait for, yet the entry is held until the whole queue has been
    // asked for.
    expect(entries()).toEqual([]);
    nextTask();
    expect(links('modulepreload')).toEqual(['/e.js', ...preloads]);
    expect(entries()).toEqual(['/e.js']);
  });

  describe('while the shell has not yet drawn the home screen’s banners', () => {
    // Runs after the outer setup and takes back the mark it set, so the loader has to listen for
    // the event or wait out its timeout.
    beforeEach(() => document.documentElement.removeAttribute(kBootDrawnAttribute));

    // The mark is set before the event goes out, so a loader that begins waiting afterwards still
    // finds that the shell has drawn.
    const drawn = () => {
      document.documentElement.setAttribute(kBootDrawnAttribute, '');
      document.dispatchEvent(new Event(kBootDrawnEvent));
    };

    it('asks for the code only once the shell tells it has drawn, and runs the entry then', () => {
      load({ entry: '/e.js', preloads: ['/p.js'], styles: [] });
      afterFirstPaint();
      vi.advanceTimersByTime(kBootDrawnWaitMs - 1);
      expect(links('modulepreload')).toEqual([]);
      expect(entries()).toEqual([]);
      drawn();
      expect(links('modulepreload')).toEqual(['/e.js', '/p.js']);
      expect(entries()).toEqual(['/e.js']);
      // The drawn timeout is still pending after the event. Neither it nor a second event may ask
      // again, or every link would be added twice.
      vi.runAllTimers();
      drawn();
      expect(links('modulepreload')).toEqual(['/e.js', '/p.js']);
      expect(entries()).toEqual(['/e.js']);
    });

    it('runs the entry once its stylesheets are in, asked for once the shell has drawn', () => {
      load({ entry: '/e.js', preloads: [], styles: ['/a.css'] });
      afterFirstPaint();
      expect(links('stylesheet')).toEqual([]);
      drawn();
      expect(links('stylesheet')).toEqual(['/a.css']);
      expect(entries()).toEqual([]);
      document.head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('load'));
      expect(entries()).toEqual(['/e.js']);
    });

    it('asks and starts anyway two frames on, when the alerts never answer', () => {
      load({ entry: '/e.js', preloads: ['/p.js'], styles: [] });
      afterFirstPaint();
      vi.advanceTimersByTime(kBootDrawnWaitMs - 1);
      expect(links('modulepreload')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(links('modulepreload')).toEqual(['/e.js', '/p.js']);
      expect(entries()).toEqual(['/e.js']);
      // The shell's later word asks for nothing twice.
      drawn();
      expect(links('modulepreload')).toEqual(['/e.js', '/p.js']);
      expect(entries()).toEqual(['/e.js']);
    });
  });

  it.each([
    ['the screen’s files', '{"preloads":["/s.js"],"styles":["/s.css"]}', ['/s.js'], ['/s.css']],
    ['nothing of a list it cannot read', '{"preloads":"/s.js"', [], []],
    ['nothing of a list of another shape', '{"preloads":["/s.js"]}', [], []],
  ])('asks for %s the server names in the page', (_, json, preloads, styles) => {
    // The loader reads this element when it starts to ask, not when it is loaded, and finds it by
    // id. Its JSON type keeps the browser from running it as a script.
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = 'havmora-screen-assets';
    element.textContent = json;
    document.body.append(element);
    load({ entry: '/e.js', preloads: ['/p.js'], styles: ['/a.css'] });
    afterFirstPaint();
    // Five links, as in the first case, take two tasks, so the queue is emptied before the links
    // are compared.
    while (posted.length > 0) nextTask();
    // The server's files come after the page's own of the same kind. A list that fails to parse,
    // or that lacks one of the two arrays, adds nothing, and the page's own files are still asked
    // for.
    expect(links('modulepreload')).toEqual(['/e.js', '/p.js', ...preloads]);
    expect(links('stylesheet')).toEqual(['/a.css', ...styles]);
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
    '@container (max-width: 20rem) {\n  .banner { display: grid; }\n}',
  ].join('\n');

  it('keeps the rules whose every selector is wanted, scoped to the shell, with their media and container', () => {
    // The rule for `.banner, .other` is dropped whole, as one of its selectors is not wanted. The
    // keyframes go because other at-rules are left out, and the print block because no rule inside
    // it remains. The comment is removed before braces are counted.
    expect(shellRulesOf(css, (selector) => selector.startsWith('.banner'))).toBe(
      [
        '.boot-shell .banner,.boot-shell .banner__x > p{margin: 0;color: #000;}',
        '@media (forced-colors: active){.boot-shell .banner{border: 2px solid CanvasText;}}',
        '@container (max-width: 20rem){.boot-shell .banner{display: grid;}}',
      ].join('\n'),
    );
  });

  it('carries the banners’ own rules from the alert centre’s stylesheet', () => {
    // Reads the app's real stylesheets, so renaming a banner class there fails here instead of
    // leaving the shell's banners without their rules.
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

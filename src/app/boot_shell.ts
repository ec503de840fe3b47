import { alertCenterTexts } from '../common/l10n/texts/alert_center';
import { departureScreenTexts } from '../common/l10n/texts/departure_screens';
import { homeTexts } from '../common/l10n/texts/home';
import { plannedTripsTexts } from '../common/l10n/texts/planned_trips';
import { settingsScreenTexts } from '../common/l10n/texts/settings_screen';
import { stopsTexts } from '../common/l10n/texts/stops';
import { activeTicketTexts } from '../common/l10n/texts/active_ticket';
import { ticketingSettingsTexts } from '../common/l10n/texts/ticketing_settings';
import { ticketingSignupTexts } from '../common/l10n/texts/ticketing_signup';
import { tripHistoryTexts } from '../common/l10n/texts/trip_history';
import { kSupportedLanguages, type AppLanguage } from '../common/l10n/bilingual';
import { kLocalePreferenceKey } from '../common/l10n/locale_provider';
import { getRunviseTheme } from '../common/theme/runvise_theme';
import { paletteProperty, themeCustomProperties } from '../common/theme/theme_custom_properties';
import {
  kHighContrastPreferenceKey,
  kThemeModePreferenceKey,
} from '../common/theme/theme_provider';
import { kWebPreferenceKeyPrefix } from '../platform/preferences/web_key_value_store';
import { kSignUpStepNames, signUpStepLocation } from '../ticketing/signup/wizard_routes';

/*
 * The page's own first paint: what the home screen shows before its code has run (the map's
 * background, the slim bar with the app's name and the way to the stops, the journey search's
 * quiet card), drawn by the page itself, so that the traveller sees the screen while the code
 * downloads. The build writes it into index.html (see vite.config.ts); React's first render
 * replaces it with the same boxes in the same places.
 *
 * A tiny script in the page's head reads the same stored choices the app reads (dark mode,
 * high contrast, language) and marks the root element, so that the shell comes in the
 * traveller's theme and language from its first frame. Its colours, texts and preference
 * keys come from the app's own tables, so they cannot drift from what the app draws.
 */

import {
  kBootDrawnAttribute,
  kBootDrawnEvent,
  kBootDrawnWaitMs,
  kBootScreenAttribute,
  kBootThemeAttribute,
  kScreenAssetsElementId,
} from './boot_shell_attributes';

export { kBootScreenAttribute, kBootThemeAttribute } from './boot_shell_attributes';

type BootTheme = 'light' | 'dark' | 'light-hc' | 'dark-hc';

const kBootThemes: readonly { name: BootTheme; dark: boolean; highContrast: boolean }[] = [
  { name: 'light', dark: false, highContrast: false },
  { name: 'dark', dark: true, highContrast: false },
  { name: 'light-hc', dark: false, highContrast: true },
  { name: 'dark-hc', dark: true, highContrast: true },
];

/**
 * The list screens whose bar and title the shell paints, by the address that opens them: the
 * title is the one the screen shows first (a quay's or stop place's neutral word, until its
 * name is known). A 'main' bar is the screens' centred bar of the primary background, a
 * 'plain' one the bar with the title at the start.
 */
export const kBootListScreens: readonly {
  readonly screen: string;
  readonly path: string;
  /** Whether the path is the start of the address (an id follows) or the whole of it. */
  readonly prefix: boolean;
  readonly bar: 'main' | 'plain';
  readonly title: Readonly<Record<AppLanguage, string>>;
  /** Declarations of the screen's own bar where it is drawn unlike the others. */
  readonly barStyle?: string;
  /** Declarations of the screen's own title where it is drawn unlike its bar's others. */
  readonly titleStyle?: string;
}[] = [
  {
    screen: 'stops',
    path: '/departures_view',
    prefix: false,
    bar: 'main',
    title: stopsTexts.stopsTitle,
  },
  {
    screen: 'stop-place',
    path: '/stop_place/',
    prefix: true,
    bar: 'main',
    title: stopsTexts.stopTitle,
  },
  {
    screen: 'planned-trips',
    path: '/planned_trips_view',
    prefix: false,
    bar: 'main',
    title: plannedTripsTexts.title,
  },
  {
    screen: 'quay',
    path: '/quay/',
    prefix: true,
    bar: 'plain',
    title: departureScreenTexts.stopTitle,
  },
  {
    screen: 'alert-center',
    path: '/alert_center',
    prefix: false,
    bar: 'plain',
    title: alertCenterTexts.title,
  },
  {
    screen: 'settings',
    path: '/settings_view',
    prefix: false,
    bar: 'plain',
    title: settingsScreenTexts.title,
    // The screen's title follows its 28 px icon, which comes with the app and makes the
    // title's line taller and sets its text lower: the shell keeps the text's place.
    titleStyle: 'padding:19px 0 8px 28px',
  },
  {
    screen: 'trip-history',
    path: '/my_tickets',
    prefix: false,
    bar: 'main',
    title: tripHistoryTexts.title,
  },
  {
    screen: 'ticketing-settings',
    path: '/tolvane-settings',
    prefix: false,
    bar: 'plain',
    title: ticketingSettingsTexts.title,
  },
  {
    screen: 'about-payments',
    path: '/about_payments',
    prefix: false,
    bar: 'plain',
    title: ticketingSettingsTexts.aboutPaymentsTitle,
  },
  {
    screen: 'active-ticket',
    path: '/active_ticket',
    prefix: false,
    bar: 'main',
    title: activeTicketTexts.screenTitle,
    // The ticket's green bar (active_ticket_view.css) with its title row at the top.
    barStyle:
      'align-items:flex-start;min-height:158px;padding:max(16px,env(safe-area-inset-top)) 8px 8px;' +
      'background-color:#1c6e40;color:#ffffff',
    titleStyle: 'padding:4px 0;padding-right:56px;font-size:1.25rem',
  },
  // Opened by its address, every step first shows the wizard's introduction while the
  // ticketing code arrives; only then its own title.
  ...kSignUpStepNames.map((step) => ({
    screen: 'sign-up',
    path: signUpStepLocation(step),
    prefix: false,
    bar: 'main' as const,
    title: ticketingSignupTexts.introductionTitle,
    // The wizard's own bar (signup.css): lower, its title smaller.
    barStyle: 'min-height:56px',
    titleStyle: 'font-size:18px',
  })),
];

/** The list screens once each, in the table's order: several addresses may open one screen. */
const kBootListScreenNames: typeof kBootListScreens = kBootListScreens.filter(
  (entry, index) => kBootListScreens.findIndex((other) => other.screen === entry.screen) === index,
);

/** The palette's colours the shell paints with, under the shell's own names. */
const kShellColours = {
  '--boot-bg-primary': 'bgPrimary',
  '--boot-bg-secondary': 'bgSecondary',
  '--boot-txt-primary': 'txtPrimary',
} as const;

/** The custom properties of one of the four themes, as the shell's styles read them. */
export function bootShellColours(dark: boolean, highContrast: boolean): Record<string, string> {
  const theme = getRunviseTheme(dark ? 'dark' : 'light', highContrast);
  const properties = themeCustomProperties(theme);
  const colours: Record<string, string> = {};
  for (const [name, palette] of Object.entries(kShellColours)) {
    colours[name] = properties[paletteProperty(palette)]!;
  }
  colours['--boot-font-family'] = properties[paletteProperty('fontFamily')]!;
  colours['color-scheme'] = theme.brightness;
  return colours;
}

const declarations = (properties: Record<string, string>) =>
  Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/**
 * The shell's styles: the same sizes as the map screen's header (map_home.css), so that
 * nothing moves when React's first render takes over. Sizes of text are in rem, so that a
 * larger text setting grows the shell as it grows the app.
 */
export function bootShellStyles(): string {
  const themes = kBootThemes.map(({ name, dark, highContrast }) => {
    const selector =
      name === 'light' ? '.boot-shell' : `html[${kBootThemeAttribute}="${name}"] .boot-shell`;
    return `${selector}{${declarations(bootShellColours(dark, highContrast))}}`;
  });
  const languages = kSupportedLanguages.map(
    (language) => `html:not([lang="${language}"]) .boot-shell [lang="${language}"]{display:none}`,
  );
  return [
    ...themes,
    '.boot-shell{position:fixed;inset:0;overflow:hidden;background-color:var(--boot-bg-primary);' +
      'color:var(--boot-txt-primary);font-family:var(--boot-font-family)}',
    '.boot-shell__home{display:none;position:absolute;inset:0;background-color:var(--boot-bg-secondary)}',
    `html[${kBootScreenAttribute}="home"] .boot-shell__home{display:block}`,
    '.boot-shell__bar{box-sizing:border-box;display:flex;flex-wrap:wrap;align-items:center;gap:4px;' +
      'min-height:56px;padding:env(safe-area-inset-top) 4px 0 4px;' +
      'background-color:var(--boot-bg-secondary);box-shadow:0 1px 4px rgba(0,0,0,.25)}',
    '.boot-shell__title{flex:1 1 auto;margin:0;font-size:1.25rem;font-weight:600}',
    '.boot-shell__actions{display:flex;flex-wrap:wrap;align-items:center;gap:4px}',
    '.boot-shell__link{display:inline-flex;align-items:center;min-height:48px;padding:0 12px;' +
      'border-radius:8px;color:inherit;font-weight:600}',
    '.boot-shell__icon{width:48px;height:48px}',
    '.boot-shell__search{box-sizing:border-box;padding:8px 16px}',
    '.boot-shell__card{box-sizing:border-box;min-height:62px;border:1px solid transparent;' +
      'border-radius:8px;background-color:var(--boot-bg-primary)}',
    ...listScreenStyles(),
    ...languages,
  ].join('\n');
}

/**
 * The list screens' bar: the sizes of the app's bars (screen_app_bar.css), so that the
 * screen's own bar takes the shell's place without a shift.
 */
function listScreenStyles(): string[] {
  const on = (screen: string) => `html[${kBootScreenAttribute}="${screen}"]`;
  const screens = (bar: 'main' | 'plain' | 'any', suffix: string) =>
    kBootListScreenNames
      .filter((entry) => bar === 'any' || entry.bar === bar)
      .map((entry) => `${on(entry.screen)} ${suffix}`)
      .join(',');
  return [
    '.boot-shell__list,.boot-shell__screen-title>[data-boot-title]{display:none}',
    `${screens('any', '.boot-shell__list')}{display:block}`,
    ...kBootListScreenNames.map(
      ({ screen }) => `${on(screen)} [data-boot-title="${screen}"]{display:inline}`,
    ),
    // A title may break where its text does ("Slik virker\nbetalingsløsningen").
    '.boot-shell__screen-title>[data-boot-title]{white-space:pre-line}',
    '.boot-shell__appbar{box-sizing:border-box;display:flex;align-items:center;gap:4px;' +
      'min-height:56px;padding:env(safe-area-inset-top) 4px 0;' +
      'background-color:var(--boot-bg-secondary)}',
    '.boot-shell__back{flex:none;width:48px;height:48px}',
    '.boot-shell__screen-title{flex:1;min-width:0;margin:0;padding:8px 0;font-size:1.125rem;' +
      'font-weight:600;line-height:1.25;overflow-wrap:anywhere}',
    `${screens('main', '.boot-shell__appbar')}{min-height:60px;` +
      'background-color:var(--boot-bg-primary)}',
    // The main bar's title is as large as the screen's own (screen_app_bar.css), so that the
    // screen's first render takes its place without drawing anything larger.
    `${screens('main', '.boot-shell__screen-title')}{text-align:center;padding-right:52px;` +
      'font-size:1.5rem;font-weight:700}',
    ...kBootListScreenNames.flatMap(({ screen, barStyle, titleStyle }) => [
      ...(barStyle === undefined ? [] : [`${on(screen)} .boot-shell__appbar{${barStyle}}`]),
      ...(titleStyle === undefined
        ? []
        : [`${on(screen)} .boot-shell__screen-title{${titleStyle}}`]),
    ]),
  ];
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A text in every language, each in its own element; the styles show the page's language. */
function bilingual(texts: Readonly<Record<AppLanguage, string>>): string {
  return kSupportedLanguages
    .map((language) => `<span lang="${language}">${escapeHtml(texts[language])}</span>`)
    .join('');
}

/**
 * The shell's markup, placed inside the root element. The bar's menu button comes with the
 * app; until then its place is kept empty. The stops link is a plain link that works
 * before the code has come.
 */
export function bootShellMarkup(): string {
  const appName = homeTexts.appName;
  const title = kSupportedLanguages.every((language) => appName[language] === appName.nb)
    ? escapeHtml(appName.nb)
    : bilingual(appName);
  return [
    '<div class="boot-shell">',
    '<div class="boot-shell__home">',
    '<header class="boot-shell__bar">',
    '<span class="boot-shell__icon" aria-hidden="true"></span>',
    `<h1 class="boot-shell__title">${title}</h1>`,
    '<div class="boot-shell__actions">',
    `<a class="boot-shell__link" href="/departures_view">${bilingual(stopsTexts.stopsLink)}</a>`,
    '</div>',
    '</header>',
    '<div class="boot-shell__search" aria-hidden="true"><div class="boot-shell__card"></div></div>',
    '</div>',
    '<div class="boot-shell__list">',
    '<header class="boot-shell__appbar">',
    '<span class="boot-shell__back" aria-hidden="true"></span>',
    '<h1 class="boot-shell__screen-title">',
    ...kBootListScreenNames.map(
      ({ screen, title }) => `<span data-boot-title="${screen}">${bilingual(title)}</span>`,
    ),
    '</h1>',
    '</header>',
    '</div>',
    '</div>',
  ].join('');
}

/** Every address that opens the home screen (the map); others get the shell's background only. */
export const kBootHomePaths: readonly string[] = ['/', '', '/map'];

/**
 * The head script: marks the root element with the stored theme, the stored language (when
 * the app has texts for it; otherwise the page stays Norwegian, as the app does) and whether
 * the address opens the home screen. It never throws: a storage that cannot be read leaves
 * the defaults.
 */
export function bootShellScript(): string {
  const config = {
    prefix: kWebPreferenceKeyPrefix,
    dark: kThemeModePreferenceKey,
    contrast: kHighContrastPreferenceKey,
    locale: kLocalePreferenceKey,
    languages: kSupportedLanguages,
    home: kBootHomePaths,
    lists: kBootListScreens.map(({ screen, path, prefix }) => [screen, path, prefix]),
    themeAttribute: kBootThemeAttribute,
    screenAttribute: kBootScreenAttribute,
  };
  // ES5 on purpose: it runs before anything else, in whatever browser opens the page.
  return (
    '(function(c){var d=document.documentElement;' +
    'function read(key,type){try{var e=JSON.parse(localStorage.getItem(c.prefix+key));' +
    'return e&&e.type===type?e.value:undefined}catch(x){return undefined}}' +
    'var dark=read(c.dark,"bool")===true,contrast=read(c.contrast,"bool")===true,' +
    'locale=read(c.locale,"string");' +
    'd.setAttribute(c.themeAttribute,(dark?"dark":"light")+(contrast?"-hc":""));' +
    'if(c.languages.indexOf(locale)>=0)d.lang=locale;' +
    'var p=location.pathname;' +
    'if(c.home.indexOf(p)>=0)d.setAttribute(c.screenAttribute,"home");' +
    'else for(var i=0;i<c.lists.length;i++){var l=c.lists[i];' +
    'if(l[2]?p.indexOf(l[1])===0&&p.length>l[1].length:p===l[1]){' +
    'd.setAttribute(c.screenAttribute,l[0]);break}}' +
    `})(${JSON.stringify(config)});`
  );
}

/**
 * The rules of a stylesheet whose every selector passes `wanted`, each selector scoped to the
 * shell: the shell carries the few rules of the app's own stylesheets it draws with, taken
 * from them when the page is built, so that the two cannot drift. Rules inside `@media` and
 * `@container` blocks are kept inside them; other at-rules are left out.
 */
export function shellRulesOf(css: string, wanted: (selector: string) => boolean): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: string[] = [];
  const blocks = (source: string, visit: (prelude: string, body: string) => void) => {
    let at = 0;
    while (at < source.length) {
      const open = source.indexOf('{', at);
      if (open < 0) break;
      let depth = 1;
      let close = open + 1;
      for (; close < source.length && depth > 0; close++) {
        if (source[close] === '{') depth++;
        else if (source[close] === '}') depth--;
      }
      visit(source.slice(at, open).trim(), source.slice(open + 1, close - 1));
      at = close;
    }
  };
  const scoped = (prelude: string, body: string): string | undefined => {
    const selectors = prelude.split(',').map((selector) => selector.trim());
    if (!selectors.every(wanted)) return undefined;
    const declarations = body.trim().replace(/\s*\n\s*/g, '');
    return `${selectors.map((selector) => `.boot-shell ${selector}`).join(',')}{${declarations}}`;
  };
  blocks(text, (prelude, body) => {
    if (prelude.startsWith('@media') || prelude.startsWith('@container')) {
      const inner: string[] = [];
      blocks(body, (innerPrelude, innerBody) => {
        const rule = scoped(innerPrelude, innerBody);
        if (rule !== undefined) inner.push(rule);
      });
      if (inner.length > 0) rules.push(`${prelude.replace(/\s+/g, ' ')}{${inner.join('')}}`);
    } else if (!prelude.startsWith('@')) {
      const rule = scoped(prelude, body);
      if (rule !== undefined) rules.push(rule);
    }
  });
  return rules.join('\n');
}

/** The stylesheets of the app the shell's banners of network-wide alerts are drawn with. */
export interface BootBannerStylesheets {
  /** The page-wide base (its `.visually-hidden`). */
  readonly app: string;
  /** The alert centre's, with the banners' rules. */
  readonly alertCenter: string;
}

/**
 * The shell's styles for the banners of network-wide alerts (see boot_alerts.ts): the app's
 * own rules for them, and its box sizing. Placed like the map's slot for them: below the
 * header, 12 px from the sides.
 */
export function bootBannerStyles(sheets: BootBannerStylesheets): string {
  return [
    '.boot-shell__banners{margin:16px 12px 0}',
    '.boot-shell__banners,.boot-shell__banners *,.boot-shell__banners *::before,' +
      '.boot-shell__banners *::after{box-sizing:border-box}',
    shellRulesOf(sheets.app, (selector) => selector === '.visually-hidden'),
    shellRulesOf(sheets.alertCenter, (selector) => selector.startsWith('.deviation-banner')),
  ].join('\n');
}

/** What the build adds to the shell besides its own markup. */
export interface BootShellExtras {
  /** More styles for the shell. */
  readonly styles?: string;
  /** A script run as the page is parsed, after the head script. */
  readonly script?: string;
}

/** Puts the shell into a page: styles and script at the end of its head, markup in its root. */
export function withBootShell(page: string, extras: BootShellExtras = {}): string {
  const styles = [bootShellStyles(), extras.styles].filter(Boolean).join('\n');
  const scripts = [bootShellScript(), extras.script].filter(Boolean).join('\n');
  const end = page.search(/<\/head\s*>/i);
  const root = /<div id="root"><\/div>/;
  if (end < 0 || !root.test(page)) {
    throw new Error('index.html needs a </head> and an empty <div id="root"></div>');
  }
  // The script comes first in the head (after the character set, which must lead), so that
  // the alerts' request goes out before the requests for the app's code and styles.
  const charset = /<meta charset="[^"]*"\s*\/?>\n?/i.exec(page.slice(0, end));
  const opening = /<head[^>]*>\n?/i.exec(page);
  const at =
    charset !== null
      ? charset.index + charset[0].length
      : opening !== null
        ? opening.index + opening[0].length
        : 0;
  const script = `    <script>${scripts}</script>\n`;
  const withStyles = `${page.slice(0, end)}<style>${styles}</style>\n  ${page.slice(end)}`;
  return `${withStyles.slice(0, at)}${script}${withStyles.slice(at)}`.replace(
    root,
    `<div id="root">${bootShellMarkup()}</div>`,
  );
}

/** The longest the app's start waits for a stylesheet that has not reported. */
const kStylesheetWaitMs = 3000;

/**
 * How many of the app's files the loader asks for in one task: each link it adds costs the page
 * a fraction of a millisecond, a phone several times that, and a screen names some fifty.
 */
export const kLinksPerTask = 4;

/** What the built page's head asks for, taken out of it to be asked for after the first paint. */
export interface DeferredAssets {
  /** The entry module. */
  readonly entry: string;
  /** Modules the entry imports, in the page's order. */
  readonly preloads: readonly string[];
  /** The app's stylesheets, in the page's order (their cascade order). */
  readonly styles: readonly string[];
}

/**
 * The script that asks for the app's code and stylesheets once the shell has been painted (in
 * the task after the first frame) and has drawn what the page's early answers hold
 * (`kBootDrawnAttribute`; two frames at most after the first), and runs the entry once the
 * stylesheets are in (so that React never draws unstyled; a stylesheet that does not report
 * within a few seconds is not waited for). Neither the downloads nor the entry's evaluation
 * compete with the paint of the home screen's banners, its largest; off the home screen the
 * head marks the shell drawn at once. Asked for by the page's head instead, they would come
 * before the shell's paint: a stylesheet holds the paint back, and a phone's first paint waits
 * on every round trip. A hidden page (a tab opened in the background) draws no frames: it asks
 * at once. The server adds a screen's own files in the element `kScreenAssetsElementId`; they
 * are asked for alike. The links go in `kLinksPerTask` to a task, in the page's order: the
 * entry first, then the modules, then the stylesheets.
 */
export function assetLoaderScript(assets: DeferredAssets): string {
  const config = {
    ...assets,
    screen: kScreenAssetsElementId,
    drawn: kBootDrawnAttribute,
    drawnEvent: kBootDrawnEvent,
    drawnWait: kBootDrawnWaitMs,
    batch: kLinksPerTask,
  };
  return (
    '(function(a){var started=false,d=document;' +
    'function add(rel,href){var l=d.createElement("link");l.rel=rel;l.crossOrigin="";' +
    'l.href=href;d.head.appendChild(l);return l}' +
    'function run(){if(started)return;started=true;var s=d.createElement("script");' +
    's.type="module";s.crossOrigin="";s.src=a.entry;d.head.appendChild(s)}' +
    // Once the shell has drawn, or `drawnWait` after the first frame at most.
    'function drawn(f){var once=false;function g(){if(!once){once=true;f()}}' +
    'if(d.documentElement.hasAttribute(a.drawn))return g();' +
    'd.addEventListener(a.drawnEvent,g);setTimeout(g,a.drawnWait)}' +
    // The server may name the screen's own code and stylesheets; anything unreadable is skipped.
    'function screen(){try{var e=d.getElementById(a.screen),s=e&&JSON.parse(e.textContent);' +
    'if(s&&Array.isArray(s.preloads)&&Array.isArray(s.styles)){' +
    'a.preloads=a.preloads.concat(s.preloads);a.styles=a.styles.concat(s.styles)}}catch(x){}}' +
    // A task of its own: a message on a channel, which a background tab does not hold back as
    // it holds back timers; a zero timeout where there is none.
    'function later(f){if(typeof MessageChannel!=="function")return setTimeout(f,0);' +
    'var c=new MessageChannel();c.port1.onmessage=function(){c.port1.close();f()};' +
    'c.port2.postMessage(0)}' +
    // The entry, the modules it imports and the stylesheets, in that order, a few to a task:
    // each link added costs the page a little, and all of them at once make a long task.
    'function ask(){screen();var queue=[["modulepreload",a.entry]],i;' +
    'for(i=0;i<a.preloads.length;i++)queue.push(["modulepreload",a.preloads[i]]);' +
    'for(i=0;i<a.styles.length;i++)queue.push(["stylesheet",a.styles[i]]);' +
    'var waiting=a.styles.length,next=0;function done(){if(--waiting===0)run()}' +
    'function batch(){for(var n=0;n<a.batch&&next<queue.length;n++,next++){' +
    'var q=queue[next],l=add(q[0],q[1]);if(q[0]==="stylesheet"){' +
    'l.addEventListener("load",done);l.addEventListener("error",done)}}' +
    'if(next<queue.length)return later(batch);' +
    `if(waiting===0)run();else setTimeout(run,${kStylesheetWaitMs})}` +
    'batch()}' +
    'function afterPaint(){if(d.visibilityState==="hidden")ask();' +
    'else requestAnimationFrame(function(){setTimeout(function(){drawn(ask)},0)})}' +
    'if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",afterPaint);' +
    `else afterPaint()})(${JSON.stringify(config)});`
  );
}

const kHrefOf = /\bhref="([^"]+)"/;

/**
 * Takes the built page's entry module, its module preloads and its stylesheets out of the head
 * and puts the loader that asks for them after the shell's paint at the end of the body. A page
 * without exactly one module script in its head is left as it is.
 */
export function withAssetsAfterFirstPaint(page: string): string {
  const headEnd = page.search(/<\/head\s*>/i);
  const bodyEnd = page.search(/<\/body\s*>/i);
  if (headEnd < 0 || bodyEnd < headEnd) return page;
  const entries = [
    ...page
      .slice(0, headEnd)
      .matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g),
  ];
  if (entries.length !== 1) return page;
  const preloads: string[] = [];
  const styles: string[] = [];
  const head = page
    .slice(0, headEnd)
    .replace(/[ \t]*<script type="module" crossorigin src="[^"]+"><\/script>\n?/, '')
    .replace(/[ \t]*<link rel="(modulepreload|stylesheet)"[^>]*>\n?/g, (link, rel: string) => {
      const href = kHrefOf.exec(link)?.[1];
      if (href === undefined) return link;
      (rel === 'stylesheet' ? styles : preloads).push(href);
      return '';
    });
  const assets: DeferredAssets = { entry: entries[0]![1]!, preloads, styles };
  const body = page.slice(headEnd, bodyEnd);
  return `${head}${body}  <script>${assetLoaderScript(assets)}</script>\n  ${page.slice(bodyEnd)}`;
}

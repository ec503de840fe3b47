/**
 * Who may take a URL: the platform's choice, only an installed app that is not a browser, or
 * any app outside this one (never a view inside it).
 */
export type UrlLaunchMode =
  'platformDefault' | 'externalNonBrowserApplication' | 'externalApplication';

/** Opens other apps, web pages and phone numbers. */
export interface UrlLauncher {
  /** Answers whether something took the URL; a URL of a scheme the app does not open is refused. */
  launch(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

/** The app's own scheme, its application id. */
export const kAppUrlScheme = 'no.havmora.passenger:';

/**
 * The schemes the app hands on: web pages over TLS, phone numbers and its own links. Anything
 * else (script, data, file, plain http, another app's scheme) could run or reach what a link
 * from outside must not, so it is never opened.
 */
const kSafeSchemes: ReadonlySet<string> = new Set(['https:', 'tel:', kAppUrlScheme]);

export function isSafeLaunchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return kSafeSchemes.has(parsed.protocol);
}

/**
 * The browser: a web page opens in a new tab, a phone number through the page's address (the
 * phone's dialler takes it). No installed app can be asked for a web address, so a launch that
 * allows only non-browser apps takes nothing.
 */
export class WebUrlLauncher implements UrlLauncher {
  /** The window is read at each launch, so that the launcher can be made outside a page. */
  constructor(private readonly target?: Window) {}

  private get win(): Window {
    return this.target ?? window;
  }

  launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    if (!isSafeLaunchUrl(url)) return Promise.resolve(false);
    const scheme = new URL(url).protocol;
    if (scheme === 'https:') {
      if (mode === 'externalNonBrowserApplication') return Promise.resolve(false);
      // Without an opener the new page cannot reach back into the app; the browser then
      // answers no window, so the call itself is the answer.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    }
    this.win.location.assign(url);
    return Promise.resolve(true);
  }
}

/** Records each launch; a script decides what is taken or what throws. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launches: { url: string; mode: UrlLaunchMode }[] = [];
  /** Answers for a URL: true or false, or an error to throw. */
  answer: (url: string, mode: UrlLaunchMode) => boolean | Error = () => true;

  launch(url: string, mode: UrlLaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    if (!isSafeLaunchUrl(url)) return Promise.resolve(false);
    const answer = this.answer(url, mode);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

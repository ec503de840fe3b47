/** The links that open the app: the one it was started with, then each that reaches it later. */
export interface AppLinkSource {
  /** The link the app was started with, handed out once: a second call answers nothing. */
  takeInitialLink(): string | undefined;
  /** Told of each later link, in arrival order; answers the function that stops it. */
  listen(listener: (link: string) => void): () => void;
}

/** The query parameters a link hands to the app; read once, then taken off the address. */
export const kAppLinkParameters: readonly string[] = ['platformId'];

/**
 * In the browser a link is the page's address: the one it was opened at, and each one the
 * browser's back and forward bring back. The link's own parameters are taken off the address
 * once read, so that going back to the entry does not open the link a second time.
 */
export class WebAppLinkSource implements AppLinkSource {
  private initialLink: string | undefined;

  constructor(private readonly win: Window = window) {
    this.initialLink = this.take();
  }

  takeInitialLink(): string | undefined {
    const link = this.initialLink;
    this.initialLink = undefined;
    return link;
  }

  listen(listener: (link: string) => void): () => void {
    const onPopState = () => {
      const link = this.take();
      if (link !== undefined) listener(link);
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  /** The current address when it carries a link parameter, which it then loses. */
  private take(): string | undefined {
    const link = this.win.location.href;
    const url = new URL(link);
    if (!kAppLinkParameters.some((name) => url.searchParams.has(name))) return undefined;
    for (const name of kAppLinkParameters) url.searchParams.delete(name);
    this.win.history.replaceState(this.win.history.state, '', url.pathname + url.search + url.hash);
    return link;
  }
}

/** Links delivered by a test. */
export class FakeAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private initialLink?: string) {}

  takeInitialLink(): string | undefined {
    const link = this.initialLink;
    this.initialLink = undefined;
    return link;
  }

  listen(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}

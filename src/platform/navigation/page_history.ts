/** The page's address and history, as the app's navigator uses them. */
export interface PageHistory {
  /** The current path with its query, e.g. "/quay/NSR%3AQuay%3A7?x=1". */
  readonly location: string;
  push(location: string): void;
  replace(location: string): void;
  back(): void;
  /** True when going back stays inside the app (the app itself pushed the current entry). */
  readonly canGoBack: boolean;
  /** Called after every change of the location (the app's own and the browser's back/forward). */
  listen(listener: () => void): () => void;
}

/** The browser's history; back and forward buttons move between the app's screens. */
export class BrowserPageHistory implements PageHistory {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => this.notify());
  }

  get location(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  push(location: string): void {
    if (location === this.location) return;
    this.win.history.pushState({ havmoraDepth: this.depth + 1 }, '', location);
    this.notify();
  }

  replace(location: string): void {
    this.win.history.replaceState({ havmoraDepth: this.depth }, '', location);
    this.notify();
  }

  get canGoBack(): boolean {
    return this.depth > 0;
  }

  /** How many entries the app pushed before the current one (0 for the entry the app was opened on). */
  private get depth(): number {
    const state: unknown = this.win.history.state;
    const depth =
      typeof state === 'object' && state !== null
        ? (state as { havmoraDepth?: unknown }).havmoraDepth
        : undefined;
    return typeof depth === 'number' ? depth : 0;
  }

  back(): void {
    this.win.history.back();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A history in memory, for tests: records every location it went through. */
export class MemoryPageHistory implements PageHistory {
  private readonly stack: string[];
  private readonly listeners = new Set<() => void>();

  constructor(initial = '/') {
    this.stack = [initial];
  }

  get location(): string {
    return this.stack[this.stack.length - 1] ?? '/';
  }

  get entries(): readonly string[] {
    return this.stack;
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  push(location: string): void {
    this.stack.push(location);
    this.notify();
  }

  replace(location: string): void {
    this.stack[this.stack.length - 1] = location;
    this.notify();
  }

  back(): void {
    if (this.stack.length > 1) this.stack.pop();
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

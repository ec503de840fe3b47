/**
 * An extra entry of the page's history, at the same address, that the browser's back button
 * (and a phone's, which goes through it) takes away first: while one is held, back closes
 * what the screen has open over itself instead of leaving the screen.
 */
export interface BackGuard {
  /**
   * Holds an entry; `onBack` runs once when the browser's back takes it. The answer releases
   * the entry when it is no longer wanted (the entry is taken away if it is the current one).
   */
  hold(onBack: () => void): () => void;
}

const kGuardKey = 'havmoraBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && kGuardKey in state;
}

/** The browser's history. The entry keeps the state of the one it stands on. */
export class WebBackGuard implements BackGuard {
  constructor(private readonly win: Window = window) {}

  hold(onBack: () => void): () => void {
    const { win } = this;
    const state: unknown = win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    win.history.pushState({ ...base, [kGuardKey]: true }, '', win.location.href);
    let held = true;
    const stop = () => {
      held = false;
      win.removeEventListener('popstate', onPopState);
    };
    const onPopState = () => {
      // Forward onto an entry of this kind again is no back.
      if (!held || isGuard(win.history.state)) return;
      stop();
      onBack();
    };
    win.addEventListener('popstate', onPopState);
    return () => {
      if (!held) return;
      stop();
      if (isGuard(win.history.state)) win.history.back();
    };
  }
}

/** A guard for tests: `back()` takes the entry held last. */
export class FakeBackGuard implements BackGuard {
  private readonly entries: Array<() => void> = [];

  get held(): number {
    return this.entries.length;
  }

  hold(onBack: () => void): () => void {
    const entry = () => onBack();
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  back(): void {
    this.entries.pop()?.();
  }
}

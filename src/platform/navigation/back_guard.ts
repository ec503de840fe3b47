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

// Guards held in this page are numbered in the order they were held, so that two held at once
// (a sheet's and a tour's over it) tell a back past their own entry from one onto it. Entries
// left from an earlier load of the page lie below every entry of this one.
const kPageLoad = Math.random().toString(36).slice(2);
let lastGuard = 0;

/** The number of this page's guard entry the state belongs to, if it is one. */
function guardNumber(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(kGuardKey in state)) return undefined;
  const mark = (state as Record<string, unknown>)[kGuardKey];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { load, number } = mark as { load?: unknown; number?: unknown };
  return load === kPageLoad && typeof number === 'number' ? number : undefined;
}

/** The browser's history. The entry keeps the state of the one it stands on. */
export class WebBackGuard implements BackGuard {
  constructor(private readonly win: Window = window) {}

  hold(onBack: () => void): () => void {
    const { win } = this;
    const own = ++lastGuard;
    const state: unknown = win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    win.history.pushState(
      { ...base, [kGuardKey]: { load: kPageLoad, number: own } },
      '',
      win.location.href,
    );
    let held = true;
    const stop = () => {
      held = false;
      win.removeEventListener('popstate', onPopState);
    };
    const onPopState = () => {
      if (!held) return;
      // Back onto this entry from a guard held over it, or forward onto one: no back past it.
      const at = guardNumber(win.history.state);
      if (at !== undefined && at >= own) return;
      stop();
      onBack();
    };
    win.addEventListener('popstate', onPopState);
    return () => {
      if (!held) return;
      stop();
      // Only its own entry is taken away: one held over it stays for its own guard.
      if (guardNumber(win.history.state) === own) win.history.back();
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

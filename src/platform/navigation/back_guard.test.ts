/*
 * Drives `WebBackGuard` over an in-memory history, where back and forward call the popstate
 * listeners before they return, so a test can check the outcome on the next line. Each hold pushes
 * an entry above the current one; the tests then move through the entries, or release a guard, and
 * look at which callbacks ran and which entry is current. The guards' counter belongs to the
 * module and runs on from test to test, so nothing here depends on a particular number.
 */
import { describe, expect, it } from 'vitest';
import { WebBackGuard } from './back_guard';

/** A page's history, as far as a guard uses it: entries, a current one, back and forward. */
class FakeHistoryWindow {
  private entries: unknown[] = [{ havmoraDepth: 0 }];
  private at = 0;
  private readonly listeners = new Set<() => void>();
  readonly location = { href: 'http://127.0.0.1/' };
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown): void;
    back(): void;
    forward(): void;
  };

  constructor() {
    const entries = () => this.entries;
    const at = () => this.at;
    this.history = {
      get state() {
        return entries()[at()];
      },
      pushState: (state) => {
        // A push drops the entries ahead of the current one, as in a browser: with A, B, C and B
        // current, pushing D leaves A, B, D. It calls no listener, since a push fires no popstate.
        this.entries = [...this.entries.slice(0, this.at + 1), state];
        this.at += 1;
      },
      back: () => this.go(-1),
      forward: () => this.go(1),
    };
  }

  private go(delta: number): void {
    const next = this.at + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.at = next;
    // The position has moved by now, because a guard reads `history.state` in its listener to
    // learn where the step landed. The copy keeps the round fixed while a guard removes its own
    // listener.
    for (const listener of [...this.listeners]) listener();
  }

  addEventListener(_: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}

function guardOver(win: FakeHistoryWindow) {
  return new WebBackGuard(win as unknown as Window);
}

describe('WebBackGuard', () => {
  it('takes one back, and its release takes its entry away', () => {
    const win = new FakeHistoryWindow();
    const backs: string[] = [];
    const guard = guardOver(win);
    guard.hold(() => backs.push('sheet'));
    win.history.back();
    expect(backs).toEqual(['sheet']);

    // The back above ended on the first entry, so this hold pushes a new one. Its release finds
    // its own number in the current state and steps back, with its listener already removed, so
    // 'again' is never recorded.
    const release = guard.hold(() => backs.push('again'));
    release();
    expect(win.history.state).toEqual({ havmoraDepth: 0 });
    expect(backs).toEqual(['sheet']);
  });

  it('with two held, back closes the one held last, and the next back the one beneath', () => {
    const win = new FakeHistoryWindow();
    const backs: string[] = [];
    const guard = guardOver(win);
    guard.hold(() => backs.push('sheet'));
    guard.hold(() => backs.push('tour'));
    // This lands on the sheet's entry: its number is lower than the tour's, so the tour closes,
    // and equal to the sheet's, so the sheet stays.
    win.history.back();
    expect(backs).toEqual(['tour']);
    win.history.back();
    expect(backs).toEqual(['tour', 'sheet']);
  });

  it('forward onto the entry of a guard that was held over it is no back', () => {
    const win = new FakeHistoryWindow();
    const backs: string[] = [];
    const guard = guardOver(win);
    guard.hold(() => backs.push('sheet'));
    guard.hold(() => backs.push('tour'));
    win.history.back();
    win.history.forward();
    expect(backs).toEqual(['tour']);
  });

  it('released beneath another, it leaves the other’s entry where it is', () => {
    const win = new FakeHistoryWindow();
    const backs: string[] = [];
    const guard = guardOver(win);
    const releaseSheet = guard.hold(() => backs.push('sheet'));
    guard.hold(() => backs.push('tour'));
    const tourEntry = win.history.state;
    releaseSheet();
    // The same object, not just an equal one: the release only drops the sheet's listener, because
    // the current entry carries the tour's number.
    expect(win.history.state).toBe(tourEntry);
    expect(backs).toEqual([]);
    win.history.back();
    expect(backs).toEqual(['tour']);
  });
});

/*
 * Drives the first-paint gate by hand and checks after each step whether it has opened.
 * `ScriptedPage` collects the callbacks the gate registers and runs them when a test calls
 * `paint`, `idle` or `advance`, while `isOpen` probes the promise without waiting for it to
 * settle. The hold set by `holdGateUntilAppDrawn` is module state that outlives a test, so the
 * test that uses it has to check the case without a hold first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appScreenDrawn,
  holdGateUntilAppDrawn,
  idleAfterFirstPaint,
  inOwnTaskAfter,
  kFirstPaintWaitLimitMs,
  kIdleWaitLimitMs,
  type PaintSchedule,
} from './idle_after_first_paint';

/** A page whose paint, idle periods and clock the test moves by hand. */
class ScriptedPage implements PaintSchedule {
  private paintWaiters: (() => void)[] = [];
  private idleWaiters: { callback: () => void; timeoutMs: number }[] = [];
  private timers: { at: number; callback: () => void }[] = [];
  now = 0;

  afterFirstPaint(callback: () => void): void {
    this.paintWaiters.push(callback);
  }
  whenIdle(callback: () => void, timeoutMs: number): void {
    this.idleWaiters.push({ callback, timeoutMs });
  }
  setTimeout(callback: () => void, milliseconds: number): void {
    this.timers.push({ at: this.now + milliseconds, callback });
  }

  paint(): void {
    // `splice(0)` empties the list before the first call, so a callback registered meanwhile waits
    // for the next paint.
    for (const callback of this.paintWaiters.splice(0)) callback();
  }
  idle(): void {
    for (const { callback } of this.idleWaiters.splice(0)) callback();
  }
  get idleTimeouts(): number[] {
    return this.idleWaiters.map((waiter) => waiter.timeoutMs);
  }
  /**
   * A timer due exactly at the new time fires too: one set at 0 for 10,000 stays put after
   * `advance(9_999)` and fires after `advance(1)`. Due timers run in the order they were set, not
   * by due time.
   */
  advance(milliseconds: number): void {
    this.now += milliseconds;
    const due = this.timers.filter((timer) => timer.at <= this.now);
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    for (const timer of due) timer.callback();
  }
}

/**
 * Five turns of the microtask queue let a resolution pass through a few chained `then` calls; a
 * gate that still needs a task or a timer reads as closed.
 */
async function isOpen(gate: Promise<void>): Promise<boolean> {
  let open = false;
  void gate.then(() => (open = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return open;
}

describe('idleAfterFirstPaint', () => {
  it('opens in the first idle period after the first paint, not before either', async () => {
    const page = new ScriptedPage();
    const gate = idleAfterFirstPaint(page);
    page.idle();
    expect(await isOpen(gate)).toBe(false);
    page.paint();
    expect(await isOpen(gate)).toBe(false);
    expect(page.idleTimeouts).toEqual([kIdleWaitLimitMs]);
    page.idle();
    expect(await isOpen(gate)).toBe(true);
  });

  it('asks for one idle period when the page never paints (a background tab) and paints later', async () => {
    const page = new ScriptedPage();
    const gate = idleAfterFirstPaint(page);
    page.advance(kFirstPaintWaitLimitMs - 1);
    expect(page.idleTimeouts).toEqual([]);
    page.advance(1);
    expect(page.idleTimeouts).toEqual([kIdleWaitLimitMs]);
    // The late paint reaches `onPainted` a second time; its `painted` flag keeps another idle
    // period from being requested.
    page.paint();
    expect(page.idleTimeouts).toHaveLength(1);
    page.idle();
    expect(await isOpen(gate)).toBe(true);
  });
});

describe("the gate held for the app's first screen", () => {
  it("counts only a paint after the app has drawn: the boot shell's paint does not open it", async () => {
    const page = new ScriptedPage();
    let drawn!: () => void;
    const gate = idleAfterFirstPaint(page, new Promise<void>((resolve) => (drawn = resolve)));
    // Finds no waiter: the gate asks for the paint only once `appDrawn` has resolved.
    page.paint();
    page.idle();
    expect(await isOpen(gate)).toBe(false);
    drawn();
    // Gives the `then` on `appDrawn` its turn to register the paint callback; without it the next
    // paint would pass unnoticed.
    await Promise.resolve();
    page.paint();
    page.idle();
    expect(await isOpen(gate)).toBe(true);
  });

  it('still opens after its wait limit when the app never draws', async () => {
    const page = new ScriptedPage();
    const gate = idleAfterFirstPaint(page, new Promise<void>(() => {}));
    page.paint();
    page.advance(kFirstPaintWaitLimitMs);
    page.idle();
    expect(await isOpen(gate)).toBe(true);
  });

  it('is opened once, after the frame that shows the screen, by the first report only', async () => {
    const frames: (() => void)[] = [];
    const afterFrame = (callback: () => void) => void frames.push(callback);
    appScreenDrawn(afterFrame);
    expect(frames).toHaveLength(0);
    holdGateUntilAppDrawn();
    appScreenDrawn(afterFrame);
    // The first report has already taken the stored opener, so this one asks for no frame.
    appScreenDrawn(afterFrame);
    expect(frames).toHaveLength(1);
  });
});

describe('a waiter of the gate', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts in a task of its own once the gate opens, one waiter per task, in order', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Each task the waiters ask for runs when the test says.
    const tasks: (() => void)[] = [];
    const next = () => new Promise<void>((resolve) => tasks.push(resolve));
    const started: string[] = [];
    for (const name of ['guidance', 'favourites', 'onboarding']) {
      void inOwnTaskAfter(gate, next).then(() => started.push(name));
    }
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(tasks).toHaveLength(0);
    open();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(started).toEqual([]);
    const seen: string[][] = [];
    // Running one task at a time shows that each lets exactly one more waiter start.
    for (const task of tasks.splice(0)) {
      task();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      seen.push([...started]);
    }
    expect(seen).toEqual([
      ['guidance'],
      ['guidance', 'favourites'],
      ['guidance', 'favourites', 'onboarding'],
    ]);
  });

  it('still waits a task when it comes after the gate has opened', async () => {
    vi.useFakeTimers();
    const gate = Promise.resolve();
    await gate;
    // Without `scheduler.yield`, the default `nextTask` is a zero timeout, which the faked clock
    // holds until it is advanced.
    const waiter = inOwnTaskAfter(gate);
    expect(await isOpen(waiter)).toBe(false);
    vi.advanceTimersToNextTimer();
    expect(await isOpen(waiter)).toBe(true);
  });
});

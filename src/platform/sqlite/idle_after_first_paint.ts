import { nextTask } from '../scheduling/next_task';
import { afterNextFrame } from '../scheduling/after_next_frame';

/**
 * When a database may start opening: in the first idle period after the page has painted
 * its content. Starting SQLite costs a worker, about 415 KB of WebAssembly and its compile;
 * none of that may compete with the first screen.
 */

/** The page facilities the gate reads; a test hands in a scripted stand-in. */
export interface PaintSchedule {
  /** Calls back once the page has shown its first content (at once when it already has). */
  afterFirstPaint(callback: () => void): void;
  /** Calls back when the page is idle, or after at most `timeoutMs`. */
  whenIdle(callback: () => void, timeoutMs: number): void;
  setTimeout(callback: () => void, milliseconds: number): void;
}

/** A tab opened in the background never paints; then the gate opens after this long anyway. */
export const kFirstPaintWaitLimitMs = 10_000;
/** The longest an idle period is waited for once the page has painted. */
export const kIdleWaitLimitMs = 2_000;

/**
 * Resolves after the first paint (or `kFirstPaintWaitLimitMs`), in the next idle period. With
 * `appDrawn`, the paint that counts is the first after it has resolved: the page's own first
 * paint is the boot shell's, drawn before the app's code has even come, and work let in then
 * would compete with the screen the traveller is waiting for.
 */
export function idleAfterFirstPaint(
  schedule: PaintSchedule = browserPaintSchedule(),
  appDrawn?: Promise<void>,
): Promise<void> {
  return new Promise((resolve) => {
    let painted = false;
    const onPainted = () => {
      if (painted) return;
      painted = true;
      schedule.whenIdle(resolve, kIdleWaitLimitMs);
    };
    if (appDrawn === undefined) schedule.afterFirstPaint(onPainted);
    else void appDrawn.then(() => schedule.afterFirstPaint(onPainted));
    schedule.setTimeout(onPainted, kFirstPaintWaitLimitMs);
  });
}

let shared: Promise<void> | undefined;
let heldUntil: Promise<void> | undefined;
let drawn: (() => void) | undefined;

/**
 * Makes the page's gate wait for the app's first screen as well as the page's first paint (the
 * boot shell's). The start-up calls it before anything asks for the gate; `appScreenDrawn`
 * opens the hold, and the gate's wait limit still holds if nothing ever does.
 */
export function holdGateUntilAppDrawn(): void {
  heldUntil ??= new Promise((resolve) => (drawn = resolve));
}

/**
 * Tells the gate that the app's first screen (or its failure to load) has been committed: the
 * hold opens once the frame that shows it has been drawn. Later calls, and calls without a
 * hold, do nothing.
 */
export function appScreenDrawn(
  afterFrame: (callback: () => void) => void = (callback) => void afterNextFrame(callback),
): void {
  const open = drawn;
  if (open === undefined) return;
  drawn = undefined;
  afterFrame(open);
}

/**
 * A gate as one of its waiters sees it: open, in a task of that waiter's own. Everything held
 * back for the first screen waits on the one gate, and started in the task that opens it, it
 * all adds up to one long task (the deferred guidance code's preloads alone are a long one on
 * a phone).
 */
export function inOwnTaskAfter(
  gate: Promise<void>,
  next: () => Promise<void> = nextTask,
): Promise<void> {
  return gate.then(next);
}

/** The page's one gate: once it has opened it stays open. */
export function sharedIdleAfterFirstPaint(): Promise<void> {
  shared ??= idleAfterFirstPaint(browserPaintSchedule(), heldUntil);
  return inOwnTaskAfter(shared);
}

interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

function browserPaintSchedule(): PaintSchedule {
  const scope = globalThis as typeof globalThis & IdleScope;
  return {
    afterFirstPaint: (callback) => {
      if (performance.getEntriesByType?.('paint').some(isContentPaint)) {
        callback();
        return;
      }
      if (typeof PerformanceObserver === 'undefined') {
        // No paint timing: two frames later the first frame has been shown.
        requestAnimationFrame(() => requestAnimationFrame(callback));
        return;
      }
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some(isContentPaint)) return;
        observer.disconnect();
        callback();
      });
      try {
        observer.observe({ type: 'paint', buffered: true });
      } catch {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(callback));
      }
    },
    whenIdle: (callback, timeoutMs) => {
      if (typeof scope.requestIdleCallback === 'function') {
        scope.requestIdleCallback(callback, { timeout: timeoutMs });
      } else {
        // Without idle callbacks (Safari), a short pause lets the paint's follow-up work run.
        globalThis.setTimeout(callback, 200);
      }
    },
    setTimeout: (callback, milliseconds) => {
      globalThis.setTimeout(callback, milliseconds);
    },
  };
}

function isContentPaint(entry: PerformanceEntry): boolean {
  return entry.name === 'first-contentful-paint';
}

/** An opaque handle of a timer started through `PollingTimers`. */
export type PollingTimerHandle = unknown;

/**
 * The clocks a polling source runs on: its refresh period, its cancel gate, its back-off
 * waits, its error holds and the age limit of a fetch in flight. Benchmarks and tools that
 * drive a source by hand give their own.
 */
export interface PollingTimers {
  setTimeout(callback: () => void, delayMs: number): PollingTimerHandle;
  clearTimeout(handle: PollingTimerHandle): void;
  setInterval(callback: () => void, periodMs: number): PollingTimerHandle;
  clearInterval(handle: PollingTimerHandle): void;
}

/**
 * The global timers, looked up at each call rather than captured at load, so that test
 * clocks installed later (Vitest's fake timers) drive sources made before them.
 */
export const kGlobalPollingTimers: PollingTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, periodMs) => globalThis.setInterval(callback, periodMs),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

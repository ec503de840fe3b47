/**
 * The timers behind request time-outs. Injected so that tests drive them; the default reads
 * the global timer functions at each call, so fake timers installed later still apply.
 */
export interface RequestTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const kGlobalRequestTimers: RequestTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

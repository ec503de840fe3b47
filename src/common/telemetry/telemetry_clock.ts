/** Time as the telemetry facade needs it; tests pass fake timers through the default. */
export interface TelemetryClock {
  now(): Date;
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Reads the globals at each call, so that fake timers installed later still apply. */
export const systemTelemetryClock: TelemetryClock = {
  now: () => new Date(),
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) =>
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

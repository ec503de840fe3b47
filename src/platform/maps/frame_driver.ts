/** Asks the display for a callback before its next repaint. */
export interface FrameDriver {
  /** The callback receives the frame time in milliseconds. Returns a handle for `cancel`. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's repaint clock. */
export const webFrameDriver: FrameDriver = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A display for tests: frames run only when the test calls `flush`. */
export class FakeFrameDriver implements FrameDriver {
  private readonly pending = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;
  timeMs = 0;

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Runs the callbacks requested so far, `advanceMs` after the previous frame. */
  flush(advanceMs = 16): void {
    this.timeMs += advanceMs;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.timeMs);
  }
}

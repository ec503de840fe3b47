/** Only the last part of a movement says how fast the finger left. */
const kVelocityWindowMs = 100;
/** A finger that rested this long before lifting was not flinging. */
const kRestBeforeReleaseMs = 40;

/** Estimates the vertical speed of a pointer from its recent positions, in px per second. */
export class VelocityTracker {
  private samples: Array<{ timeMs: number; y: number }> = [];

  add(timeMs: number, y: number): void {
    this.samples.push({ timeMs, y });
    const from = timeMs - kVelocityWindowMs;
    while (this.samples.length > 2 && this.samples[0]!.timeMs < from) this.samples.shift();
  }

  /** The speed at `releaseMs` (positive downwards); 0 after a rest or with too few samples. */
  velocity(releaseMs: number): number {
    const last = this.samples[this.samples.length - 1];
    if (last === undefined || releaseMs - last.timeMs > kRestBeforeReleaseMs) return 0;
    const first = this.samples.find((sample) => sample.timeMs >= last.timeMs - kVelocityWindowMs);
    if (first === undefined || last.timeMs - first.timeMs < 1) return 0;
    return ((last.y - first.y) / (last.timeMs - first.timeMs)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}

import { ForegroundTimer } from '../../common/lifecycle/foreground_timer';

type TimerFactory = (periodMs: number, callback: () => void) => { cancel(): void };

/**
 * One foreground timer shared by every subscriber: made when the first one arrives, cancelled
 * when the last one leaves. A screen full of live times then costs one timer, and all of them
 * turn over in the same tick.
 */
export class SharedForegroundTick {
  private readonly listeners = new Set<() => void>();
  private timer: { cancel(): void } | undefined;

  constructor(
    readonly periodMs: number,
    private readonly createTimer: TimerFactory = (period, callback) =>
      ForegroundTimer.periodic(period, callback),
  ) {}

  /** Calls `listener` on every tick until the returned function is called. */
  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and leave once.
    const entry = () => listener();
    this.listeners.add(entry);
    this.timer ??= this.createTimer(this.periodMs, () => this.tick());
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) {
        this.timer?.cancel();
        this.timer = undefined;
      }
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  private tick(): void {
    for (const listener of [...this.listeners]) {
      // A row that left during this tick (another one's re-render removed it) is not called.
      if (this.listeners.has(listener)) listener();
    }
  }
}

/** The once-a-second tick of every live departure time. */
export const kTimeEstimateTick = new SharedForegroundTick(1000);

import type { LiveTimer } from './live_sources';
import type { TimerStarter } from './departure_listenables';

interface Clock {
  readonly callbacks: Set<() => void>;
  readonly timer: LiveTimer;
}

/**
 * Timers of one period share one underlying timer: every leg of every listed journey looks
 * at its departure again on the same beat, so a results list wakes the page once a period
 * instead of once per leg. A callback added late hears its first beat up to a period early.
 */
export function sharedTimerStarter(start: TimerStarter): TimerStarter {
  const clocks = new Map<number, Clock>();
  return (periodMs, callback) => {
    let clock = clocks.get(periodMs);
    if (clock === undefined) {
      const callbacks = new Set<() => void>();
      const timer = start(periodMs, () => {
        // A callback may stop another one; the stopped one no longer hears this beat.
        for (const each of [...callbacks]) if (callbacks.has(each)) each();
      });
      clock = { callbacks, timer };
      clocks.set(periodMs, clock);
    }
    const own = clock;
    // Its own entry, so that the same callback started twice is stopped once each.
    const entry = () => callback();
    own.callbacks.add(entry);
    return {
      cancel: () => {
        if (!own.callbacks.delete(entry) || own.callbacks.size > 0) return;
        own.timer.cancel();
        if (clocks.get(periodMs) === own) clocks.delete(periodMs);
      },
    };
  };
}

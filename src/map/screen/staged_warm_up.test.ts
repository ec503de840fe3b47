import { describe, expect, it } from 'vitest';
import { warmInStages } from './staged_warm_up';

/** Idle periods handed out by the test, one at a time. */
function scriptedIdle() {
  const waiting: { task: () => void; cancelled: boolean; timeoutMs: number }[] = [];
  return {
    idle(task: () => void, timeoutMs: number) {
      const entry = { task, cancelled: false, timeoutMs };
      waiting.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** Runs the oldest idle task still wanted; false when there is none. */
    runNext(): boolean {
      const entry = waiting.shift();
      if (entry === undefined || entry.cancelled) return false;
      entry.task();
      return true;
    },
    get pending() {
      return waiting.filter((entry) => !entry.cancelled).length;
    },
    timeouts: () => waiting.map((entry) => entry.timeoutMs),
  };
}

/** Lets the steps' promises and what follows them run; no timer is involved. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('warmInStages', () => {
  it('runs one step per idle period, in order, each after the one before has settled', async () => {
    const idle = scriptedIdle();
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const step = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish[name] = resolve;
      });
    warmInStages([step('a'), step('b'), step('c')], 1000, idle.idle);
    expect(started).toEqual([]);
    expect(idle.timeouts()).toEqual([1000]);

    expect(idle.runNext()).toBe(true);
    expect(started).toEqual(['a']);
    await settle();
    // The next step waits for the first to settle, not only for the next idle period.
    expect(idle.pending).toBe(0);

    finish['a']!();
    await settle();
    expect(idle.pending).toBe(1);
    expect(idle.runNext()).toBe(true);
    expect(started).toEqual(['a', 'b']);
    finish['b']!();
    await settle();
    expect(idle.runNext()).toBe(true);
    expect(started).toEqual(['a', 'b', 'c']);
    finish['c']!();
    await settle();
    expect(idle.pending).toBe(0);
  });

  it('goes on past a step that fails', async () => {
    const idle = scriptedIdle();
    const ran: string[] = [];
    warmInStages(
      [
        () => {
          ran.push('broken');
          return Promise.reject(new Error('offline'));
        },
        () => {
          ran.push('next');
          return Promise.resolve();
        },
      ],
      1000,
      idle.idle,
    );
    idle.runNext();
    await settle();
    idle.runNext();
    expect(ran).toEqual(['broken', 'next']);
  });

  it.each([
    ['before the first step', 0],
    ['between two steps', 1],
  ])('starts no step once stopped %s', async (_when, stepsBeforeStop) => {
    const idle = scriptedIdle();
    const ran: number[] = [];
    const stop = warmInStages(
      [0, 1, 2].map((index) => () => {
        ran.push(index);
        return Promise.resolve();
      }),
      1000,
      idle.idle,
    );
    for (let i = 0; i < stepsBeforeStop; i++) {
      idle.runNext();
      await settle();
    }
    stop();
    while (idle.runNext()) await settle();
    await settle();
    expect(ran).toEqual([0, 1, 2].slice(0, stepsBeforeStop));
  });

  it('starts no further step when stopped while a step is loading', async () => {
    const idle = scriptedIdle();
    const ran: number[] = [];
    let finishFirst = () => {};
    const stop = warmInStages(
      [
        () => {
          ran.push(0);
          return new Promise<void>((resolve) => (finishFirst = resolve));
        },
        () => {
          ran.push(1);
          return Promise.resolve();
        },
      ],
      1000,
      idle.idle,
    );
    idle.runNext();
    stop();
    finishFirst();
    await settle();
    expect(idle.pending).toBe(0);
    expect(ran).toEqual([0]);
  });
});

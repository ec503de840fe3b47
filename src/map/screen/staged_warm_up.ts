import { runWhenIdle } from '../../platform/navigation/idle_task';

/**
 * Loads a chunk the traveller is likely to need soon in steps, each in an idle period of its
 * own, and answers a function that stops the steps not yet begun. Each step is a dynamic import
 * of part of what the last one needs: the page adds a preload for every file an import brings
 * that it has not asked for before, and a few milliseconds each on a phone, the forty-odd files
 * of a large chunk asked for at once make one long task. A step that fails is passed over; the
 * chunk's own load asks for anything it left out.
 */
export function warmInStages(
  steps: readonly (() => Promise<unknown>)[],
  timeoutMs: number,
  idle: (task: () => void, timeoutMs: number) => () => void = runWhenIdle,
): () => void {
  let stopped = false;
  let cancelWait = () => {};
  const run = (index: number) => {
    const step = steps[index];
    if (step === undefined || stopped) return;
    cancelWait = idle(() => {
      if (stopped) return;
      void step()
        .catch(() => undefined)
        .then(() => run(index + 1));
    }, timeoutMs);
  };
  run(0);
  return () => {
    stopped = true;
    cancelWait();
  };
}

import { describe, expect, it } from 'vitest';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { frameTaskDriver } from './frame_task_driver';

/** Tasks that run only when the test says so. */
function manualTasks() {
  const queued: (() => void)[] = [];
  return {
    inATask: () => new Promise<void>((resolve) => queued.push(resolve)),
    async runAll() {
      for (const resolve of queued.splice(0)) resolve();
      await Promise.resolve();
    },
    get count() {
      return queued.length;
    },
  };
}

describe('frameTaskDriver', () => {
  it('calls back in a task after the frame, with the frame’s time, not in the frame', async () => {
    const frames = new FakeFrameDriver();
    const tasks = manualTasks();
    const driver = frameTaskDriver(frames, tasks.inATask);
    const calls: number[] = [];
    driver.request((time) => calls.push(time));
    await tasks.runAll();
    expect(calls).toEqual([]);
    frames.flush(16);
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(tasks.count).toBe(1);
    frames.flush(16);
    await tasks.runAll();
    expect(calls).toEqual([16]);
  });

  it.each([
    ['before its frame', false],
    ['between its frame and its task', true],
  ])('runs nothing cancelled %s, and leaves the other requests alone', async (_, afterFrame) => {
    const frames = new FakeFrameDriver();
    const tasks = manualTasks();
    const driver = frameTaskDriver(frames, tasks.inATask);
    const calls: string[] = [];
    const cancelled = driver.request(() => calls.push('cancelled'));
    driver.request(() => calls.push('kept'));
    if (afterFrame) frames.flush();
    driver.cancel(cancelled);
    frames.flush();
    await tasks.runAll();
    expect(calls).toEqual(['kept']);
    expect(frames.hasPendingFrame).toBe(false);
  });
});

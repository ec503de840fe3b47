import { describe, expect, it } from 'vitest';
import { AsyncTaskController } from './async_task_controller';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncTaskController', () => {
  it('stays busy until the last of two tasks settles, the first failing', async () => {
    const controller = new AsyncTaskController();
    const first = deferred();
    const second = deferred();
    const failed = controller.run(first.promise).catch((e: Error) => e.message);
    void controller.run(second.promise);
    expect(controller.busy.value).toBe(true);

    first.reject(new Error('declined'));
    expect(await failed).toBe('declined');
    expect(controller.busy.value).toBe(true);

    second.resolve();
    await second.promise;
    await Promise.resolve();
    expect(controller.busy.value).toBe(false);
  });

  it('changes nothing for a task that settles after dispose', async () => {
    const controller = new AsyncTaskController();
    const task = deferred();
    void controller.run(task.promise);
    const seen: boolean[] = [];
    controller.busy.addListener(() => seen.push(controller.busy.value));
    controller.dispose();
    task.resolve();
    await task.promise;
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

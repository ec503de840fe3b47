import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { jobError, jobValue, type JobEvent } from '../../common/network';
import { pausableFromJobEvents, PausableStreamController } from './pausable_stream';

function record<T>(controller: PausableStreamController<T>) {
  const seen: string[] = [];
  const subscription = controller.stream.listen({
    next: (v) => seen.push(`value:${String(v)}`),
    error: (e) => seen.push(`error:${String(e)}`),
    done: () => seen.push('done'),
  });
  return { seen, subscription };
}

describe('PausableStreamController', () => {
  it('holds what comes while paused and delivers it in order on resume', () => {
    const hooks: string[] = [];
    const controller = new PausableStreamController<number>({
      onPause: () => hooks.push('pause'),
      onResume: () => hooks.push('resume'),
    });
    const { seen, subscription } = record(controller);
    controller.add(1);
    subscription.pause();
    controller.add(2);
    controller.addError('x');
    controller.close();
    expect(seen).toEqual(['value:1']);
    subscription.resume();
    expect(seen).toEqual(['value:1', 'value:2', 'error:x', 'done']);
    expect(hooks).toEqual(['pause', 'resume']);
  });

  it('delivers nothing after cancel, nor after close', () => {
    const controller = new PausableStreamController<number>();
    const { seen, subscription } = record(controller);
    controller.close();
    controller.add(1);
    subscription.cancel();
    expect(seen).toEqual(['done']);
    expect(controller.isClosed).toBe(true);
  });

  it('takes one listener only', () => {
    const controller = new PausableStreamController<number>();
    record(controller);
    expect(() => record(controller)).toThrow();
  });

  it('subscribes to job outcomes on listen and lets go of them on cancel', () => {
    const source = new Subject<JobEvent<number>>();
    const stream = pausableFromJobEvents(source);
    expect(source.observed).toBe(false);
    const seen: unknown[] = [];
    const subscription = stream.listen({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
    source.next(jobError('first'));
    source.next(jobValue(7));
    expect(seen).toEqual(['first', 7]);
    subscription.cancel();
    expect(source.observed).toBe(false);
  });
});

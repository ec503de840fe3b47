import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounceErrors } from './debounce_errors';
import { jobError, jobValue, type JobEvent } from './job_event';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const source = new Subject<JobEvent<number>>();
  const seen: JobEvent<number>[] = [];
  let completed = false;
  source.pipe(debounceErrors<number>()).subscribe({
    next: (event) => seen.push(event),
    complete: () => (completed = true),
  });
  return { source, seen, completed: () => completed };
}

describe('debounceErrors', () => {
  it('turns a burst of failures into the newest one, 5 s after the first', () => {
    const { source, seen } = setUp();
    source.next(jobError('a'));
    vi.advanceTimersByTime(2_000);
    source.next(jobError('b'));
    vi.advanceTimersByTime(2_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([jobError('b')]);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(1);
  });

  it('passes data at once and drops a held failure', () => {
    const { source, seen } = setUp();
    source.next(jobError('a'));
    source.next(jobValue(1));
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([jobValue(1)]);
  });

  it('drops a held failure at the end', () => {
    const { source, seen, completed } = setUp();
    source.next(jobError('a'));
    source.complete();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([]);
    expect(completed()).toBe(true);
  });
});

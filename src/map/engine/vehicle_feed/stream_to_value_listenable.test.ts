import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StreamToValueListenable } from './stream_to_value_listenable';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StreamToValueListenable', () => {
  it('reads the initial value until an event comes, and again once nobody listens', () => {
    const source = new Subject<string>();
    let initial = 'a';
    const listenable = new StreamToValueListenable(source, () => initial);
    expect(listenable.value).toBe('a');
    const listener = vi.fn();
    listenable.addListener(listener);
    expect(source.observed).toBe(true);
    initial = 'b';
    expect(listenable.value).toBe('b');
    source.next('c');
    source.next('c');
    expect(listenable.value).toBe('c');
    expect(listener).toHaveBeenCalledTimes(1);
    listenable.removeListener(listener);
    expect(source.observed).toBe(false);
    expect(listenable.value).toBe('b');
  });
});

import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { valueListenableToStreamAdapter } from './value_listenable_to_stream_adapter';

class CountingNotifier<T> extends ValueNotifier<T> {
  listenerCount = 0;
  override addListener(listener: () => void): void {
    this.listenerCount++;
    super.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.listenerCount--;
    super.removeListener(listener);
  }
}

describe('valueListenableToStreamAdapter', () => {
  it('gives the first listener the current value at once and a later one only changes', () => {
    const holder = new CountingNotifier('a');
    const source = valueListenableToStreamAdapter(holder);
    expect(holder.listenerCount).toBe(0);

    const first: string[] = [];
    const second: string[] = [];
    const one = source.stream.subscribe((value) => first.push(value));
    expect(first).toEqual(['a']);
    holder.value = 'b';
    const two = source.stream.subscribe((value) => second.push(value));
    holder.value = 'c';
    expect(first).toEqual(['a', 'b', 'c']);
    expect(second).toEqual(['c']);
    expect(holder.listenerCount).toBe(1);

    one.unsubscribe();
    expect(holder.listenerCount).toBe(1);
    two.unsubscribe();
    expect(holder.listenerCount).toBe(0);
    expect(source.hasListener).toBe(false);
  });

  it('listens again with the then current value after the last listener left', () => {
    const holder = new CountingNotifier(1);
    const source = valueListenableToStreamAdapter(holder);
    source.stream.subscribe(() => undefined).unsubscribe();
    holder.value = 2;
    const seen: number[] = [];
    source.stream.subscribe((value) => seen.push(value));
    holder.value = 3;
    expect(seen).toEqual([2, 3]);
    expect(holder.listenerCount).toBe(1);
  });
});

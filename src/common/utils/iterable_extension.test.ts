import { describe, expect, it } from 'vitest';
import { IterableExtension } from './iterable_extension';

interface Item {
  readonly name: string;
  readonly key?: string;
}

const item = (name: string, key?: string): Item => (key === undefined ? { name } : { name, key });
const names = (items: readonly Item[]) => items.map((entry) => entry.name);

describe('IterableExtension.uniqueBy', () => {
  it('keeps the first element of each key, in the order of the sequence', () => {
    const items = [
      item('a1', 'a'),
      item('b1', 'b'),
      item('a2', 'a'),
      item('c1', 'c'),
      item('b2', 'b'),
    ];
    expect(names(IterableExtension.uniqueBy(items, (entry) => entry.key))).toEqual([
      'a1',
      'b1',
      'c1',
    ]);
  });

  it('treats an absent key as one more key and walks any iterable once', () => {
    function* generate() {
      yield item('x');
      yield item('a1', 'a');
      yield item('y');
    }
    expect(names(IterableExtension.uniqueBy(generate(), (entry) => entry.key))).toEqual([
      'x',
      'a1',
    ]);
  });
});

describe('IterableExtension.uniqueByOrNull', () => {
  it('always keeps elements without a key and does not record one for them', () => {
    const items = [item('x'), item('y'), item('a1', 'a'), item('a2', 'a')];
    expect(names(IterableExtension.uniqueByOrNull(items, (entry) => entry.key))).toEqual([
      'x',
      'y',
      'a1',
    ]);
  });

  it('counts an empty text as a key', () => {
    const items = [item('e1', ''), item('e2', ''), item('n')];
    expect(names(IterableExtension.uniqueByOrNull(items, (entry) => entry.key ?? null))).toEqual([
      'e1',
      'n',
    ]);
  });
});

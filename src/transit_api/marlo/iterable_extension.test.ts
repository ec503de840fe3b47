/*
 * Checks that the smallest and largest keys are found, that ties go to the earlier element, and
 * that empty input gives `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { maxByOrNull, minByOrNull } from './iterable_extension';

describe('minByOrNull and maxByOrNull', () => {
  const items = [
    { name: 'a', key: 5 },
    { name: 'b', key: 2 },
    { name: 'c', key: 9 },
    { name: 'd', key: 2 },
    { name: 'e', key: 9 },
  ];

  // Key 2 belongs to b and d, key 9 to c and e.
  it('take the first element of the extreme key', () => {
    expect(minByOrNull(items, (i) => i.key)?.name).toBe('b');
    expect(maxByOrNull(items, (i) => i.key)?.name).toBe('c');
  });

  it('give none for no elements', () => {
    expect(minByOrNull([], () => 0)).toBeUndefined();
    expect(maxByOrNull(new Set<number>(), (n) => n)).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { animatedListRows, leavingItemsOf, type AnimatedListItem } from './animated_list_rows';

const item = (key: string | undefined, child = key ?? 'unkeyed'): AnimatedListItem => ({
  key,
  child,
});

const shown = (rows: ReturnType<typeof animatedListRows>) =>
  rows.map((row) => `${String(row.child)}${row.leaving ? '(leaving)' : ''}`);

describe('leavingItemsOf', () => {
  it('starts none for the same list object, even changed in place', () => {
    const list = [item('a'), item('b')];
    const same = list;
    same.pop();
    expect(leavingItemsOf(list, same)).toEqual([]);
  });

  it('starts the keyed items the new list lacks, with their old index; unkeyed never', () => {
    expect(leavingItemsOf([item('a'), item(undefined), item('b'), item('c')], [item('c')])).toEqual(
      [
        { key: 'a', index: 0, child: 'a' },
        { key: 'b', index: 2, child: 'b' },
      ],
    );
  });
});

describe('animatedListRows', () => {
  it.each<{
    name: string;
    items: AnimatedListItem[];
    leaving: Array<{ key: string; index: number }>;
    rows: string[];
  }>([
    {
      name: 'the first of three removed leaves at the top, the others in place',
      items: [item('b'), item('c')],
      leaving: [{ key: 'a', index: 0 }],
      rows: ['a(leaving)', 'b', 'c'],
    },
    {
      name: 'a leaving item past the end goes at the end',
      items: [item('a')],
      leaving: [{ key: 'z', index: 5 }],
      rows: ['a', 'z(leaving)'],
    },
    {
      name: 'a key back in the list shows the new row and drops the leaving copy',
      items: [item('a', 'new a'), item('b')],
      leaving: [{ key: 'a', index: 1 }],
      rows: ['new a', 'b'],
    },
    {
      name: 'a repeated key shows at its first place only',
      items: [item('a', 'first'), item('b'), item('a', 'second')],
      leaving: [],
      rows: ['first', 'b'],
    },
    {
      name: 'leaving items go back in the order they left, each counted among the rows',
      items: [item('c')],
      leaving: [
        { key: 'b', index: 1 },
        { key: 'a', index: 0 },
      ],
      rows: ['a(leaving)', 'c', 'b(leaving)'],
    },
  ])('$name', ({ items, leaving, rows }) => {
    expect(
      shown(
        animatedListRows(
          items,
          leaving.map((l) => ({ ...l, child: l.key })),
        ),
      ),
    ).toEqual(rows);
  });
});

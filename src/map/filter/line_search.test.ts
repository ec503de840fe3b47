import { describe, expect, it } from 'vitest';
import { filterLineResults, lineMatchesQuery, toggleCode } from './line_search';

const codes = ['1', '3', '10', '12', '21', 'X3', 'X60', 'SK3', 'N10'];

describe('filterLineResults', () => {
  it.each([
    { prefix: 'Rute', query: '', found: codes },
    { prefix: 'Rute', query: '1', found: ['1', '10', '12'] },
    { prefix: 'Rute', query: '  RUTE 3 ', found: ['3'] },
    { prefix: 'Rute', query: 'line 3', found: [] },
    { prefix: 'Line', query: 'line 3', found: ['3'] },
    { prefix: 'Line', query: 'rute 3', found: [] },
    { prefix: 'Rute', query: '3', found: ['3', 'X3', 'SK3'] },
    { prefix: 'Rute', query: 'x6', found: ['X60'] },
    { prefix: 'Rute', query: 'n1', found: ['N10'] },
  ])('"$query" with the word $prefix finds $found', ({ prefix, query, found }) => {
    expect(filterLineResults(prefix, query, codes)).toEqual(found);
  });

  it('matches a lower-case query against an upper-case code', () => {
    expect(lineMatchesQuery('Line', 'sk3', 'SK3')).toBe(true);
  });
});

describe('toggleCode', () => {
  it('takes a chosen code out, and puts it back at the end', () => {
    const chosen = new Set(['5', 'X60', '7']);
    const without = toggleCode(chosen, 'X60');
    expect([...without]).toEqual(['5', '7']);
    expect([...toggleCode(without, 'X60')]).toEqual(['5', '7', 'X60']);
    expect([...chosen]).toEqual(['5', 'X60', '7']);
  });
});

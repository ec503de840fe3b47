import { describe, expect, it } from 'vitest';
import { fuzzysearch } from './fuzzysearch';

describe('fuzzysearch', () => {
  it.each([
    ['kvs', 'kvartal sentrum', true],
    ['ab', 'ba', false],
    ['abc', 'abc', true],
    ['abd', 'abc', false],
    ['abcd', 'abc', false],
    ['', 'x', true],
    ['', '', true],
    ['aa', 'banana', true],
    ['aaaa', 'banana', false],
    ['Kv', 'kvartal', false],
    ['havn 1', 'havmora havn 12', true],
    ['ø', 'bryggen sør a', true],
    ['mn', 'm', false],
  ])('finds %j in %j: %s', (query, text, expected) => {
    expect(fuzzysearch(query, text)).toBe(expected);
  });
});

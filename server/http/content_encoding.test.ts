/*
 * Runs negotiateContentCoding over a table of Accept-Encoding headers, each with the codings
 * available and the one expected.
 */
import { describe, expect, it } from 'vitest';
import { negotiateContentCoding, type ContentCoding } from './content_encoding';

describe('negotiateContentCoding', () => {
  it.each<[string | undefined, readonly ContentCoding[] | undefined, ContentCoding | undefined]>([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['gzip, deflate, br', undefined, 'br'],
    ['GZIP', undefined, 'gzip'],
    ['x-gzip', undefined, 'gzip'],
    ['br;q=0.2, gzip;q=0.8', undefined, 'gzip'],
    ['br;q=0, gzip;q=0', undefined, undefined],
    ['*', undefined, 'br'],
    ['*;q=0', undefined, undefined],
    ['gzip;q=0, *', undefined, 'br'],
    ['br;q=0, *;q=0.1', undefined, 'gzip'],
    ['identity;q=1, *;q=0', undefined, undefined],
    ['br;q=1.5, gzip', undefined, 'gzip'],
    ['br', ['gzip'], undefined],
    ['gzip, br', ['gzip'], 'gzip'],
  ])('%j with %j available gives %s', (header, available, expected) => {
    // An undefined `available` falls back to the default list of both codings. In 'br;q=1.5, gzip'
    // the weight 1.5 is out of range and counts as 0, so gzip wins with 1.
    expect(negotiateContentCoding(header, available)).toBe(expected);
  });
});

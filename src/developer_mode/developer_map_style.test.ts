import { describe, expect, it } from 'vitest';
import { compactMapStyle } from './developer_map_style';

describe('compactMapStyle', () => {
  it.each([
    ['{ "version": 8, "sources": {}, "layers": [] }', '{"version":8,"sources":{},"layers":[]}'],
    ['{"version": 8', undefined],
    ['[1, 2]', undefined],
    ['"style"', undefined],
    ['null', undefined],
    ['{"layers": []}', undefined],
  ])('%s gives %s', (text, expected) => expect(compactMapStyle(text)).toBe(expected));
});

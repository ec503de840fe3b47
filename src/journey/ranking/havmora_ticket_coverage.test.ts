import { describe, expect, it } from 'vitest';

import { isIncludedInHavmoraTicket } from './havmora_ticket_coverage';

describe('isIncludedInHavmoraTicket', () => {
  it.each([
    // [authority, line, covered]
    ['zqv:authority:8', 'zqv:line:3_100', true],
    ['  ZQV:Authority:8 ', 'ZQV:Line:3_100', true],
    ['ZQV:Authority:ZQV', '', true],
    ['ZQV:Authority:27', 'ZQV:Line:8_5200', false],
    ['ZQV:Authority:25', 'TOG:Line:59', false],
    ['ZQV:Authority:29', '', false],
    ['ZQV:Authority:30', '', false],
    ['ZQV:Authority:8', 'ZQV:Line:25_2900', false],
    ['TOG:Authority:1', 'TOG:Line:59', true],
    ['', 'TOG:Line:50B', true],
    ['TOG:Authority:1', 'TOG:Line:60', false],
    ['abc:authority:1', '', false],
    ['ZQV:Authority:5', 'ZQV:Line:5_1', false],
    ['XYZ:Authority:2', 'zqv:line:8_5200', true],
    ['ab', '', null],
    ['', '', null],
    ['abcd:1', '', null],
    ['abcd', '', null],
    ['zqvx:authority:1', '', null],
  ] as const)('%j with line %j gives %j', (authority, line, expected) => {
    expect(isIncludedInHavmoraTicket(authority, line, 'ZQV:ServiceJourney:1')).toBe(expected);
  });
});

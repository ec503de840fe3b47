import { describe, expect, it } from 'vitest';
import {
  formatCustomerId,
  formatDistance,
  formatMoney,
  formatMoneyPrecisely,
  formatTicketId,
} from './ticketing_formatters';

describe('the ticketing formatters', () => {
  it.each([
    [0, '0 kr', '0,00 kr'],
    [5, '0 kr', '0,05 kr'],
    [99, '0 kr', '0,99 kr'],
    [100, '1 kr', '1,00 kr'],
    [1999, '19 kr', '19,99 kr'],
    [12550, '125 kr', '125,50 kr'],
    [1234567, '12345 kr', '12345,67 kr'],
    [-1, '0 kr', '-0,01 kr'],
    [-99, '0 kr', '-0,99 kr'],
    [-100, '-1 kr', '-1,00 kr'],
    [-12550, '-125 kr', '-125,50 kr'],
  ])('money %i øre reads %s and %s', (ore, whole, precise) => {
    expect(formatMoney(ore)).toBe(whole);
    expect(formatMoneyPrecisely(ore)).toBe(precise);
  });

  it.each([
    [42, '42'],
    [1234, '1234'],
    [12345, '1234-5'],
    [12345678, '1234-5678'],
    [123456789, '1234-56789'],
  ])('customer number %i reads %s', (id, text) => {
    expect(formatCustomerId(id)).toBe(text);
    expect(formatCustomerId(BigInt(id))).toBe(text);
  });

  it.each([
    [12, '12'],
    [123, '12-3'],
    [123456, '12-3456'],
    [1234567, '12-3456-7'],
    [123456789, '12-3456-789'],
  ])('ticket number %i reads %s', (id, text) => {
    expect(formatTicketId(id)).toBe(text);
  });

  it('writes 64-bit ids above 2^53 digit for digit', () => {
    expect(formatTicketId(18446744073709551615n)).toBe('18-4467-44073709551615');
    expect(formatCustomerId(9007199254740993n)).toBe('9007-199254740993');
  });

  it.each([
    [4, '0 m'],
    [5, '10 m'],
    [344, '340 m'],
    [345, '350 m'],
    [999, '1000 m'],
    [1000, '1 km'],
    [1499, '1 km'],
    [1500, '2 km'],
  ])('distance %i m reads %s', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});

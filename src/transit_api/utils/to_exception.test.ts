/*
 * Covers turning any thrown value into an `Error` and filling in a missing stack trace.
 */
import { describe, expect, it } from 'vitest';
import { ensureStackTrace, toException } from './to_exception';

describe('toException', () => {
  it('keeps an error as it is', () => {
    const error = new TypeError('x');
    expect(toException(error)).toBe(error);
  });

  // An object without a prototype has no `toString`, so `String` throws on it and the text comes
  // from `Object.prototype.toString` instead.
  it.each([
    ['a text', 'boom', 'Non-Exception error: boom'],
    ['a number', 42, 'Non-Exception error: 42'],
    ['nothing', undefined, 'Non-Exception error: undefined'],
    [
      'an object that cannot be written',
      Object.create(null),
      'Non-Exception error: [object Object]',
    ],
  ])('wraps %s', (_, value, message) => {
    const error = toException(value);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });
});

describe('ensureStackTrace', () => {
  it('keeps a given trace and replaces a missing or empty one by the current one', () => {
    expect(ensureStackTrace('at somewhere')).toBe('at somewhere');
    // The current trace includes the calling frame, so this test's own file name shows that it was
    // taken here.
    expect(ensureStackTrace('')).toContain('to_exception.test');
    expect(ensureStackTrace(undefined)).toContain('to_exception.test');
  });
});

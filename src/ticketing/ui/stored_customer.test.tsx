// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStoredCustomer } from './stored_customer';

describe('useStoredCustomer', () => {
  it.each([
    ['no stored token', () => Promise.resolve(false), false],
    ['a stored token', () => Promise.resolve(true), true],
    // Telling a customer they are not signed up would hide their settings behind a wrong notice.
    ['stores that cannot be read', () => Promise.reject(new Error('denied')), true],
  ])('with %s answers as it reads, and nothing before', async (_, hasCustomer, expected) => {
    const gate = { hasCustomer, knownCustomer: () => undefined };
    const { result } = renderHook(() => useStoredCustomer(gate));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it.each([false, true])(
    'draws its first frame with an answer known at once (%s), never a placeholder',
    (known) => {
      const seen: (boolean | undefined)[] = [];
      const gate = {
        hasCustomer: () => new Promise<boolean>(() => {}),
        knownCustomer: () => known,
      };
      renderHook(() => seen.push(useStoredCustomer(gate)));
      expect(seen).toEqual(seen.map(() => known));
      expect(seen.length).toBeGreaterThan(0);
    },
  );

  it('lets the read correct an answer that changed before the screen came', async () => {
    const gate = { hasCustomer: () => Promise.resolve(false), knownCustomer: () => true };
    const { result } = renderHook(() => useStoredCustomer(gate));
    expect(result.current).toBe(true);
    await waitFor(() => expect(result.current).toBe(false));
  });
});

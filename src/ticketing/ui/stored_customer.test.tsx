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
    const gate = { hasCustomer };
    const { result } = renderHook(() => useStoredCustomer(gate));
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(expected));
  });
});

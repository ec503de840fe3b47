import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monthTabLabel } from './month_pager';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 29, 12, 0));
});
afterEach(() => vi.useRealTimers());

describe('monthTabLabel', () => {
  it.each([
    ['nb', '2026-05', 'Mai'],
    ['en', '2026-05', 'May'],
    ['nb', '2026-12', 'Desember'],
    ['nb', '2023-12', 'Desember 2023'],
    ['en', '2025-01', 'January 2025'],
  ] as const)('a %s tab of %s reads %s, with a capital', (language, monthKey, label) => {
    expect(monthTabLabel(language, monthKey)).toBe(label);
  });
});

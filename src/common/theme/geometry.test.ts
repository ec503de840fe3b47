import { describe, expect, it } from 'vitest';
import { coerceInsetsAtLeast, coerceInsetsAtMost, coerceSizeAtLeast, sizeArea } from './geometry';

const insets = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('geometry', () => {
  it('raises a size to the label minimum side by side', () => {
    const minimum = { width: 200, height: 250 };
    expect(coerceSizeAtLeast({ width: 150, height: 300 }, minimum)).toEqual({
      width: 200,
      height: 300,
    });
    const big = { width: 250, height: 260 };
    expect(coerceSizeAtLeast(big, minimum)).toBe(big);
    expect(sizeArea(big)).toBe(65000);
  });

  it('clamps each side of insets on its own', () => {
    expect(coerceInsetsAtLeast(insets(0, 20, 5, 40), insets(10, 10, 10, 10))).toEqual(
      insets(10, 20, 10, 40),
    );
    expect(coerceInsetsAtMost(insets(0, 20, 5, 40), insets(10, 10, 10, 10))).toEqual(
      insets(0, 10, 5, 10),
    );
  });

  it('returns the same insets when they already satisfy the bound', () => {
    const inside = insets(1, 2, 3, 4);
    expect(coerceInsetsAtMost(inside, insets(4, 4, 4, 4))).toBe(inside);
    expect(coerceInsetsAtLeast(inside, insets(1, 2, 3, 4))).toBe(inside);
  });
});

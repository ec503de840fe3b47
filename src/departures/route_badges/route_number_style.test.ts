import { describe, expect, it } from 'vitest';
import {
  isFreeTextCode,
  isSmallBadge,
  resolveRouteNumberStyle,
  routeNumberFrame,
} from './route_number_style';

describe('resolveRouteNumberStyle', () => {
  it.each([
    { code: '3', label: 'RouteNumber - 1/2 chars', regular: 14, small: 12 },
    { code: 'X6', label: 'RouteNumber - 1/2 chars', regular: 14, small: 12 },
    { code: '12', label: 'RouteNumber - 1/2 chars', regular: 14, small: 12 },
    { code: '800', label: 'RouteNumber - 3 chars', regular: 12, small: 10 },
    { code: 'X600', label: 'FreeText', regular: 14, small: 12 },
    { code: '5200', label: 'FreeText', regular: 14, small: 12 },
    { code: 'SK12', label: 'RouteNumber - 4 chars', regular: 9.5, small: 8 },
    { code: 'VY41', label: 'RouteNumber - 4 chars', regular: 9.5, small: 8 },
    { code: 'FB123', label: 'RouteNumber - 5/6 chars', regular: 10, small: 8 },
    { code: 'FB1234', label: 'RouteNumber - 5/6 chars', regular: 10, small: 8 },
    { code: 'SK12345', label: 'RouteNumber - long', regular: 14, small: 14 },
    { code: '', label: 'RouteNumber - long', regular: 14, small: 14 },
    // Prefixes are upper case; a lower-case one is just a longer code.
    { code: 'sk12', label: 'FreeText', regular: 14, small: 12 },
  ])('"$code" takes the $label style', ({ code, label, regular, small }) => {
    expect(resolveRouteNumberStyle(false, code)).toMatchObject({ label, fontSize: regular });
    expect(resolveRouteNumberStyle(true, code)).toMatchObject({
      label: `${label} (small)`,
      fontSize: small,
    });
  });

  it('gives free text its inset and tight lines', () => {
    expect(resolveRouteNumberStyle(false, 'X600')).toEqual({
      label: 'FreeText',
      fontSize: 14,
      letterSpacing: -0.25,
      lineHeight: 0.85,
      inset: { left: 4, top: 3, right: 4, bottom: 0 },
    });
  });

  it('leaves spacing and line height to the surroundings for long codes', () => {
    const style = resolveRouteNumberStyle(false, 'SK12345');
    expect(style.letterSpacing).toBeUndefined();
    expect(style.lineHeight).toBeUndefined();
    expect(style.inset).toBeUndefined();
  });
});

describe('isFreeTextCode', () => {
  it.each([
    ['12', false],
    ['X6', false],
    ['800', false],
    ['X600', true],
    ['SK12', false],
    ['FB1234', false],
  ])('%s -> %s', (code, expected) => {
    expect(isFreeTextCode(code)).toBe(expected);
  });
});

describe('routeNumberFrame', () => {
  const style = resolveRouteNumberStyle(false, '12');

  it('is the base size at the default text size', () => {
    expect(routeNumberFrame(27, 25, style, false, 1)).toEqual({
      minWidth: 27,
      maxWidth: 27,
      height: 25,
    });
  });

  it('grows with the text scale', () => {
    expect(routeNumberFrame(27, 25, style, false, 1.5)).toEqual({
      minWidth: 40.5,
      maxWidth: 40.5,
      height: 32,
    });
  });

  it.each([
    [7, 5],
    [0.8, 1],
  ])('holds a text scale of %s at %s', (scale, held) => {
    expect(routeNumberFrame(27, 25, style, false, scale)).toEqual(
      routeNumberFrame(27, 25, style, false, held),
    );
  });

  it('does not bound the width of free text', () => {
    expect(routeNumberFrame(27, 25, style, true, 1).maxWidth).toBeUndefined();
  });

  it('calls a badge narrower than 27 small', () => {
    expect(isSmallBadge(25)).toBe(true);
    expect(isSmallBadge(27)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { MapStyle } from './map_style';

type Rule = { featureType?: string; elementType?: string; stylers: Record<string, unknown>[] };
const rules = (json: string) => JSON.parse(json) as Rule[];
const find = (json: string, featureType: string | undefined, elementType: string | undefined) =>
  rules(json).find((rule) => rule.featureType === featureType && rule.elementType === elementType);

describe('MapStyle.resolve', () => {
  it.each([
    [MapStyle.standard, false, false, MapStyle.standard.light],
    [MapStyle.standard, false, true, MapStyle.standard.highContrastLight],
    [MapStyle.standard, true, false, MapStyle.standard.dark],
    [MapStyle.standard, true, true, MapStyle.standard.dark],
    [MapStyle.monochrome, false, false, MapStyle.monochrome.light],
    [MapStyle.monochrome, false, true, MapStyle.monochrome.highContrastLight],
    [MapStyle.monochrome, true, true, MapStyle.standard.dark],
  ])('%s, dark %s, high contrast %s', (style, isDarkMode, isHighContrast, expected) => {
    expect(style.resolve({ isDarkMode, isHighContrast })).toBe(expected);
  });
});

describe('MapStyle texts', () => {
  it('have as many rules as their tables, in order, with keys only where given', () => {
    expect(rules(MapStyle.standard.light)).toHaveLength(15);
    expect(rules(MapStyle.standard.highContrastLight)).toHaveLength(18);
    expect(rules(MapStyle.monochrome.light)).toHaveLength(14);
    expect(rules(MapStyle.monochrome.highContrastLight)).toHaveLength(16);
    expect(rules(MapStyle.standard.dark)).toHaveLength(34);
    const first = rules(MapStyle.standard.light)[0]!;
    expect(first).toEqual({
      featureType: 'administrative',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#00aa50' }],
    });
    expect(Object.keys(rules(MapStyle.standard.light)[1]!)).toEqual(['featureType', 'stylers']);
    expect(Object.keys(rules(MapStyle.monochrome.light)[0]!)).toEqual(['elementType', 'stylers']);
  });

  it('keep stylers in order with integer saturation and lightness', () => {
    expect(find(MapStyle.standard.light, 'road', undefined)!.stylers).toEqual([
      { saturation: -100 },
      { lightness: 45 },
    ]);
    expect(find(MapStyle.standard.light, 'water', undefined)!.stylers).toEqual([
      { color: '#46bcec' },
      { visibility: 'on' },
    ]);
  });

  it('give the dark road weights as the number 0.5 and the one text "0.75"', () => {
    const dark = MapStyle.standard.dark;
    expect(find(dark, 'road', 'labels.text.fill')!.stylers).toEqual([
      { color: '#bac7e1' },
      { visibility: 'on' },
      { weight: 0.5 },
    ]);
    expect(find(dark, 'road.local', 'geometry.stroke')!.stylers).toEqual([
      { color: '#333333' },
      { weight: '0.75' },
    ]);
    expect(find(dark, 'landscape.man_made', 'geometry.fill')!.stylers).toEqual([
      { visibility: 'on' },
      { color: '#3C4D66' },
    ]);
  });

  it('make the high-contrast light labels darker with a light outline', () => {
    expect(find(MapStyle.standard.highContrastLight, 'road', 'labels.text.fill')!.stylers).toEqual([
      { color: '#000000' },
    ]);
    expect(
      find(MapStyle.standard.highContrastLight, 'road', 'labels.text.stroke')!.stylers,
    ).toEqual([{ color: '#ffffff' }]);
    expect(find(MapStyle.monochrome.highContrastLight, 'all', 'labels.text.fill')!.stylers).toEqual(
      [{ color: '#565454' }],
    );
  });
});

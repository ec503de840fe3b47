import { describe, expect, it } from 'vitest';
import {
  describeTrailMarker,
  trailFigures,
  walkDotCentres,
  type TrailIcon,
  type TrailLineStyle,
  type TrailMarkerInfo,
} from './trail_geometry';

function marker(
  centre: number,
  icon: TrailIcon,
  lineStyle: TrailLineStyle | null = null,
  height = 20,
): TrailMarkerInfo {
  return { icon, iconEmoji: null, lineStyle, top: centre - height / 2, height };
}

describe('walkDotCentres', () => {
  it.each<[string, TrailIcon, number, number | undefined, number | undefined]>([
    // lower icon, centre gap, first dot, last dot
    ['a start dot below', 'blueDot', 100, 10.5, 10.5 + 5.5 * 14],
    ['a stop ring below', 'greenDot', 100, 11.5, 11.5 + 5.5 * 14],
    ['the destination pin below', 'destinationIcon', 100, 11.5, 11.5 + 5.5 * 14],
  ])('starts 2 below the upper ring and keeps 2 clear of %s', (_, lower, gap, first, last) => {
    const dots = walkDotCentres(marker(0, 'blueDot', 'blueDots'), marker(gap, lower));
    expect(dots[0]).toBeCloseTo(first!);
    expect(dots.at(-1)).toBeCloseTo(last!);
    const end = gap - (lower === 'greenDot' ? 7 : 8.5);
    expect(dots.at(-1)!).toBeLessThanOrEqual(end - 2 + 1e-9);
    expect(dots.at(-1)! + 5.5).toBeGreaterThan(end - 2);
  });

  it.each<[TrailIcon, number]>([
    ['blueDot', 21],
    ['favoriteIconEmoji', 21],
    ['greenDot', 20.5],
    ['destinationIcon', 22],
  ])('draws no dots when the centres are closer than the least gap for %s', (lower, least) => {
    const upper = marker(0, 'blueDot', 'blueDots');
    expect(walkDotCentres(upper, marker(least - 0.01, lower))).toEqual([]);
    expect(walkDotCentres(upper, marker(least, lower))).toHaveLength(1);
  });
});

describe('trailFigures', () => {
  it('draws each stretch by the upper marker and the markers over the lines', () => {
    const markers = [
      marker(10, 'blueDot', 'blueDots'),
      marker(60, 'greenDot', 'solidGreen'),
      marker(140, 'greenDot', null),
      marker(200, 'destinationIcon', null),
    ];
    const figures = trailFigures(markers);
    const kinds = figures.map((figure) => figure.kind);
    // Lines first, so that no ring is painted over by a line.
    const firstMarker = kinds.findIndex(
      (kind, i) => kind === 'dot' && (figures[i] as { diameter: number }).diameter === 15,
    );
    expect(kinds.slice(firstMarker)).toEqual(['dot', 'dot', 'dot', 'dot', 'dot', 'dot', 'pin']);
    expect(figures).toContainEqual({
      kind: 'bar',
      x: 5,
      y: 60,
      width: 5,
      height: 80,
      colour: 'green',
    });
    // A marker without a line style has nothing below it.
    const between = figures.filter(
      (figure) => figure.kind !== 'pin' && 'cy' in figure && figure.cy > 140 && figure.cy < 200,
    );
    expect(between).toEqual([]);
    expect(figures.find((figure) => figure.kind === 'pin')).toMatchObject({ cx: 7.5, cy: 201.5 });
  });

  it('shows a favourite by its emoji, and an empty text when it has none', () => {
    const withEmoji = { ...marker(50, 'favoriteIconEmoji'), iconEmoji: '🏠' };
    const withoutEmoji = marker(50, 'favoriteIconEmoji');
    expect(trailFigures([withEmoji])).toEqual([
      { kind: 'emoji', cx: 8.5, cy: 49, size: 18, text: '🏠' },
    ]);
    expect(trailFigures([withoutEmoji])).toMatchObject([{ text: '' }]);
  });

  it('tells a marker in one diagnostics line', () => {
    expect(describeTrailMarker({ ...marker(30, 'greenDot', 'solidGreen', 20) })).toBe(
      '[20+20], greenDot, solidGreen',
    );
  });
});

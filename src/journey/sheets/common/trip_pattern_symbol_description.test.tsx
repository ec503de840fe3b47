// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import { buildLegSymbols, TripPatternSymbolDescription } from './trip_pattern_symbol_description';
import { kBrownTextColor, kPrimaryTextColor } from './sheet_colors';
import { axeFindings, SheetSurroundings } from './testing/sheet_surroundings';

const walk = (start: string, distance: number): LegOutline => ({ start, distance, duration: 60 });
const bus = (start: string, journey: string, extra: Partial<LegOutline> = {}): LegOutline => ({
  start,
  serviceJourney: journey,
  duration: 600,
  ...extra,
});

/** Walk 390 m (5 min at 1.3 m/s), bus 100, bus 200 (a transfer), walk 130 m (100 s, which reads 1 min). */
const kWalkBusBusWalk = new FakeTripPattern([
  walk('2026-03-07T11:00:00Z', 390),
  bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:1', { publicCode: '100' }),
  bus('2026-03-07T11:20:00Z', 'ZQV:ServiceJourney:2', { publicCode: '200' }),
  walk('2026-03-07T11:40:00Z', 130),
]);

function dividersAndSymbols(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-mode], [data-divider]')].map(
    (node) => (node as HTMLElement).dataset.mode ?? `|${(node as HTMLElement).dataset.divider}|`,
  );
}

describe('the symbols of a trip pattern', () => {
  it('reads walk, bus, chevron, bus, walk with a walk duration and the line codes', () => {
    const { container } = render(
      <SheetSurroundings>
        <TripPatternSymbolDescription tripPattern={kWalkBusBusWalk} showLineCodes />
      </SheetSurroundings>,
    );
    expect(dividersAndSymbols(container)).toEqual([
      'foot',
      '|plain|',
      'bus',
      '|transfer|',
      'bus',
      '|plain|',
      'foot',
    ]);
    expect(container.textContent).toBe('Gå 5 minBuss 100Buss 200Gå 1 min');
  });

  it('leaves out line codes when asked to', () => {
    const symbols = buildLegSymbols(kWalkBusBusWalk, false);
    expect(symbols.map((s) => s.lineCode)).toEqual([null, null, null, null]);
  });

  it('shows one bus for a bus leg that continues stay-seated into the next', () => {
    const pattern = new FakeTripPattern([
      bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:1', { publicCode: '100' }),
      bus('2026-03-07T11:20:00Z', 'ZQV:ServiceJourney:2', {
        publicCode: '101',
        interchangeFrom: { staySeated: true },
      }),
    ]);
    const symbols = buildLegSymbols(pattern, true);
    expect(symbols.map((s) => [s.legIndex, s.lineCode])).toEqual([[1, '101']]);
  });

  it.each([
    ['highSpeedPassengerService', 'water'],
    ['localCarFerry', 'ferry'],
    [null, 'ferry'],
  ] as const)('draws a water leg of submode %s as the %s picture', (submode, artwork) => {
    const pattern = new FakeTripPattern([
      bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:9', { mode: 'water', submode }),
    ]);
    const { container } = render(
      <SheetSurroundings>
        <TripPatternSymbolDescription tripPattern={pattern} showLineCodes={false} />
      </SheetSurroundings>,
    );
    expect(container.querySelector('[data-artwork]')?.getAttribute('data-artwork')).toBe(artwork);
  });

  it('draws a ride outside the authority ticket brown and says so to screen readers', () => {
    const pattern = new FakeTripPattern([
      walk('2026-03-07T11:00:00Z', 100),
      bus('2026-03-07T11:05:00Z', 'TOG:ServiceJourney:7', {
        mode: 'rail',
        line: 'TOG:Line:R1',
        authority: 'TOG:Authority:1',
        publicCode: 'R1',
      }),
    ]);
    const symbols = buildLegSymbols(pattern, true);
    expect(symbols.map((s) => s.includedInTicket)).toEqual([true, false]);
    const { container } = render(
      <SheetSurroundings language="en">
        <TripPatternSymbolDescription tripPattern={pattern} showLineCodes />
      </SheetSurroundings>,
    );
    const icons = [...container.querySelectorAll<HTMLElement>('.leg-mode-icon')];
    expect(icons.map((icon) => icon.style.color)).toEqual([kPrimaryTextColor, kBrownTextColor]);
    expect(container.textContent).toContain('Train R1, not included in the ticket');
  });

  it('names the aeroplane and the bicycle in Norwegian in both languages', () => {
    const pattern = new FakeTripPattern([
      { start: '2026-03-07T11:00:00Z', mode: 'bicycle', duration: 300 },
      bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:3', { mode: 'air', publicCode: 'WF1' }),
    ]);
    render(
      <SheetSurroundings language="en">
        <TripPatternSymbolDescription tripPattern={pattern} showLineCodes />
      </SheetSurroundings>,
    );
    expect(screen.getByRole('img', { name: 'Sykle' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Fly' })).toBeTruthy();
  });

  it('takes the short duration form above 130 % text', () => {
    const pattern = new FakeTripPattern([walk('2026-03-07T11:00:00Z', 5460)]);
    const texts = [1, 2].map((textScale) => {
      const { container, unmount } = render(
        <SheetSurroundings textScale={textScale}>
          <TripPatternSymbolDescription tripPattern={pattern} showLineCodes={false} />
        </SheetSurroundings>,
      );
      const text = container.querySelector('.leg-mode-symbol__text')?.textContent;
      unmount();
      return text;
    });
    expect(texts).toEqual(['1 t 10 min', '1 t 10 m']);
  });

  it.each(['nb', 'en'] as const)('%s: has nothing for axe to find, light and dark', async (l) => {
    for (const dark of [false, true]) {
      const { unmount } = render(
        <SheetSurroundings language={l} dark={dark}>
          <TripPatternSymbolDescription tripPattern={kWalkBusBusWalk} showLineCodes />
        </SheetSurroundings>,
      );
      expect(await axeFindings()).toEqual([]);
      unmount();
    }
  });
});

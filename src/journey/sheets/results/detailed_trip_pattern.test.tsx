// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { ValueNotifier } from '../../../base/listenable';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { getA11yAlternativesAnnouncement } from '../../accessibility';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import type { RealTimeTripPattern } from '../../model';
import { axeFindings, SheetSurroundings } from '../common/testing/sheet_surroundings';
import { DetailedTransitTripPattern, departureStripHeight } from './detailed_trip_pattern';
import {
  choosePattern,
  TripPatternChoiceGuardContext,
  type ChoiceSource,
  type TripPatternChoiceGuard,
} from './detailed_trip_pattern_choice';

const kNow = new Date('2026-03-07T11:00:00Z');
const at = (minutes: number) => new Date(kNow.getTime() + minutes * 60_000).toISOString();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

const authorityBus = (minutes: number, code: string): LegOutline => ({
  start: at(minutes),
  serviceJourney: `ZQV:ServiceJourney:${code}_${minutes}`,
  publicCode: code,
  duration: 600,
  from: { name: 'Havmora bussterminal', quay: 'NSR:Quay:72001' },
});
const otherTrain = (minutes: number): LegOutline => ({
  start: at(minutes),
  serviceJourney: `TOG:ServiceJourney:R1_${minutes}`,
  mode: 'rail',
  line: 'TOG:Line:R1',
  authority: 'TOG:Authority:1',
  publicCode: 'R1',
  duration: 900,
  from: { name: 'Havmora stasjon', quay: 'NSR:Quay:73001' },
});
const walk = (minutes: number): LegOutline => ({
  start: at(minutes),
  distance: 390,
  duration: 300,
});

const busTrip = (minutes: number) =>
  new FakeTripPattern([walk(minutes - 5), authorityBus(minutes, '100'), walk(minutes + 10)]);

function show(
  props: Partial<Parameters<typeof DetailedTransitTripPattern>[0]> & {
    tripPattern: RealTimeTripPattern;
  },
  language: 'nb' | 'en' = 'nb',
  dark = false,
) {
  const onSelect = vi.fn();
  const utils = render(
    <SheetSurroundings language={language} dark={dark}>
      <DetailedTransitTripPattern
        allowHurry={false}
        alternatives={[]}
        onSelect={onSelect}
        selected={false}
        developerMode={new ValueNotifier(false)}
        {...props}
      />
    </SheetSurroundings>,
  );
  return { ...utils, onSelect };
}

describe('a row of the expanded results', () => {
  it.each<[string, () => FakeTripPattern, string | null]>([
    ['all in the ticket', () => busTrip(10), null],
    [
      'partly by others',
      () => new FakeTripPattern([authorityBus(10, '100'), otherTrain(30)]),
      'Deler av denne reisen kjøres ikke av Havmora, egne billetter kreves.',
    ],
    [
      'all by others',
      () => new FakeTripPattern([otherTrain(10)]),
      'Kjøres ikke av Havmora, egne billetter kreves.',
    ],
  ])('with a journey %s tells its ticket coverage', (_name, make, text) => {
    const { container } = show({ tripPattern: make() });
    const shown = container.querySelector('.detailed-trip-pattern__coverage')?.textContent ?? null;
    expect(shown).toBe(text);
  });

  it.each([
    [0.8, 56],
    [1, 56],
    [2, 88],
  ])('at text scale %s keeps a departure strip %i px high', (scale, height) => {
    expect(departureStripHeight(scale)).toBe(height);
  });

  it('reads as one button with the spoken summary, the departures as buttons of their own', () => {
    const pattern = busTrip(10);
    // Rides without a walk before them keep their minute counts, whatever the clock's zone.
    const alternatives = [25, 40].map((m) => new FakeTripPattern([authorityBus(m, '100')]));
    show({ tripPattern: pattern, alternatives, selected: true });
    const row = screen.getAllByRole('button')[0]!;
    expect(row.getAttribute('aria-label')).toBe(
      getA11yAlternativesAnnouncement(pattern, loadAppLocalizations('nb')),
    );
    expect(row.getAttribute('aria-current')).toBe('true');
    const tiles = within(screen.getByRole('group', { name: 'Avganger' })).getAllByRole('button');
    expect(
      tiles.map((tile) => tile.querySelector('[data-testid="departureSentence"]')?.textContent),
    ).toEqual(['om 10 min', 'om 25 min', 'om 40 min']);
    // Each tile names its line once: the badge says it, the tile's own words only "Avgang".
    expect(
      ['om 10 min', 'om 25 min', 'om 40 min'].map((time) =>
        within(screen.getByRole('group', { name: 'Avganger' })).getByRole('button', {
          name: `Avgang Rute 100 ${time}`,
        }),
      ),
    ).toEqual(tiles);
    expect(
      screen.getByText('Fra Havmora bussterminal:').closest('[aria-hidden="true"]'),
    ).not.toBeNull();
  });

  it('shows the travel time, and the planner cost only in developer mode', () => {
    const pattern = busTrip(10);
    const developerMode = new ValueNotifier(false);
    const { container } = show({ tripPattern: pattern, developerMode });
    expect(container.querySelector('.detailed-trip-pattern__travel-time')?.textContent).toBe(
      'Reisetid: 20 min',
    );
    expect(container.textContent).not.toContain('Entur generalized cost');
    act(() => {
      developerMode.value = true;
    });
    expect(container.textContent).toContain('Entur generalized cost: ');
  });

  it('chooses the row on a press and a tile on its own press, and a long press opens the developer view', async () => {
    const pattern = busTrip(10);
    const later = busTrip(25);
    const onLongPress = vi.fn();
    const { onSelect } = show({ tripPattern: pattern, alternatives: [later], onLongPress });
    const row = screen.getAllByRole('button')[0]!;
    fireEvent.click(row);
    const tiles = within(screen.getByRole('group')).getAllByRole('button');
    fireEvent.click(tiles[1]!);
    await act(async () => {});
    expect(onSelect.mock.calls).toEqual([[pattern], [later]]);

    vi.useFakeTimers();
    fireEvent.pointerDown(row);
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    await act(async () => {});
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('after a departure joins the row, each tile still chooses its own pattern for the latest handler', async () => {
    const pattern = busTrip(10);
    const later = busTrip(25);
    const joined = busTrip(40);
    const { rerender } = show({ tripPattern: pattern, alternatives: [later] });
    const onSelect = vi.fn();
    rerender(
      <SheetSurroundings language="nb">
        <DetailedTransitTripPattern
          allowHurry={false}
          tripPattern={pattern}
          alternatives={[later, joined]}
          onSelect={onSelect}
          selected={false}
          developerMode={new ValueNotifier(false)}
        />
      </SheetSurroundings>,
    );
    const tiles = within(screen.getByRole('group')).getAllByRole('button');
    expect(tiles).toHaveLength(3);
    for (const tile of tiles) fireEvent.click(tile);
    await act(async () => {});
    expect(onSelect.mock.calls).toEqual([[pattern], [later], [joined]]);
  });

  it('explains a walking pattern that reached it', () => {
    const { container } = show({ tripPattern: new FakeTripPattern([walk(0)]) });
    expect(container.textContent).toBe(
      'ERROR: DetailedTripPattern should only be used with transit patterns',
    );
  });

  it.each(['nb', 'en'] as const)(
    '%s: has nothing for axe to find, light and dark',
    async (language) => {
      vi.useRealTimers();
      for (const dark of [false, true]) {
        const { unmount } = show(
          {
            tripPattern: new FakeTripPattern([authorityBus(10, '100'), otherTrain(30)]),
            alternatives: [busTrip(25)],
            selected: dark,
          },
          language,
          dark,
        );
        expect(await axeFindings()).toEqual([]);
        unmount();
      }
    },
  );
});

describe('choosing another pattern', () => {
  const shown = busTrip(10);
  const other = busTrip(25);

  function guard(
    canEdit: boolean,
    closes: boolean,
    mapPattern: RealTimeTripPattern | null = shown,
  ) {
    const g = {
      mapPattern: () => mapPattern,
      canEditPlannedTrip: vi.fn(() => canEdit),
      showCannotEditPlannedTrip: vi.fn(() => Promise.resolve(closes)),
      dismissResults: vi.fn(),
    } satisfies TripPatternChoiceGuard;
    return g;
  }

  it.each<
    [string, ChoiceSource, RealTimeTripPattern, boolean, boolean, 'chosen' | 'dismissed' | 'kept']
  >([
    ['the row on the map', 'row', shown, false, false, 'chosen'],
    ['a tile on the map', 'tile', shown, false, false, 'chosen'],
    ['a free row', 'row', other, true, false, 'chosen'],
    ['a locked row, closing it', 'row', other, false, true, 'dismissed'],
    ['a locked row, keeping it', 'row', other, false, false, 'kept'],
    ['a label of a locked trip', 'label', shown, false, true, 'dismissed'],
    ['a label of a free trip', 'label', other, true, false, 'chosen'],
  ])('%s', async (_name, source, chosen, canEdit, closes, outcome) => {
    const g = guard(canEdit, closes);
    const select = vi.fn();
    await choosePattern(g, chosen, source, select);
    const result =
      select.mock.calls.length > 0
        ? 'chosen'
        : g.dismissResults.mock.calls.length > 0
          ? 'dismissed'
          : 'kept';
    expect(result).toBe(outcome);
  });

  it('asks about the row’s own planned trip for a row, the map’s for a tile', async () => {
    for (const [source, judged] of [
      ['row', other],
      ['tile', shown],
    ] as const) {
      const g = guard(true, false);
      await choosePattern(g, other, source, () => {});
      expect(g.canEditPlannedTrip.mock.calls).toEqual([[judged]]);
    }
  });

  it('chooses freely while the map shows no journey', async () => {
    const g = guard(false, false, null);
    const select = vi.fn();
    await choosePattern(g, other, 'tile', select);
    expect(select).toHaveBeenCalledWith(other);
  });

  it('is what a row asks through the map screen’s guard', async () => {
    const g = guard(false, true);
    const onSelect = vi.fn();
    render(
      <SheetSurroundings>
        <TripPatternChoiceGuardContext.Provider value={g}>
          <DetailedTransitTripPattern
            allowHurry={false}
            tripPattern={other}
            alternatives={[]}
            onSelect={onSelect}
            selected={false}
            developerMode={new ValueNotifier(false)}
          />
        </TripPatternChoiceGuardContext.Provider>
      </SheetSurroundings>,
    );
    fireEvent.click(screen.getAllByRole('button')[0]!);
    await act(async () => {});
    expect(onSelect).not.toHaveBeenCalled();
    expect(g.dismissResults).toHaveBeenCalledTimes(1);
  });
});

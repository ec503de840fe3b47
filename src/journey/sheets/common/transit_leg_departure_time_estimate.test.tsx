// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { DateTime } from '../../../common/utils/date_time';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { SharedForegroundTick } from '../../../departures/time_estimate';
import { FakeTripPattern, type FakeLeg } from '../../model/testing/fake_trip_patterns';
import type { Mode } from '../../planner';
import {
  departedAtTimestampForMode,
  departureTimeLine,
  DepartureTimeTextPrefixStyle,
  DepartureTimeUi,
  DepartureTimeUiStyle,
} from './departure_time_ui';
import {
  kAlternativeSentenceMs,
  TransitLegDepartureTimeEstimate,
  type TransitLegDepartureTimeEstimateProps,
} from './transit_leg_departure_time_estimate';
import {
  computeTransitLegEstimate,
  type TransitLegEstimateInputs,
} from './transit_leg_time_estimate';
import { kWarningYellowTextColor } from './sheet_colors';
import { axeFindings, SheetSurroundings } from './testing/sheet_surroundings';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

/** 12:00 in Oslo. */
const kNow = new Date('2026-03-07T11:00:00Z');
const inMinutes = (minutes: number) => new Date(kNow.getTime() + minutes * 60_000);
const nb = loadAppLocalizations('nb');

/** A walk of `walkMinutes` (at 1.3 m/s) that ends where a bus leaves in `busMinutes`. */
function walkThenBus(busMinutes: number, walkMinutes = 10, mode: Mode = 'bus') {
  const pattern = new FakeTripPattern([
    {
      start: inMinutes(busMinutes - walkMinutes).toISOString(),
      duration: walkMinutes * 60,
      distance: walkMinutes * 60 * 1.3,
    },
    { start: inMinutes(busMinutes).toISOString(), serviceJourney: 'ZQV:ServiceJourney:1', mode },
  ]);
  return { pattern, bus: pattern.legs[1]! as FakeLeg };
}

/** A bus that leaves in `busMinutes`, with no walk before it. */
function busOnly(busMinutes: number) {
  const pattern = new FakeTripPattern([
    { start: inMinutes(busMinutes).toISOString(), serviceJourney: 'ZQV:ServiceJourney:1' },
  ]);
  return { pattern, bus: pattern.legs[0]! as FakeLeg };
}

function inputs(
  pattern: FakeTripPattern,
  leg: FakeLeg,
  overrides: Partial<TransitLegEstimateInputs> = {},
): TransitLegEstimateInputs {
  return {
    tripPattern: pattern,
    leg,
    trackDeparture: true,
    allowHurry: true,
    useWalkLegDistance: true,
    alternativeSentence: false,
    tappable: false,
    position: null,
    ...overrides,
  };
}

const prefixes = DepartureTimeTextPrefixStyle.forMode(nb, 'bus');

let tick: SharedForegroundTick;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
  tick = new SharedForegroundTick(1000);
});

afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('the departure estimate of a transit leg', () => {
  it.each<[string, number, boolean | null, string, boolean, boolean, number?]>([
    // name, minutes to departure, hasDeparted, line, departed, hurry, minutes of walk (10)
    ['3 min past, not reported gone', -3, false, 'bussen gikk 11:57', false, true],
    ['3 min past, reported gone', -3, true, 'bussen gikk 11:57', true, false],
    ['2 min past', -2, false, 'Nå', false, true],
    ['at the minute', 0, false, 'Nå', false, true],
    ['an hour ahead', 60, false, '13:00', false, false],
    ['59 min ahead, no walk before', 59, false, 'om 59 min', false, false],
    ['too close for the walk before it', 5, false, 'om 5 min', false, true],
    ['21 min ahead, 11 left after the walk', 21, false, '12:21', false, false],
    ['20 min ahead, 15 left after the walk', 20, false, 'om 20 min', false, false, 5],
    ['25 min ahead, 11 left after the walk', 25, false, '12:25', false, false, 14],
    ['25 min ahead, 10 left after the walk', 25, false, 'om 25 min', false, false, 15],
  ])('%s reads "%s"', (_name, minutes, hasDeparted, line, departed, hurry, walk = 10) => {
    const { pattern, bus } = minutes === 59 ? busOnly(minutes) : walkThenBus(minutes, walk);
    if (hasDeparted !== null) bus.hasDeparted.value = hasDeparted;
    const value = computeTransitLegEstimate(nb, inputs(pattern, bus));
    expect([departureTimeLine(value, prefixes), value.departed, value.hurry]).toEqual([
      line,
      departed,
      hurry,
    ]);
  });

  it('reads "Nå" to screen readers as the vehicle arriving', () => {
    const { pattern, bus } = walkThenBus(-2);
    const value = computeTransitLegEstimate(nb, inputs(pattern, bus));
    expect(value.departureTimeText.sentence).toBe('Bussen  ankommer holdeplass');
  });

  it('draws a departed time yellow only where the style asks, and a hurried one always', () => {
    const gone = walkThenBus(-3);
    gone.bus.hasDeparted.value = true;
    const departed = computeTransitLegEstimate(nb, inputs(gone.pattern, gone.bus));
    const late = walkThenBus(-3);
    const hurried = computeTransitLegEstimate(nb, inputs(late.pattern, late.bus));
    expect([
      DepartureTimeUiStyle.standard.getTextColor(departed),
      DepartureTimeUiStyle.results.getTextColor(departed),
      DepartureTimeUiStyle.results.getTextColor(hurried),
    ]).toEqual([kWarningYellowTextColor, undefined, kWarningYellowTextColor]);
  });

  it.each<[string, Partial<TransitLegEstimateInputs>, boolean]>([
    ['hurry not allowed', { allowHurry: false }, false],
    ['a walk duration longer than the time left', { walkDuration: 6 * 60 * 1e6 }, true],
    ['a walk duration shorter than the time left', { walkDuration: 4 * 60 * 1e6 }, false],
    [
      'the guided trip says hurry',
      {
        useWalkLegDistance: false,
        activeTripState: { tripPattern: walkThenBus(5).pattern, needsToHurryForLeg: () => true },
      },
      true,
    ],
    ['no position known', { useWalkLegDistance: false }, false],
  ])('judges hurry with %s', (_name, overrides, hurry) => {
    const { pattern, bus } = walkThenBus(5, 10);
    expect(computeTransitLegEstimate(nb, inputs(pattern, bus, overrides)).hurry).toBe(hurry);
  });

  it('shows the planner time struck through, never hurried, for a cancelled departure', () => {
    const { pattern, bus } = walkThenBus(-1);
    bus.runviseDepartureTime.value = inMinutes(4);
    bus.departureCancelled.value = true;
    const value = computeTransitLegEstimate(nb, inputs(pattern, bus));
    expect([value.cancelled, value.hurry, value.isRealTime]).toEqual([true, false, false]);
    render(
      <SheetSurroundings>
        {DepartureTimeUi.withSimplePrefixes(nb, { mode: 'bus' })(value)}
      </SheetSurroundings>,
    );
    expect(screen.getByTestId('departureSentence').tagName).toBe('S');
    expect(screen.getByTestId('departureSentence').textContent).toBe('11:59');
    expect(screen.getByText('Innstilt')).toBeTruthy();
  });

  it('takes the live departure over the planner time, and marks it live', () => {
    const { pattern, bus } = busOnly(30);
    bus.runviseDepartureTime.value = inMinutes(33);
    const value = computeTransitLegEstimate(nb, inputs(pattern, bus));
    expect([value.isRealTime, value.departureTimeText.text]).toEqual([true, '33 min']);
  });

  // In the results the time ends its row: the dot that comes with the first live answer fills
  // room already kept for it, so the time's start stays where it was.
  it.each<[string, DepartureTimeUiStyle, boolean, string[]]>([
    ['results, planned', DepartureTimeUiStyle.results, false, ['room', 'departureSentence']],
    ['results, live', DepartureTimeUiStyle.results, true, ['dot', 'departureSentence']],
    ['standard, planned', DepartureTimeUiStyle.standard, false, ['departureSentence']],
    ['standard, live', DepartureTimeUiStyle.standard, true, ['dot', 'departureSentence']],
  ])('%s: the live dot or its room stands before the time', (_name, style, live, drawn) => {
    const { pattern, bus } = busOnly(30);
    if (live) bus.runviseDepartureTime.value = inMinutes(33);
    const value = computeTransitLegEstimate(nb, inputs(pattern, bus));
    const { container } = render(
      <SheetSurroundings>
        {DepartureTimeUi.withSimplePrefixes(nb, { mode: 'bus', style })(value)}
      </SheetSurroundings>,
    );
    const line = container.querySelector('.departure-time-line')!;
    const seen = [...line.children]
      .filter((child) => !child.classList.contains('visually-hidden'))
      .map((child) =>
        child.classList.contains('departure-time-line__live-dot-room')
          ? 'room'
          : child.getAttribute('data-testid') === 'real-time-pulse'
            ? 'dot'
            : (child.getAttribute('data-testid') ?? child.className),
      );
    expect(seen).toEqual(drawn);
    expect(
      line.querySelector('.departure-time-line__live-dot-room')?.getAttribute('aria-hidden') ??
        'true',
    ).toBe('true');
  });

  it.each<[Mode | null, string, string]>([
    ['bus', 'bussen gikk', 'the bus departed'],
    ['trolleybus', 'bussen gikk', 'the bus departed'],
    ['tram', 'toget gikk', 'the train departed'],
    ['water', 'båten gikk', 'the boat departed'],
    ['foot', 'gikk kl.', 'departed at'],
    [null, 'gikk kl.', 'departed at'],
  ])('prefixes a departed %s with "%s" / "%s"', (mode, inNb, inEn) => {
    expect([
      departedAtTimestampForMode(nb, mode),
      departedAtTimestampForMode(loadAppLocalizations('en'), mode),
    ]).toEqual([inNb, inEn]);
  });

  // A builder is kept per kind of estimate, so that an estimate drawn again gets the one it
  // had: each kind must still draw its own prefix and look, whichever was asked for first.
  it('hands out one builder per language, mode and style, each drawing its own kind', () => {
    const en = loadAppLocalizations('en');
    // language and options, the line drawn, whether the live dot's room is kept
    const kinds: [Parameters<typeof DepartureTimeUi.withSimplePrefixes>, string, boolean][] = [
      [[nb, { mode: 'bus' }], 'bussen gikk 11:57', false],
      [[nb, { mode: 'water' }], 'båten gikk 11:57', false],
      [[en, { mode: 'bus' }], 'the bus departed 11:57', false],
      [[nb, { mode: 'bus', style: DepartureTimeUiStyle.results }], 'bussen gikk 11:57', true],
      [[nb, {}], 'gikk kl. 11:57', false],
    ];
    const gone = walkThenBus(-3);
    gone.bus.hasDeparted.value = true;
    const builders = kinds.map(([args]) => DepartureTimeUi.withSimplePrefixes(...args));
    expect(new Set(builders).size).toBe(kinds.length);
    kinds.forEach(([args, line, keepsDotRoom], i) => {
      expect(DepartureTimeUi.withSimplePrefixes(...args)).toBe(builders[i]);
      const l10n = args[0];
      const value = computeTransitLegEstimate(l10n, inputs(gone.pattern, gone.bus));
      const { container, unmount } = render(
        <SheetSurroundings>{builders[i]!(value)}</SheetSurroundings>,
      );
      const drawn = container.querySelector<HTMLElement>('.departure-time-line')!;
      const room = drawn.querySelector('.departure-time-line__live-dot-room') !== null;
      expect([drawn.textContent, room]).toEqual([line, keepsDotRoom]);
      unmount();
    });
  });
});

function Estimate(
  props: Partial<TransitLegDepartureTimeEstimateProps> & { pattern: FakeTripPattern; leg: FakeLeg },
) {
  const { pattern, leg, ...rest } = props;
  return (
    <TransitLegDepartureTimeEstimate
      tripPattern={pattern}
      leg={leg}
      displayBuilder={DepartureTimeUi.withSimplePrefixes(nb, { mode: leg.mode })}
      trackDeparture
      allowHurry
      useWalkLegDistance
      tappable={false}
      tick={tick}
      {...rest}
    />
  );
}

const sentence = () => screen.getByTestId('departureSentence').textContent;

describe('the live estimate on screen', () => {
  it('shares one timer among every estimate on screen, and stops it with the last', async () => {
    const patterns = Array.from({ length: 20 }, (_, i) => walkThenBus(5 + i));
    const { unmount } = render(
      <SheetSurroundings>
        {patterns.map(({ pattern, bus }, i) => (
          <Estimate key={i} pattern={pattern} leg={bus} />
        ))}
      </SheetSurroundings>,
    );
    await act(async () => {});
    expect(tick.subscriberCount).toBe(20);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns over with the clock, re-rendering only when its text changed', async () => {
    const { pattern, bus } = walkThenBus(3, 1);
    let renders = 0;
    render(
      <SheetSurroundings>
        <Profiler id="estimate" onRender={() => void renders++}>
          <Estimate pattern={pattern} leg={bus} />
        </Profiler>
      </SheetSurroundings>,
    );
    await act(async () => {});
    expect(sentence()).toBe('om 3 min');
    const before = renders;
    act(() => void vi.advanceTimersByTime(10_000));
    expect(renders).toBe(before);
    act(() => void vi.advanceTimersByTime(50_000));
    expect(sentence()).toBe('om 2 min');
    expect(renders).toBe(before + 1);
  });

  it('works its estimate out anew when its settings change after a tick showed it', async () => {
    // Five minutes' walk to a bus in three: a hurry, once hurry may be shown.
    const { pattern, bus } = walkThenBus(3, 5);
    const view = (allowHurry: boolean) => (
      <SheetSurroundings>
        <Estimate pattern={pattern} leg={bus} allowHurry={allowHurry} />
      </SheetSurroundings>
    );
    const { rerender, container } = render(view(false));
    await act(async () => {});
    act(() => void vi.advanceTimersByTime(60_000));
    expect(sentence()).toBe('om 2 min');
    expect(container.querySelector('[data-hurry]')).toBeNull();
    rerender(view(true));
    expect(sentence()).toBe('om 2 min');
    expect(container.querySelector('[data-hurry]')).not.toBeNull();
  });

  it('follows a new live departure and a cancellation at once, without waiting for the tick', () => {
    const { pattern, bus } = walkThenBus(10, 1);
    render(
      <SheetSurroundings>
        <Estimate pattern={pattern} leg={bus} />
      </SheetSurroundings>,
    );
    act(() => {
      bus.runviseDepartureTime.value = inMinutes(12);
    });
    expect(sentence()).toBe('om 12 min');
    act(() => {
      bus.departureCancelled.value = true;
    });
    expect(screen.getByText('Innstilt')).toBeTruthy();
  });

  it('starts a far first ride after a walk with its clock time; a tap shows the minutes for 1.5 s', () => {
    const { pattern, bus } = walkThenBus(25, 10);
    const shownAlternative = vi.fn();
    render(
      <SheetSurroundings>
        <Estimate pattern={pattern} leg={bus} tappable onShownAlternative={shownAlternative} />
      </SheetSurroundings>,
    );
    expect(sentence()).toBe('12:25');
    fireEvent.click(screen.getByRole('button'));
    expect(sentence()).toBe('om 25 min');
    expect(shownAlternative).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(kAlternativeSentenceMs - 1));
    expect(sentence()).toBe('om 25 min');
    act(() => void vi.advanceTimersByTime(1));
    expect(sentence()).toBe('12:25');
    expect(shownAlternative).toHaveBeenCalledTimes(1);
  });

  it('keeps the minute form first when the query asks for an arrival', () => {
    const { pattern, bus } = walkThenBus(25, 10);
    Object.defineProperty(pattern, 'creator', {
      value: { query: { departureTime: null, arrivalTime: DateTime.of(inMinutes(60)) } },
    });
    render(
      <SheetSurroundings>
        <Estimate pattern={pattern} leg={bus} tappable />
      </SheetSurroundings>,
    );
    expect(sentence()).toBe('om 25 min');
  });

  it('changes nothing on a tap while a screen reader drives the page', () => {
    const { pattern, bus } = walkThenBus(25, 10);
    const shownAlternative = vi.fn();
    render(
      <SheetSurroundings>
        <Estimate
          pattern={pattern}
          leg={bus}
          tappable
          accessibleNavigation
          onShownAlternative={shownAlternative}
        />
      </SheetSurroundings>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(sentence()).toBe('12:25');
    expect(shownAlternative).not.toHaveBeenCalled();
  });

  it('never shows departed or hurry in the guidance form', () => {
    const { pattern, bus } = walkThenBus(-3, 10);
    const state = { tripPattern: pattern, needsToHurryForLeg: () => true };
    render(
      <SheetSurroundings>
        <TransitLegDepartureTimeEstimate.fromActiveTrip
          displayBuilder={DepartureTimeUi.withSimplePrefixes(nb, { mode: 'bus' })}
          leg={bus}
          activeTripState={state}
          tick={tick}
        />
      </SheetSurroundings>,
    );
    expect(sentence()).toBe('bussen gikk 11:57');
    expect(document.querySelector('[data-hurry]')).toBeNull();
  });

  it('says the live dot and the hurry figure in words', () => {
    const { pattern, bus } = walkThenBus(-3, 10);
    bus.runviseDepartureTime.value = inMinutes(-3);
    render(
      <SheetSurroundings language="en">
        <Estimate
          pattern={pattern}
          leg={bus}
          displayBuilder={DepartureTimeUi.withSimplePrefixes(loadAppLocalizations('en'), {
            mode: 'bus',
          })}
        />
      </SheetSurroundings>,
    );
    expect(document.body.textContent).toBe('the bus departed 11:57real timehurry');
  });

  it.each(['nb', 'en'] as const)('%s: has nothing for axe to find', async (language) => {
    vi.useRealTimers();
    const l10n = loadAppLocalizations(language);
    for (const dark of [false, true]) {
      const now = walkThenBus(-1, 10);
      const far = walkThenBus(25, 10);
      const { unmount } = render(
        <SheetSurroundings language={language} dark={dark}>
          <Estimate
            pattern={now.pattern}
            leg={now.bus}
            displayBuilder={DepartureTimeUi.withSimplePrefixes(l10n)}
          />
          <Estimate
            pattern={far.pattern}
            leg={far.bus}
            tappable
            displayBuilder={DepartureTimeUi.withSimplePrefixes(l10n)}
          />
        </SheetSurroundings>,
      );
      expect(await axeFindings()).toEqual([]);
      unmount();
    }
  });
});

// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import type { AppLanguage } from '../../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import type { Brightness } from '../../../common/theme/q_color_palette';
import { getRunviseTheme } from '../../../common/theme/runvise_theme';
import { RunviseThemeContext } from '../../../common/theme/theme_context';
import { AnimationController } from '../../../common/ui/animation';
import { setLabelShortenerEnvironment } from '../../../common/utils/label_shortener';
import { FakeElementSizeObserver } from '../../../platform/element_size';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import type { RealTimeTripPattern } from '../../model';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import type { NavigationSearchController } from '../../search';
import { axeFindings } from '../common/testing/sheet_surroundings';
import { TripSteps } from './trip_steps';
import { TripStepsHostContext, type TripStepsHost } from './trip_steps_host';
import { TripStepsScrollView } from './trip_steps_scroll_view';

// Times without a zone are the device's, as the steps show them.
const walk = (start: string, seconds: number, to?: LegOutline['to']): LegOutline => ({
  start,
  duration: seconds,
  distance: seconds * 1.3,
  ...(to === undefined ? {} : { to }),
});
const ride = (
  start: string,
  from: string,
  to: string,
  extra: Partial<LegOutline> = {},
): LegOutline => ({
  start,
  duration: 600,
  serviceJourney: `TOG:ServiceJourney:${start}`,
  publicCode: '12',
  frontText: 'Nordby',
  from: { quay: from, name: `Stop ${from.slice(-1)}` },
  to: { quay: to, name: `Stop ${to.slice(-1)}` },
  ...extra,
});

const kTransfer = [
  walk('2026-12-27T10:00:00', 180),
  ride('2026-12-27T10:05:00', 'NSR:Quay:1', 'NSR:Quay:2'),
  ride('2026-12-27T10:20:00', 'NSR:Quay:2', 'NSR:Quay:3'),
  walk('2026-12-27T10:30:00', 240, { name: 'Hjemme 🏠' }),
];

function host(
  groups?: RealTimeTripPattern[][],
): TripStepsHost & { toggles: number; logEvent: ReturnType<typeof vi.fn> } {
  const logEvent = vi.fn();
  const data =
    groups === undefined
      ? undefined
      : { groups: groups.map((patterns) => ({ key: patterns[0]!.key, alternatives: patterns })) };
  const value = {
    alternativesExpanded: new AnimationController({ durationMs: 200 }),
    toggles: 0,
    toggleAlternativesExpanded() {
      value.toggles++;
    },
    searchController: {
      result: { value: { data }, addListener() {}, removeListener() {} },
      query: { value: { fromFieldMyLocation: false }, addListener() {}, removeListener() {} },
    } as unknown as NavigationSearchController,
    onTripPatternSelect: vi.fn(),
    logEvent,
    analytics: { logEvent },
  };
  return value;
}

function Surroundings(props: {
  language: AppLanguage;
  brightness: Brightness;
  host?: TripStepsHost;
  children: ReactNode;
}) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(props.language)}>
      <RunviseThemeContext.Provider value={getRunviseTheme(props.brightness, false)}>
        <TripStepsHostContext.Provider value={props.host ?? null}>
          {props.children}
        </TripStepsHostContext.Provider>
      </RunviseThemeContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}

function show(
  pattern: RealTimeTripPattern,
  options: { language?: AppLanguage; brightness?: Brightness; host?: TripStepsHost } = {},
) {
  const frames = new FakeFrameDriver();
  const steps = TripSteps.buildSteps(pattern);
  const view = render(
    <Surroundings
      language={options.language ?? 'en'}
      brightness={options.brightness ?? 'light'}
      host={options.host}
    >
      <TripStepsScrollView
        header={steps.header}
        body={steps.body}
        frames={frames}
        sizes={new FakeElementSizeObserver()}
        logEvent={() => {}}
        measureMarker={() => ({ top: 0, height: 0 })}
      />
    </Surroundings>,
  );
  const text = (selector: string) =>
    [...view.container.querySelectorAll(selector)].map(
      (element) => element.textContent?.trim() ?? '',
    );
  return { view, steps, frames, text };
}

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date('2026-12-27T09:55:00'),
    toFake: ['setTimeout', 'setInterval', 'Date'],
  });
  setLabelShortenerEnvironment({ getEventCount: () => 0 });
});
afterEach(() => {
  setLabelShortenerEnvironment(undefined);
  vi.useRealTimers();
});

describe('TripSteps', () => {
  it.each<[AppLanguage, string[], string[]]>([
    [
      'en',
      ['Walk to', 'Board bus', 'Disembark at platform', 'Walk to destination'],
      ['3 min to walk', '4 min to walk'],
    ],
    [
      'nb',
      ['Gå til', 'Ta buss', 'Gå av på holdeplass', 'Gå til destinasjon'],
      ['3 min å gå', '4 min å gå'],
    ],
  ])('tells a stay-seated trip in %s', (language, titles, walks) => {
    const pattern = new FakeTripPattern([
      kTransfer[0]!,
      kTransfer[1]!,
      { ...kTransfer[2]!, interchangeFrom: { staySeated: true } },
      kTransfer[3]!,
    ]);
    const { steps, text } = show(pattern, { language });
    expect(steps.header).toHaveLength(2);
    expect(steps.body).toHaveLength(2);
    expect(text('.trip-step__title')).toEqual(titles);
    expect(text('.walk-duration-text')).toEqual(walks);
    // The first ride's departure is the live estimate; the alighting a clock time.
    expect(text('.transit-leg-estimate__toggle')).toHaveLength(1);
    expect(text('.hhmm-time-estimate')).toEqual(['10:30']);
    expect(text('.trip-step__arrival')[0]).toMatch(/10:34$/);
  });

  it('waits at the quay of arrival and shows a favourite destination by its emoji', () => {
    const { view, frames, text } = show(new FakeTripPattern(kTransfer));
    expect(text('.trip-step__title')).toEqual([
      'Walk to',
      'Board bus',
      'Disembark at platform',
      'Wait at',
      'Board bus',
      'Disembark at platform',
      'Walk to destination',
    ]);
    expect(text('.trip-step__destination')).toEqual(['Hjemme']);
    act(() => {
      (
        view.container.querySelector('.trip-steps-scroll-view__toggle') as HTMLButtonElement
      ).click();
      for (let i = 0; i < 30; i++) frames.flush();
    });
    // Expanded, the trail marks the destination by its emoji, and every step has its marker.
    expect(view.container.querySelector('.trail-line__emoji')?.textContent).toBe('🏠');
    expect(view.container.querySelector('svg')?.getAttribute('data-markers')).toBe('8');
  });

  it('shows a cancelled departure struck through until the cancellation is lifted', () => {
    const pattern = new FakeTripPattern(kTransfer);
    const { text } = show(pattern);
    act(() => {
      pattern.legs[1]!.departureCancelled.value = true;
    });
    expect(screen.getByText('Cancelled')).toBeDefined();
    expect(text('.cancelled-departure-time__time')).toEqual(['10:05']);
    act(() => {
      pattern.legs[1]!.departureCancelled.value = false;
      pattern.legs[1]!.runviseDepartureTime.value = new Date('2026-12-27T10:07:00');
    });
    expect(screen.queryByText('Cancelled')).toBeNull();
    expect(text('.transit-leg-estimate__toggle')).toHaveLength(1);
    // A later ride shows a plain clock time, live with its dot once known.
    expect(text('.hhmm-time-estimate')).toEqual(['10:15', '10:20', '10:30']);
    expect(text('.hhmm-time-estimate__pulse')).toHaveLength(0);
    act(() => {
      pattern.legs[2]!.runviseDepartureTime.value = new Date('2026-12-27T10:22:00');
    });
    expect(text('.hhmm-time-estimate')[1]).toBe('10:22');
    expect(text('.hhmm-time-estimate__pulse')).toHaveLength(1);
  });

  it('sums up the notices under the first ride while minimised, and under their own when open', () => {
    const pattern = new FakeTripPattern(kTransfer);
    const notice = 'Bussen går fra Torget i dag';
    pattern.legs[2]!.notices.value = [notice];
    const { view, frames } = show(pattern);
    const rides = () =>
      [...view.container.querySelectorAll('.leg-step')]
        .filter((step) => step.textContent?.includes('Board bus'))
        .map((step) => step.textContent?.includes(notice) ?? false);
    expect(rides()).toEqual([true, true]);
    act(() => {
      (
        view.container.querySelector('.trip-steps-scroll-view__toggle') as HTMLButtonElement
      ).click();
      for (let i = 0; i < 30; i++) frames.flush();
    });
    expect(rides()).toEqual([false, true]);
  });

  it('moves the header steps apart as the body opens; body steps keep their full space', () => {
    const { view, frames } = show(new FakeTripPattern(kTransfer));
    const spaces = () =>
      [...view.container.querySelectorAll<HTMLElement>('.leg-step')].map(
        (step) => step.style.paddingBottom,
      );
    expect(spaces()).toEqual(['16px', '16px', '32px', '32px', '32px', '32px', '32px']);
    act(() => {
      (
        view.container.querySelector('.trip-steps-scroll-view__toggle') as HTMLButtonElement
      ).click();
      for (let i = 0; i < 30; i++) frames.flush();
    });
    expect(spaces()).toEqual(Array(7).fill('32px'));
  });

  it('tells a bicycle trip in one step with every leg counted', () => {
    const pattern = new FakeTripPattern([
      walk('2026-12-27T10:00:00', 60),
      { start: '2026-12-27T10:01:00', mode: 'bicycle', duration: 600, to: { name: 'Torget' } },
    ]);
    const { steps, text } = show(pattern);
    expect(steps.body).toEqual([]);
    expect(text('.trip-step__title')).toEqual(['Cycle to']);
    expect(text('.walk-duration-text')).toEqual(['11 min to bike']);
    expect(text('.trip-step__street-destination')).toEqual(['Torget']);
  });

  it('opens the other departures from the first section only', () => {
    const sheet = host();
    const { view } = show(new FakeTripPattern(kTransfer), { host: sheet });
    const toggles = view.container.querySelectorAll('.trip-step__title-button');
    expect(toggles).toHaveLength(1);
    act(() => (toggles[0] as HTMLButtonElement).click());
    expect(sheet.toggles).toBe(1);
  });

  it('offers the other departures of the group while the row is open, and logs a switch', () => {
    const later = (minutes: number) =>
      new FakeTripPattern(
        kTransfer.map((leg) => ({
          ...leg,
          start: leg.start.replace(/T10:(\d\d)/, (_, m: string) => `T10:${Number(m) + minutes}`),
          ...(leg.serviceJourney === undefined
            ? {}
            : { serviceJourney: `${leg.serviceJourney}+${minutes}` }),
        })),
      );
    const shown = new FakeTripPattern(kTransfer);
    const next = later(15);
    const sheet = host([[shown, next]]);
    const { view } = show(shown, { host: sheet });
    expect(screen.queryByText('Or:')).toBeNull();
    act(() => {
      (sheet.alternativesExpanded as AnimationController).value = 1;
    });
    const labels = view.container.querySelectorAll<HTMLButtonElement>('.departure-tile');
    expect(labels).toHaveLength(1);
    act(() => labels[0]!.click());
    expect(sheet.onTripPatternSelect).toHaveBeenCalledWith(next);
    expect(sheet.logEvent).toHaveBeenCalledWith('edit_trip_departure', {
      parameters: { time_diff_in_minutes: '15' },
    });
  });

  it.each<[AppLanguage, Brightness]>([
    ['nb', 'light'],
    ['en', 'dark'],
  ])('passes an accessibility scan in %s, %s', async (language, brightness) => {
    const { view } = show(new FakeTripPattern(kTransfer), { language, brightness, host: host() });
    // The scan schedules its own work on timers.
    vi.useRealTimers();
    expect(await axeFindings(view.container)).toEqual([]);
  });
});

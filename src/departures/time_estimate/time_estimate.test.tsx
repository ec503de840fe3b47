// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const previousTimeZone = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'Europe/Oslo';
  return previous;
});

import { Profiler } from 'react';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import type { AppLanguage } from '../../common/l10n/bilingual';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../common/lifecycle/app_lifecycle_platform';
import { DateTime } from '../../common/utils/date_time';
import { FakeReducedMotionPreference } from '../../platform/animation/fake_reduced_motion_preference';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { RealTimePulseAnimationProvider } from '../pulse/real_time_pulse_animation_provider';
import { RealTimePulseAnimationScope } from '../pulse/real_time_pulse_animation_scope';
import { stopTimeFixture } from './stop_time_fixture';
import { TimeEstimate } from './time_estimate';
import type { TimeEstimateProps } from './time_estimate';

afterAll(() => {
  if (previousTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousTimeZone;
});

const kNow = DateTime.local(2025, 3, 7, 12, 0).toDate();
const at = (minutes: number, seconds = 0) =>
  new Date(kNow.getTime() + minutes * 60_000 + seconds * 1000);

let lifecycle: FakePlatformLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(kNow);
  lifecycle = new FakePlatformLifecycle('resumed');
  setAppLifecyclePlatform(lifecycle);
});

afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

function Surroundings({ language, children }: { language: AppLanguage; children: ReactNode }) {
  const pulse = new RealTimePulseAnimationProvider({
    lifecycle,
    reduceMotion: new FakeReducedMotionPreference(true).reduceMotion,
  });
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <RealTimePulseAnimationScope provider={pulse}>{children}</RealTimePulseAnimationScope>
    </AppLocalizationsContext.Provider>
  );
}

function show(props: TimeEstimateProps, language: AppLanguage = 'nb') {
  return render(
    <Surroundings language={language}>
      <TimeEstimate {...props} />
    </Surroundings>,
  );
}

/** A call with only a timetable departure. */
const scheduled = (time: Date) => stopTimeFixture({ scheduleDepartureTime: time });
/** A call with a live departure. */
const live = (time: Date) =>
  stopTimeFixture({ scheduleDepartureTime: at(-30), expectedDepartureTime: time });

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('TimeEstimate keeps itself current', () => {
  it('moves from the clock time to minutes, to "Nå" and back to the clock time', async () => {
    const { container } = show({ stopTime: scheduled(at(10, 45)) });
    expect(container.textContent).toBe('12:10');

    await advance(16_000); // 10 min 29 s ahead
    expect(container.textContent).toBe('10 min');

    await advance((10 * 60 + 29 - 29) * 1000); // 29 s ahead
    expect(container.textContent).toBe('Nå');

    await advance((29 + 2 * 60 + 31) * 1000); // 2 min 31 s past
    expect(container.textContent).toBe('12:10');
  });

  it('renders again only when its text changes', async () => {
    let commits = 0;
    render(
      <Surroundings language="nb">
        <Profiler id="time" onRender={() => commits++}>
          <TimeEstimate stopTime={scheduled(at(7))} />
        </Profiler>
      </Surroundings>,
    );
    const first = commits;
    await advance(20_000); // still 7 min
    expect(commits).toBe(first);
    expect(screen.getByText('7 min')).toBeTruthy();

    await advance(20_000); // 6 min 20 s
    expect(commits).toBe(first + 1);
    expect(screen.getByText('6 min')).toBeTruthy();
  });

  it('shares one foreground timer among all times and stops it with the last', async () => {
    const view = render(
      <Surroundings language="nb">
        <TimeEstimate stopTime={scheduled(at(3))} />
        <TimeEstimate stopTime={scheduled(at(5))} />
        <TimeEstimate stopTime={scheduled(at(8))} />
      </Surroundings>,
    );
    await advance(0);
    expect(vi.getTimerCount()).toBe(1);

    view.unmount();
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stands still in the background and catches up at once on return', async () => {
    const { container } = show({ stopTime: scheduled(at(7)) });
    await advance(0);
    act(() => lifecycle.hide());
    await advance(3 * 60_000);
    expect(container.textContent).toBe('7 min');

    act(() => lifecycle.resume());
    await advance(0);
    expect(container.textContent).toBe('4 min');
  });
});

describe('TimeEstimate toggles on a tap', () => {
  it('shows the clock time for a minute count, and the minutes again', () => {
    const onTap = vi.fn();
    const { container } = show({ stopTime: scheduled(at(7)), onTap });

    fireEvent.click(screen.getByText('7 min'));
    expect(container.textContent).toBe('12:07');
    fireEvent.click(screen.getByText('12:07'));
    expect(container.textContent).toBe('7 min');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps the clock time while the minutes count down', async () => {
    const { container } = show({ stopTime: scheduled(at(7)) });
    fireEvent.click(screen.getByText('7 min'));
    await advance(60_000);
    expect(container.textContent).toBe('12:07');
  });

  it.each([
    { case: '"Nå"', time: at(0, 10), text: 'Nå' },
    { case: 'a clock time', time: at(30), text: '12:30' },
  ])('does nothing for $case, and leaves the tap to the row', ({ time, text }) => {
    const onTap = vi.fn();
    const onRowClick = vi.fn();
    render(
      <Surroundings language="nb">
        <div onClick={onRowClick}>
          <TimeEstimate stopTime={scheduled(time)} onTap={onTap} />
        </div>
      </Surroundings>,
    );
    fireEvent.click(screen.getByText(text));
    expect(screen.getByText(text)).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it('takes its own tap away from the row', () => {
    const onRowClick = vi.fn();
    render(
      <Surroundings language="nb">
        <div onClick={onRowClick}>
          <TimeEstimate stopTime={scheduled(at(7))} />
        </div>
      </Surroundings>,
    );
    fireEvent.click(screen.getByText('7 min'));
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it('offers screen readers no button of its own, only the text', () => {
    show({ stopTime: scheduled(at(7)) });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('7 min')).toBeTruthy();
  });

  it('is a pressable button of its own where the row is not one', () => {
    const { container } = show({ stopTime: scheduled(at(7)), toggleIsButton: true });
    const toggle = screen.getByRole('button', { name: '7 min' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(toggle.getAttribute('title')).toBe('Vis klokkeslett');

    fireEvent.click(toggle);
    expect(container.textContent).toBe('12:07');
    expect(screen.getByRole('button', { name: '12:07' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('is no button when there is nothing to toggle', () => {
    show({ stopTime: scheduled(at(30)), toggleIsButton: true });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TimeEstimate shows', () => {
  it('the live dot only for a real-time call', () => {
    const first = show({ stopTime: live(at(7)) });
    expect(first.queryByTestId('real-time-pulse')).not.toBeNull();
    first.unmount();

    const second = show({ stopTime: scheduled(at(7)) });
    expect(second.queryByTestId('real-time-pulse')).toBeNull();
  });

  it('the live time before the timetable time', () => {
    const { container } = show({
      stopTime: stopTimeFixture({ scheduleDepartureTime: at(3), expectedArrivalTime: at(5) }),
    });
    expect(container.textContent).toBe('5 min sanntid');
  });

  it.each([
    { language: 'nb', cancelled: 'Innstilt' },
    { language: 'en', cancelled: 'Cancelled' },
  ] as const)(
    'a cancelled call as "$cancelled" over its struck clock time',
    ({ language, cancelled }) => {
      const { container } = show({ stopTime: live(at(7)), cancelled: true }, language);
      expect(container.textContent).toBe(`${cancelled}12:07`);
      const clock = screen.getByText('12:07');
      expect(clock.className).toContain('time-estimate__struck');
      expect(screen.queryByTestId('real-time-pulse')).toBeNull();
      fireEvent.click(clock);
      expect(container.textContent).toBe(`${cancelled}12:07`);
    },
  );

  it('nothing for a departed call without live data', () => {
    const { container } = show({ stopTime: scheduled(at(-5)), departed: true });
    expect(container.textContent).toBe('');
    expect(container.firstChild).toBeNull();
  });

  it('the clock time of a departed call with live data', () => {
    const { container } = show({ stopTime: live(at(-5)), departed: true });
    expect(container.textContent).toBe('11:55 sanntid');
  });

  it('nothing for a call without any time', () => {
    const { container } = show({ stopTime: stopTimeFixture() });
    expect(container.firstChild).toBeNull();
  });

  it.each([
    { selected: true, isWaterTransport: true, shown: true },
    { selected: false, isWaterTransport: true, shown: false },
    { selected: true, isWaterTransport: false, shown: false },
  ])(
    'the boat tolerance line when selected=$selected and boat=$isWaterTransport',
    ({ selected, isWaterTransport, shown }) => {
      show({ stopTime: scheduled(at(7)), selected, isWaterTransport });
      expect(screen.queryByText('+/-5min') !== null).toBe(shown);
    },
  );

  it('"Now" in English', () => {
    const { container } = show({ stopTime: scheduled(at(0)) }, 'en');
    expect(container.textContent).toBe('Now');
  });

  it('a stop of a trip that is not the next one as 1 min, never "Nå"', () => {
    const { container } = show({
      stopTime: live(at(-1)),
      nextStopInJourneyStopTimes: false,
    });
    expect(container.textContent).toBe('1 min sanntid');
  });
});

describe('TimeEstimate for screen readers', () => {
  it.each([
    { name: 'a live time', stopTime: live(at(7)), language: 'nb', spoken: ' sanntid' },
    { name: 'a live time in English', stopTime: live(at(7)), language: 'en', spoken: ' real time' },
    { name: 'a timetable time', stopTime: scheduled(at(7)), language: 'nb', spoken: undefined },
    {
      name: 'a live time of a list that could not be refreshed',
      stopTime: live(at(7)),
      language: 'nb',
      showRealTime: false,
      spoken: undefined,
    },
  ] as const)('$name says real time: $spoken', ({ stopTime, language, showRealTime, spoken }) => {
    const { container } = show({ stopTime, showRealTime, toggleIsButton: true }, language);
    const hidden = container.querySelector('.time-estimate__spoken');
    expect(hidden?.textContent).toBe(spoken);
    // Said where the dot shows, and only there.
    expect(container.querySelector('[data-testid="real-time-pulse"]') !== null).toBe(
      spoken !== undefined,
    );
    // Read after the time, outside the toggle: the button keeps its name.
    expect(screen.getByRole('button').textContent).toBe('7 min');
  });

  it('reads a departure of tomorrow as it stands, with the day under the clock', () => {
    const { container } = show({ stopTime: scheduled(at(24 * 60 - 30)) }, 'en');
    expect(container.textContent).toBe('11:30 tomorrow');
    expect(container.querySelector('.time-estimate__clock')?.textContent).toBe('11:30');
    expect(container.querySelector('.time-estimate__day')?.textContent).toBe('tomorrow');
  });
});

describe('TimeEstimate styles', () => {
  const textOf = (text: string) => screen.getByText(text).style;

  it.each([
    { props: { departed: true }, weight: '500', colour: '' },
    { props: { selected: true }, weight: '700', colour: 'var(--q-txt-primary, #1a1c21)' },
    { props: { emphasized: true }, weight: '700', colour: 'var(--q-txt-primary, #1a1c21)' },
    { props: { nextStopInJourneyStopTimes: false }, weight: '700', colour: '' },
    { props: {}, weight: '700', colour: 'var(--q-txt-primary, #1a1c21)' },
  ])('the time with $props', ({ props, weight, colour }) => {
    show({ stopTime: live(at(30)), ...props });
    const style = textOf('12:30');
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(colour);
    expect(style.fontSize).toBe('1rem');
    expect(style.lineHeight).toBe('1');
  });
});

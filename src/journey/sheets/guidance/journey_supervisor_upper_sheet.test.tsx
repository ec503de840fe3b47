// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlannedTripsBlocContext, type PlannedTripsBloc } from '../../guidance';
import { journeyTrip } from '../../guidance/testing/planned_trip_fixtures';
import { LegAlternative, LegAlternativesList } from '../../alternatives';
import {
  journey,
  ride as plannedRide,
  silentSources,
  walkTo,
} from '../../alternatives/testing/alternatives_fixtures';
import type { ActiveTripState } from '../../active_trip';
import { ValueNotifier } from '../../../base/listenable';
import { ScreenReaderAnnouncerContext } from '../../../common/ui/screen_reader_announcer_context';
import { FakeScreenReaderAnnouncer } from '../../../platform/accessibility';
import { AlternativeLegTripIds, JourneySupervisorController } from './alternative_leg_trip_ids';
import { JourneySupervisorUpperSheet } from './journey_supervisor_upper_sheet';
import { FakeActiveTrip, FakeNavigationBloc } from './testing/fake_navigation_bloc';
import { busTrip, seconds, travel } from './testing/guidance_trip_stages';
import { memoryPlannedTripsBloc } from './testing/planned_trips';
import { renderGuidance, withAnswers, type GuidanceRenderOptions } from './testing/render_guidance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pattern = busTrip();
const stages = {
  walk: () => travel(pattern, [[[100, 0]]]),
  wait: () => travel(pattern, [[[400, 0], { time: seconds(300) }]]),
  ride: () => travel(pattern, [[[400, 0]], [[1000, 0], { time: seconds(700) }]]),
  arrive: () => travel(pattern, [[[400, 0]], [[1000, 0]], [[2400, 295], { time: seconds(1400) }]]),
};

function mount(
  options: GuidanceRenderOptions & {
    bloc?: PlannedTripsBloc;
    controller?: JourneySupervisorController;
    announcer?: FakeScreenReaderAnnouncer;
  } = {},
) {
  const navigation = new FakeNavigationBloc();
  const trip = new FakeActiveTrip();
  const bare = (
    <JourneySupervisorUpperSheet navigationBloc={navigation} controller={options.controller} />
  );
  const sheet =
    options.announcer === undefined ? (
      bare
    ) : (
      <ScreenReaderAnnouncerContext.Provider value={options.announcer}>
        {bare}
      </ScreenReaderAnnouncerContext.Provider>
    );
  const view = renderGuidance(
    options.bloc === undefined ? (
      sheet
    ) : (
      <PlannedTripsBlocContext.Provider value={options.bloc}>
        {sheet}
      </PlannedTripsBlocContext.Provider>
    ),
    options,
  );
  const show = (state: ActiveTripState | null, next = trip) =>
    act(() => navigation.show(state, next));
  return { navigation, trip, show, view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const instruction = () => screen.getByTestId('instruction-row').textContent;
const following = () => screen.getByTestId('following-row').textContent;
const sheetRegion = (name: string) => screen.getByRole('region', { name });

describe('the upper sheet through a journey', () => {
  it.each([
    {
      language: 'nb' as const,
      name: 'Reiseveiledning',
      walk: /^Gå til holdeplass:/,
      board: 'Ta buss',
      atStop: 'Du er ved holdeplassen',
      boardNow: 'Gå på kjøretøyet',
      press: 'Trykk på stoppknappen i bussen',
      getOff: 'Gå av på holdeplass',
      offNow: 'Gå av kjøretøyet',
      now: 'Nå',
      arrived: 'Du er framme ved',
    },
    {
      language: 'en' as const,
      name: 'Journey guidance',
      walk: /^Walk to stop:/,
      board: 'Board bus',
      atStop: 'You are at stop',
      boardNow: 'Board the vehicle',
      press: 'Press the stop button in the bus',
      getOff: 'Disembark at stop',
      offNow: 'Get off the vehicle',
      now: 'Now',
      arrived: 'You have arrived at',
    },
  ])('in $language: walk, wait, board, ride, get off, arrive', (texts) => {
    const { show, view } = mount({ language: texts.language });
    expect(view.container.textContent).toBe('');

    show(stages.walk());
    expect(instruction()).toMatch(texts.walk);
    expect(instruction()).toMatch(/min/);
    expect(
      within(screen.getByTestId('following-row')).getByTestId('transitHeaderText').textContent,
    ).toBe(texts.board);
    expect(sheetRegion(texts.name)).toBeTruthy();

    const waiting = stages.wait();
    show(waiting);
    expect(instruction()).toContain(texts.atStop);
    expect(following()).toContain(texts.board);
    // The vehicle comes: the walk row stays for the first 2 s, then the board pictogram.
    show(withAnswers(waiting, { needsToEmbarkNow: true }));
    expect(screen.queryByRole('img', { name: texts.boardNow })).toBeNull();
    advance(2000);
    expect(screen.getByRole('img', { name: texts.boardNow })).toBeTruthy();

    const riding = stages.ride();
    show(riding);
    expect(instruction()).toBe(texts.press);
    expect(following()).toMatch(new RegExp(`^${texts.getOff} `));

    show(withAnswers(riding, { needsToDisembarkNow: true, needsToPressStopButton: false }));
    expect(screen.getByRole('img', { name: texts.offNow })).toBeTruthy();
    expect(screen.getByTestId('descendInNumberOfStops').textContent).toBe(texts.now);

    show(stages.arrive());
    expect(sheetRegion(texts.name).getAttribute('data-arrived')).toBe('true');
    advance(500);
    expect(instruction()).toContain(texts.arrived);
    expect(following()).toBe('');
  });

  it('a first ride from the boarding stop has no walk row while waiting', () => {
    const { show } = mount();
    const waiting = stages.wait();
    show(withAnswers(waiting, { previousLeg: null }));
    expect(screen.queryByTestId('walk-step')).toBeNull();
    show(withAnswers(waiting, { previousLeg: null, needsToHandSignalDriverNow: true }));
    expect(screen.getByRole('img', { name: 'Gi tegn til sjåføren' })).toBeTruthy();
  });

  it('between two rides waits at the stop with its sign and a check', () => {
    const { show } = mount();
    const waiting = stages.wait();
    show(withAnswers(waiting, { previousLeg: pattern.legs[1] }));
    expect(screen.getByTestId('walk-header').textContent).toBe('Du er ved holdeplassen ');
    expect(screen.getByTestId('onCorrectVehicleCheck')).toBeTruthy();
  });

  it('grows the following row once, 250 ms after the sheet shows, not again on a new step', () => {
    const { show, view } = mount();
    const grown = () =>
      view.container.querySelector('.guidance-size-once')!.getAttribute('data-grown');
    show(stages.walk());
    expect(grown()).toBe('false');
    advance(250);
    expect(grown()).toBe('true');
    show(stages.ride());
    expect(grown()).toBe('true');
  });

  it('hides the boarding step 5 s after the vehicle is confirmed', () => {
    const { show } = mount();
    const riding = withAnswers(stages.ride(), { needsToPressStopButton: false });
    show(riding);
    expect(screen.getByTestId('transitHeaderText').textContent).toBe('Ta buss');
    show(withAnswers(riding, { onCorrectVehicle: true }));
    expect(screen.getByTestId('transitHeaderText').textContent).toBe('Du er på riktig buss');
    advance(5500);
    expect(screen.queryByTestId('transitHeaderText')).toBeNull();
  });
});

describe("the sheet's announcements", () => {
  it.each([
    {
      language: 'nb' as const,
      walk: /^Gå .* til Holdeplass: /,
      ride: /^Gå av (om|på)/,
      arrived: /^Du er framme ved .+\.$/,
    },
    {
      language: 'en' as const,
      walk: /^Walk .* to stop: /,
      ride: /^Disembark (in|at)/,
      arrived: /^You have arrived at .+\.$/,
    },
  ])("in $language tell the app's live region the walk, the ride and the arrival", (texts) => {
    const announcer = new FakeScreenReaderAnnouncer();
    const { show } = mount({ language: texts.language, announcer });
    show(stages.walk());
    expect(announcer.messages).toHaveLength(1);
    expect(announcer.messages[0]).toMatch(texts.walk);
    // The same step again, with nothing that matters changed, is not told twice.
    show(stages.walk());
    expect(announcer.messages).toHaveLength(1);
    show(stages.ride());
    expect(announcer.messages.at(-1)).toMatch(texts.ride);
    show(stages.arrive());
    expect(announcer.messages.at(-1)).toMatch(texts.arrived);
  });
});

describe('finishing the planned trip on arrival', () => {
  it("removes the guided trip's own planned trip once, never the map's other one", async () => {
    const ride = pattern.legs[1]!;
    const own = journeyTrip(pattern.startTime, {
      toDate: pattern.endTime,
      tripIds: [ride.tripId!],
    });
    const other = journeyTrip(seconds(3600));
    const { bloc, removed } = memoryPlannedTripsBloc([own, other]);
    bloc.mapScreen = {
      activePlannedTrip: other,
      clearActivePlannedTrip: () => {},
      navigateToPlannedTrip: () => {},
    };
    const { show } = mount({ bloc });
    show(stages.walk());
    show(stages.ride());
    expect(removed).toEqual([]);
    const arrived = stages.arrive();
    show(arrived);
    // Every later state (the 10 s tick, the throttled fixes) is an arrived state too.
    for (let i = 0; i < 5; i++) show(arrived.copyWith());
    await act(() => vi.runAllTimersAsync());
    expect(removed).toEqual([own]);
    expect(bloc.trips.value).toEqual([other]);
  });

  it('finishes again for the next guided trip', async () => {
    const first = journeyTrip(pattern.startTime, {
      toDate: pattern.endTime,
      tripIds: [pattern.legs[1]!.tripId!],
    });
    const { bloc, removed } = memoryPlannedTripsBloc([first]);
    const { show } = mount({ bloc });
    show(stages.arrive());
    show(null);
    bloc.trips.value = [first];
    show(stages.arrive(), new FakeActiveTrip());
    await act(() => vi.runAllTimersAsync());
    expect(removed).toEqual([first, first]);
  });
});

describe('the alternatives on the sheet', () => {
  const sources = silentSources();
  const other = journey(sources, [walkTo(1, '10:00'), plannedRide('1_0009', 1, 2, '10:30')]);
  const alternative = new LegAlternative(other, other.legs[1]!, true);

  it('chooses an alternative through the running trip and closes the list', async () => {
    const { show, trip } = mount();
    trip.alternatives.set(1, new ValueNotifier(new LegAlternativesList(null, [alternative])));
    show(stages.walk());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Vis andre avganger' }));
    });
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: /^Velg/ }));
    expect(trip.replacements).toEqual([
      { pattern: other, source: 'JourneySupervisorUpperSheet', user: true },
    ]);
  });

  it('on the vehicle shows no alternatives', () => {
    const { show, trip } = mount();
    trip.alternatives.set(
      1,
      new ValueNotifier(new LegAlternativesList(alternative, [alternative])),
    );
    show(stages.ride());
    expect(screen.queryByTestId('alternatives')).toBeNull();
  });
});

describe('JourneySupervisorController', () => {
  const ids = new AlternativeLegTripIds(true, []);
  const description = () => ({ minifyAlternatives: vi.fn() });

  it('keeps a description attached in the same frame as the old one left', async () => {
    const controller = new JourneySupervisorController();
    const old = description();
    const next = description();
    controller.attach(old);
    controller.detach(old);
    controller.attach(next);
    controller.setAlternative(next, ids);
    await Promise.resolve();
    expect(controller.alternativeTripIds.value).toBe(ids);
    controller.minifyAlternatives();
    expect(next.minifyAlternatives).toHaveBeenCalledOnce();
    expect(old.minifyAlternatives).not.toHaveBeenCalled();
  });

  it('ignores a description no longer attached, and does nothing without a sheet', async () => {
    const controller = new JourneySupervisorController();
    controller.minifyAlternatives();
    const gone = description();
    controller.attach(gone);
    controller.detach(gone);
    await Promise.resolve();
    controller.setAlternative(gone, ids);
    expect(controller.alternativeTripIds.value).toBeNull();
  });

  it('hears of a set only when it changes by value', () => {
    const controller = new JourneySupervisorController();
    const attached = description();
    controller.attach(attached);
    const heard = vi.fn();
    controller.alternativeTripIds.addListener(heard);
    controller.setAlternative(attached, new AlternativeLegTripIds(true, []));
    controller.setAlternative(attached, new AlternativeLegTripIds(true, []));
    expect(heard).toHaveBeenCalledOnce();
  });
});

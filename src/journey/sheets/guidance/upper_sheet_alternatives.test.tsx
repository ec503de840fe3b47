// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { TripDateId } from '../../../transit_api/domain/trip_date_id';
import { LegAlternative, LegAlternativesList } from '../../alternatives';
import {
  journey,
  ride,
  silentSources,
  walkTo,
} from '../../alternatives/testing/alternatives_fixtures';
import type { RealTimeTripPattern } from '../../model/real_time_trip_pattern';
import type { AlternativeLegTripIds } from './alternative_leg_trip_ids';
import { ExpandableAlternativesModel, type AlternativesContainer } from './expandable_alternatives';
import { ExpandableAlternativesKeyProvider } from './step_transitions';
import {
  ExpandableAlternativesController,
  ExpandableAlternativesGestureDetector,
  UpperSheetAlternativesList,
  highlightedSet,
  plainSet,
} from './upper_sheet_alternatives';
import { renderGuidance } from './testing/render_guidance';

afterEach(cleanup);

const sources = silentSources();
function alternative(trip: string, start: string): LegAlternative {
  const pattern = journey(sources, [walkTo(1, '10:00'), ride(trip, 1, 2, start)]);
  return new LegAlternative(pattern, pattern.legs[1]!, true);
}
const a = alternative('1_0002', '10:20');
const b = alternative('1_0003', '10:30');
const c = alternative('1_0004', '10:40');
const d = alternative('1_0005', '10:50');
const names = (set: readonly LegAlternative[]) => set.map((x) => x.leg.tripId!.toString());

describe('the alternatives sets', () => {
  it.each([
    { name: 'no highlight', list: new LegAlternativesList(null, [a, b, c]), first: [a, b, c] },
    {
      name: 'the first highlighted',
      list: new LegAlternativesList(a, [a, b, c]),
      first: [a, b, c],
    },
    {
      name: 'a later one highlighted',
      list: new LegAlternativesList(c, [a, b, c]),
      first: [c, a, b],
    },
    { name: 'one only', list: new LegAlternativesList(a, [a]), first: [a] },
    { name: 'four given', list: new LegAlternativesList(d, [a, b, c, d]), first: [d, a, b] },
  ])('$name', ({ list, first }) => {
    expect(names(highlightedSet(list))).toEqual(names(first));
    expect(names(plainSet(list))).toEqual(names(list.alternatives.slice(0, 3)));
  });
});

/** A model over a fake display, with rows of fixed height and what it published. */
function harness() {
  const frames = new FakeFrameDriver();
  const published: (AlternativeLegTripIds | null)[] = [];
  const deferred: (() => void)[] = [];
  const model = new ExpandableAlternativesModel({
    onTripIdsChanged: (ids) => published.push(ids),
    frames,
    reduceMotion: new ValueNotifier(false),
    afterFrame: (work) => deferred.push(work),
  });
  const container: AlternativesContainer = {
    boxes: { expandedHeight: () => 200, currentHeight: () => 200 * model.relativeHeight },
  };
  const endFrame = () => {
    while (deferred.length > 0) deferred.shift()!();
  };
  const settle = () => {
    endFrame();
    for (let i = 0; i < 60 && frames.hasPendingFrame; i++) frames.flush(16);
    endFrame();
  };
  const id = (trip: string) => new TripDateId(trip);
  const show = (highlighted: boolean) => {
    model.notifyAutoFocusFirstAlternative(highlighted);
    model.notifyAlternativeTripIds(
      container,
      [id('b'), id('a'), null],
      [id('a'), id('b'), id('c')],
    );
  };
  const last = () => {
    const value = published.at(-1) ?? null;
    return value === null ? null : { expanded: value.isExpanded, ids: value.tripIds.map(String) };
  };
  return { model, published, show, settle, last, endFrame, container, id };
}

describe('opening and closing the alternatives', () => {
  it('reveals a highlighted alternative by itself and shows its one trip on the map', () => {
    const h = harness();
    h.show(true);
    h.settle();
    expect(h.model.relativeHeight).toBe(1);
    expect(h.last()).toEqual({ expanded: false, ids: [String(h.id('b'))] });
  });

  it('without a highlight shows only the handle and publishes nothing', () => {
    const h = harness();
    h.show(false);
    h.settle();
    expect(h.model.relativeHeight).toBe(0);
    expect(h.published).toEqual([]);
  });

  it.each([
    { name: 'a fast short fling opens', drag: 10, velocity: 150, open: true },
    { name: 'a slow release past half opens', drag: 120, velocity: 50, open: true },
    { name: 'a slow release short of half closes', drag: 90, velocity: 50, open: false },
    { name: 'a fast upward fling closes', drag: 150, velocity: -150, open: false },
  ])('$name', ({ drag, velocity, open }) => {
    const h = harness();
    h.show(false);
    h.settle();
    expect(h.model.dragStart()).toBe(true);
    h.model.dragUpdate(drag);
    expect(h.model.usesHighlightedSet).toBe(false);
    h.model.dragEnd(velocity);
    h.settle();
    expect(h.model.relativeHeight).toBe(open ? 1 : 0);
    // Fully open, the map shows the whole plain set, even in the reveal mode.
    expect(h.last()).toEqual(
      open ? { expanded: true, ids: ['a', 'b', 'c'].map((t) => String(h.id(t))) } : null,
    );
  });

  it('publishes nothing while the list is partly open or moving', () => {
    const h = harness();
    h.show(false);
    h.settle();
    h.model.dragStart();
    h.model.dragUpdate(150);
    h.endFrame();
    expect(h.published).toEqual([]);
    h.model.dragEnd(0);
    h.endFrame();
    expect(h.published).toEqual([]);
    h.settle();
    expect(h.published).toHaveLength(1);
  });

  it('does not tell the map again of the same trips in another order', () => {
    const h = harness();
    h.show(true);
    h.settle();
    h.model.notifyAlternativeTripIds(h.container, [h.id('b'), h.id('c')], [h.id('c'), h.id('b')]);
    h.endFrame();
    expect(h.published).toHaveLength(1);
  });

  it('stays closed after a map gesture, also when the list is shown again', () => {
    const h = harness();
    h.show(true);
    h.settle();
    h.model.minify();
    h.settle();
    expect(h.model.relativeHeight).toBe(0);
    h.show(true);
    h.settle();
    expect(h.model.relativeHeight).toBe(0);
    expect(h.last()).toBeNull();
  });

  it('ignores drags while no list is shown, and forgets a list that goes', () => {
    const h = harness();
    expect(h.model.dragStart()).toBe(false);
    h.show(true);
    h.settle();
    h.model.notifyScrollContainerDismounting(h.container);
    h.endFrame();
    expect(h.last()).toBeNull();
    expect(h.model.dragStart()).toBe(false);
  });
});

describe('the alternatives list on the sheet', () => {
  function mount(list: LegAlternativesList, options: { language?: 'nb' | 'en' } = {}) {
    const chosen: RealTimeTripPattern[] = [];
    const controller = new ExpandableAlternativesController();
    const view = renderGuidance(
      <ExpandableAlternativesGestureDetector
        controller={controller}
        onTripIdsChanged={() => {}}
        animation={{ frames: new FakeFrameDriver(), reduceMotion: new ValueNotifier(true) }}
      >
        <ExpandableAlternativesKeyProvider.Provider value>
          <UpperSheetAlternativesList
            alternatives={list}
            isWaiting={false}
            onStartAlternativeTripPattern={(pattern) => chosen.push(pattern)}
          />
        </ExpandableAlternativesKeyProvider.Provider>
      </ExpandableAlternativesGestureDetector>,
      options,
    );
    return { chosen, controller, view };
  }

  it('opens from the keyboard, lists the plain set under "or", and chooses one', async () => {
    const { chosen, view } = mount(new LegAlternativesList(null, [a, b]));
    const handle = screen.getByRole('button', { name: 'Vis andre avganger' });
    expect(handle.getAttribute('aria-expanded')).toBe('false');
    await act(async () => fireEvent.click(handle));
    expect(
      screen.getByRole('button', { name: 'Skjul andre avganger' }).getAttribute('aria-expanded'),
    ).toBe('true');
    expect(view.container.textContent).toMatch(/^eller/);
    const rows = screen.getAllByRole('button', { name: /^Velg/ });
    expect(rows).toHaveLength(2);
    expect(view.container.querySelectorAll('.guidance-alternative__divider')).toHaveLength(1);
    fireEvent.click(rows[1]!);
    expect(chosen).toEqual([b.tripPattern]);
  });

  it('keeps rows out of reach while closed, and draws no divider for one alternative', () => {
    const { view } = mount(new LegAlternativesList(null, [a]), { language: 'en' });
    expect(screen.queryAllByRole('button', { name: /^Choose/ })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Show other departures' })).toBeTruthy();
    expect(view.container.querySelector('.guidance-alternative__divider')).toBeNull();
  });

  it('shows only a gap for an empty list', () => {
    const { view } = mount(LegAlternativesList.empty);
    expect(screen.queryByTestId('alternatives')).toBeNull();
    expect(view.container.querySelector('button')).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import type { ActiveTripAlternatives, LegAlternativesList } from '../../journey/alternatives';
import type { RealTimeLeg, RealTimeTripPattern } from '../../journey/model';
import type { NavigationSearchController } from '../../journey/search';
import { NoJourneyGuidanceNavigationBloc } from '../../navigator';
import { transferAlternativesSource } from './transfer_alternatives';

const pattern = {} as RealTimeTripPattern;
const leg = {} as RealTimeLeg;
const list = new ValueNotifier<LegAlternativesList>({ alternatives: [] } as never);

/** A search whose alternatives for a journey count how often they were made and disposed. */
function search(legList: ValueNotifier<LegAlternativesList> | null) {
  const made: { disposed: number }[] = [];
  const loads: [string, boolean][] = [];
  const controller = {
    alternativesFor: (shown: RealTimeTripPattern) => {
      expect(shown).toBe(pattern);
      const own = { disposed: 0 };
      made.push(own);
      return {
        getLegAlternatives: () => legList,
        dispose: () => own.disposed++,
      } as unknown as ActiveTripAlternatives;
    },
    setLoadAlternatives: (source: string, load: boolean) => loads.push([source, load]),
  } as unknown as NavigationSearchController;
  return { controller, made, loads };
}

describe('transferAlternativesSource', () => {
  it('gives a search result label alternatives of its own, and disposes them with the label', () => {
    const { controller, made, loads } = search(list);
    const source = transferAlternativesSource(pattern, false, {
      navigationBloc: new NoJourneyGuidanceNavigationBloc(),
      searchController: controller,
    });
    const handle = source.alternativesFor(leg)!;
    expect(handle.list).toBe(list);
    expect(made).toEqual([{ disposed: 0 }]);
    handle.release();
    expect(made).toEqual([{ disposed: 1 }]);
    source.setLoadAlternatives!(true);
    expect(loads).toEqual([['transferLabelFeature', true]]);
  });

  it("lets a journey's labels follow one set of alternatives, disposed when the last lets go", () => {
    const { controller, made } = search(list);
    const source = transferAlternativesSource(pattern, false, {
      navigationBloc: new NoJourneyGuidanceNavigationBloc(),
      searchController: controller,
    });
    const first = source.alternativesFor(leg)!;
    const second = source.alternativesFor({} as RealTimeLeg)!;
    expect(made).toEqual([{ disposed: 0 }]);
    first.release();
    first.release();
    expect(made).toEqual([{ disposed: 0 }]);
    second.release();
    expect(made).toEqual([{ disposed: 1 }]);
    // A label made after all let go starts afresh.
    source.alternativesFor(leg)!.release();
    expect(made).toEqual([{ disposed: 1 }, { disposed: 1 }]);
  });

  it('makes new alternatives for a new search and disposes each with its own labels', () => {
    const one = search(list);
    const other = search(list);
    const live = {
      navigationBloc: new NoJourneyGuidanceNavigationBloc(),
      searchController: one.controller,
    };
    const source = transferAlternativesSource(pattern, false, live);
    const before = source.alternativesFor(leg)!;
    live.searchController = other.controller;
    const after = source.alternativesFor(leg)!;
    expect([one.made, other.made]).toEqual([[{ disposed: 0 }], [{ disposed: 0 }]]);
    before.release();
    expect([one.made, other.made]).toEqual([[{ disposed: 1 }], [{ disposed: 0 }]]);
    after.release();
    expect(other.made).toEqual([{ disposed: 1 }]);
  });

  it('disposes at once what it made when the ride has no alternatives to follow', () => {
    const { controller, made } = search(null);
    const source = transferAlternativesSource(pattern, false, {
      navigationBloc: new NoJourneyGuidanceNavigationBloc(),
      searchController: controller,
    });
    expect(source.alternativesFor(leg)).toBeNull();
    expect(made).toEqual([{ disposed: 1 }]);
  });

  it("takes a guided journey's alternatives from its trip, which keeps them", () => {
    const { controller, made } = search(list);
    const trip = { getAlternativesFor: (asked: RealTimeLeg) => (asked === leg ? list : null) };
    const navigationBloc = Object.assign(new NoJourneyGuidanceNavigationBloc(), {
      activeTrip: new ValueNotifier(trip),
    });
    const source = transferAlternativesSource(pattern, true, {
      navigationBloc,
      searchController: controller,
    });
    const handle = source.alternativesFor(leg)!;
    expect(handle.list).toBe(list);
    handle.release();
    expect(made).toEqual([]);
    expect(source.setLoadAlternatives).toBeUndefined();
  });
});

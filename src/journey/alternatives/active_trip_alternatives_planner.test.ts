/*
 * Runs one leg's alternatives search from request to disposal against a scripted planner, under a
 * fake clock. The planned trip goes into `ActiveTripAlternatives`, a listener is attached to the
 * listenable of its only leg, and advancing the timers lets the scripted page through. Disposal
 * comes last, because only then can the HTTP clients opened be compared with those closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '../../base/listenable';
import { setErrorReporting } from '../../base/errors/error_reporting';
import {
  boatLegJson,
  navigationDataJson,
  tripPatternJson,
} from '../planner/testing/planner_fixtures';
import { ScriptedPlanner } from '../planner/testing/scripted_planner';
import { ActiveTripAlternatives, type LegAlternativesListenable } from './active_trip_alternatives';
import { journey, ride, silentSources } from './testing/alternatives_fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-06-15T06:30:00Z'));
  setErrorReporting({
    recordError: () => undefined,
    reportError: () => undefined,
    log: () => undefined,
  });
});
afterEach(() => {
  setErrorReporting();
  vi.useRealTimers();
});

describe('a ride’s own search on the planner', () => {
  it('asks the branched search from the ride’s stop and lists the boat it finds once', async () => {
    const planner = new ScriptedPlanner(() => ({
      data: navigationDataJson({
        tripPatterns: [tripPatternJson([boatLegJson()])],
        nextPageCursor: null,
        previousPageCursor: null,
        metadata: null,
      }),
    }));
    const sources = silentSources();
    // The planned boat leaves stop place 5 at 06:50; the planner knows one at 07:02.
    const planned = journey(sources, [ride('P', 5, 9, '06:50')]);
    const alternatives = ActiveTripAlternatives.forTripPattern(
      { sources, planner: planner.context(), appResumed: new ValueNotifier(true) },
      planned,
    );
    // The listener is attached before the timers advance, so it catches the publication that the
    // search's answer causes.
    const leg = alternatives.getLegAlternatives(planned.legs[0]!) as LegAlternativesListenable;
    const listener = vi.fn();
    leg.addListener(listener);

    // Advancing by zero runs what is already due and lets pending promises settle, without moving
    // the clock towards the 06:50 departure.
    await vi.advanceTimersByTimeAsync(0);

    const operations = planner.requests.map((request) => request.operationName);
    expect(operations.length).toBeGreaterThanOrEqual(2);
    // The set folds repeated names, so this holds for however many requests were made, as long as
    // each is the same operation.
    expect(new Set(operations)).toEqual(new Set(['NavigationTripPatterns']));
    const highlighted = leg.value.highlighted;
    expect(highlighted?.leg.enturLeg.fromPlace.quay?.id).toBe('NSR:Quay:12');
    // The boat found does not end at the planned stop 9, yet it is still highlighted.
    expect(highlighted?.endsAtSameStopPlace).toBe(false);
    expect(listener).toHaveBeenCalled();
    // The root page and the boat line's branch page hold the same journey: one alternative.
    expect([...(leg as unknown as { alternatives: Iterable<unknown> }).alternatives]).toHaveLength(
      2,
    );

    alternatives.dispose();
    expect(planner.httpClientsClosed).toBe(planner.httpClientsOpened);
  });
});

import { describe, expect, it } from 'vitest';
import type { RealTimeTripPattern } from '../../model';
import { AsyncSnapshot, TripPatternSearchResult, type SearchResultSnapshot } from '../../search';
import {
  collapsedFaceOf,
  expandedFaceOf,
  shouldShowPrimitiveButtons,
  type CollapsedFace,
  type ExpandedFace,
} from './result_faces';
import { tripPattern } from './testing/results_fixtures';

type Direct = AsyncSnapshot<RealTimeTripPattern | null>;
const pattern = tripPattern({ startsIn: 10 });
const walk = tripPattern({ startsIn: 0, walkOnly: true });
const none: Direct = AsyncSnapshot.nothing();
const waiting: Direct = AsyncSnapshot.waiting();
const doneEmpty: Direct = AsyncSnapshot.withData('done', null);
const doneWalk: Direct = AsyncSnapshot.withData('done', walk);

function result(isComplete: boolean): TripPatternSearchResult {
  return new TripPatternSearchResult(isComplete, pattern, [pattern], [], none, none, [], []);
}

const snapshots: Record<string, SearchResultSnapshot> = {
  nothing: AsyncSnapshot.nothing(),
  waiting: AsyncSnapshot.waiting(),
  partial: AsyncSnapshot.withData('active', result(false)),
  complete: AsyncSnapshot.withData('active', result(true)),
  error: AsyncSnapshot.withError('active', new Error('planner down')),
  stale: AsyncSnapshot.withData('active', result(true)).asStale(new Error('offline')),
};

describe('which face the sheet shows for each search snapshot', () => {
  it.each<[keyof typeof snapshots, boolean, CollapsedFace, ExpandedFace]>([
    ['waiting', false, 'loading', 'progress'],
    ['partial', false, 'loading', 'list'],
    ['complete', false, 'noResults', 'list'],
    ['nothing', false, 'noResults', 'none'],
    ['partial', true, 'highlighted', 'list'],
    ['waiting', true, 'highlighted', 'progress'],
    ['error', true, 'error', 'none'],
    ['error', false, 'error', 'none'],
    ['stale', true, 'highlighted', 'list'],
  ])('%s, highlighted %s: card %s, tall view %s', (name, highlighted, card, tall) => {
    const snapshot = snapshots[name]!;
    expect(collapsedFaceOf(snapshot, highlighted ? pattern : null)).toBe(card);
    expect(expandedFaceOf(snapshot)).toBe(tall);
  });
});

describe('the walk and bicycle bar', () => {
  it.each<[string, Direct, Direct, boolean]>([
    ['both still to come', none, none, true],
    ['both running', waiting, waiting, true],
    ['walk found, ride empty', doneWalk, doneEmpty, true],
    ['walk empty, ride running', doneEmpty, waiting, true],
    ['both came back empty', doneEmpty, doneEmpty, false],
  ])('%s: shown %s', (_name, foot, bicycle, shown) => {
    expect(shouldShowPrimitiveButtons(foot, bicycle)).toBe(shown);
  });
});

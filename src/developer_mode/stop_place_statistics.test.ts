import { describe, expect, it } from 'vitest';
import { StopPlaceSession } from '../common/storage/stop_place_session';
import { sessionSubtitle, sortedScoreboard, stopPlaceNameOr } from './stop_place_statistics';

describe('the stop-place statistics pages', () => {
  it('names a stop place the dictionary no longer knows as deleted', () => {
    expect(stopPlaceNameOr(undefined)).toBe('Slettet holdeplass');
    expect(stopPlaceNameOr('Kaia')).toBe('Kaia');
  });

  it('describes a session by its seconds and its taps', () => {
    const session = new StopPlaceSession({
      stopPlaceId: 'NSR:StopPlace:1',
      duration: 3.456,
      didSelectPlatform: true,
      didSelectJourney: false,
      dateLogged: new Date(0),
    });
    expect(sessionSubtitle(session)).toBe(
      '3.46 sekunder, trykket på plattform: ja, trykket på buss: nei',
    );
  });

  it('puts the highest score first', () => {
    const board = new Map([
      ['a', 1.5],
      ['b', 7],
      ['c', 3.25],
    ]);
    expect(sortedScoreboard(board).map(([id]) => id)).toEqual(['b', 'c', 'a']);
  });
});

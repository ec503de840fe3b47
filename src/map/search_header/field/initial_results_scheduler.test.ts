import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitialResultsScheduler, type InitialResultsMove } from './initial_results_scheduler';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scheduler(visible: boolean, delayMs: number, hasResults: boolean) {
  const moves: InitialResultsMove[] = [];
  const s = new InitialResultsScheduler({ visible, delayMs, hasResults }, (m) => moves.push(m));
  return { s, moves };
}

describe('when the initial field’s list opens', () => {
  it('opens at once for a tap, and only once there are results', () => {
    const { s, moves } = scheduler(true, 0, false);
    expect(moves).toEqual(['jumpClosed']);
    s.update({ visible: true, delayMs: 0, hasResults: true });
    expect(moves).toEqual(['jumpClosed', 'open']);
  });

  it('waits out the delay once for focus from the app; a change inside it does not restart it', () => {
    const { s, moves } = scheduler(false, 300, true);
    expect(moves).toEqual(['close']);
    s.update({ visible: true, delayMs: 300, hasResults: false });
    vi.advanceTimersByTime(200);
    s.update({ visible: true, delayMs: 300, hasResults: true });
    expect(moves).toEqual(['close']);
    vi.advanceTimersByTime(100);
    expect(moves).toEqual(['close', 'open']);
    // After the delay has run out, changes act at once.
    s.update({ visible: true, delayMs: 300, hasResults: false });
    expect(moves).toEqual(['close', 'open', 'close']);
  });

  it('closes at once on losing focus, and a pending delay is forgotten', () => {
    const { s, moves } = scheduler(true, 300, true);
    s.update({ visible: false, delayMs: 300, hasResults: true });
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual(['close']);
  });

  it('does nothing when the inputs stay as they were, or after disposal', () => {
    const { s, moves } = scheduler(true, 300, true);
    s.update({ visible: true, delayMs: 300, hasResults: true });
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });
});

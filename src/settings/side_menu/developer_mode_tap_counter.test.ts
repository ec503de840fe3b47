import { describe, expect, it } from 'vitest';
import { appDrawerWidth, DeveloperModeTapCounter } from './developer_mode_tap_counter';
import { SideMenuSession } from './side_menu_session';

/** The tap numbers (from 1) among `taps` that open the password. */
function opening(counter: DeveloperModeTapCounter, taps: number): number[] {
  const hits: number[] = [];
  for (let i = 1; i <= taps; i += 1) if (counter.tap()) hits.push(i);
  return hits;
}

describe('DeveloperModeTapCounter', () => {
  it('opens the password at the 11th tap, then at every 6th', () => {
    expect(opening(new DeveloperModeTapCounter(), 23)).toEqual([11, 17, 23]);
  });

  it('an entry that resets the count makes the next password come at the 6th tap', () => {
    const counter = new DeveloperModeTapCounter();
    opening(counter, 3);
    counter.reset();
    expect(opening(counter, 6)).toEqual([6]);
  });

  it('a reopened menu counts from 10 again, one still open keeps its count', () => {
    const session = new SideMenuSession();
    session.show();
    opening(session.tapCounter, 8);
    session.show();
    expect(opening(session.tapCounter, 3)).toEqual([3]);
    session.close();
    session.show();
    expect(opening(session.tapCounter, 11)).toEqual([11]);
  });
});

describe('appDrawerWidth', () => {
  it.each([
    [360, 285.6],
    [390, 300],
    [411, 300],
    [320, 251.6],
  ])('a %d px screen gets %d px', (screen, width) => {
    expect(appDrawerWidth(screen)).toBeCloseTo(width, 6);
  });
});

import { describe, expect, it } from 'vitest';
import { OnboardingTolvaneTour, type TourEnd, type TourHaptics } from './onboarding_tolvane_tour';

function tourWithRecorder() {
  const felt: string[] = [];
  const haptics: TourHaptics = {
    success: () => felt.push('success'),
    selection: () => felt.push('selection'),
    error: () => felt.push('error'),
  };
  const tour = new OnboardingTolvaneTour(haptics);
  const ends: TourEnd[] = [];
  tour.onEnd((end) => ends.push(end));
  return { tour, felt, ends };
}

describe('OnboardingTolvaneTour', () => {
  it('steps through all nine and ends on Next of the last, with a success at the end', () => {
    const { tour, felt, ends } = tourWithRecorder();
    const shown = [tour.index.value];
    tour.index.addListener(() => shown.push(tour.index.value));
    for (let i = 0; i < 9; i++) tour.next();
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(felt).toEqual([...Array<string>(8).fill('selection'), 'success']);
    expect(ends).toEqual(['finished']);
    // Over: nothing moves any more, and it does not end twice.
    tour.next();
    tour.close();
    expect(tour.index.value).toBe(8);
    expect(ends).toEqual(['finished']);
  });

  it('goes back with Previous, which does nothing on the first step', () => {
    const { tour, felt, ends } = tourWithRecorder();
    tour.previous();
    expect(tour.index.value).toBe(0);
    tour.next();
    tour.next();
    tour.previous();
    expect(tour.index.value).toBe(1);
    expect(felt).toEqual(['selection', 'selection']);
    expect(ends).toEqual([]);
  });

  it('lights Next on a tap on the target, and a step away puts the light out', () => {
    const { tour, felt } = tourWithRecorder();
    tour.targetTapped();
    expect(tour.highlighted.value).toBe(true);
    expect(felt).toEqual(['error']);
    expect(tour.index.value).toBe(0);
    tour.next();
    expect(tour.highlighted.value).toBe(false);
    tour.targetTapped();
    tour.previous();
    expect(tour.highlighted.value).toBe(false);
  });

  it('goes a step back on the system back, and out of the tour from the first step', () => {
    const { tour, ends } = tourWithRecorder();
    tour.next();
    tour.next();
    tour.back();
    expect(tour.index.value).toBe(1);
    tour.back();
    expect(ends).toEqual([]);
    tour.back();
    expect(ends).toEqual(['closed']);
  });

  it('closes from outside at any step, once, and tells a late listener at once', () => {
    const { tour, ends } = tourWithRecorder();
    tour.next();
    tour.close();
    tour.close();
    expect(ends).toEqual(['closed']);
    const late: TourEnd[] = [];
    tour.onEnd((end) => late.push(end));
    expect(late).toEqual(['closed']);
  });
});

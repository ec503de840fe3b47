import { describe, expect, it } from 'vitest';
import { WebReducedMotionPreference, kReducedMotionQuery } from './web_reduced_motion_preference';
import type { MatchMedia } from './web_reduced_motion_preference';

/** One media query list whose answer a test sets, dispatching the browser's change event. */
function fakeMedia(initial: boolean) {
  const target = new EventTarget();
  const list = Object.assign(target, { matches: initial });
  const queries: string[] = [];
  const matchMedia: MatchMedia = (query) => {
    queries.push(query);
    return list;
  };
  const set = (matches: boolean) => {
    list.matches = matches;
    target.dispatchEvent(new Event('change'));
  };
  return { matchMedia, set, queries };
}

describe('WebReducedMotionPreference', () => {
  it('asks the reduced-motion media query and starts with its answer', () => {
    const media = fakeMedia(true);
    const preference = new WebReducedMotionPreference(media.matchMedia);
    expect(media.queries).toEqual([kReducedMotionQuery]);
    expect(preference.reduceMotion.value).toBe(true);
  });

  it('follows changes until disposed', () => {
    const media = fakeMedia(false);
    const preference = new WebReducedMotionPreference(media.matchMedia);
    let calls = 0;
    preference.reduceMotion.addListener(() => calls++);

    media.set(true);
    expect(preference.reduceMotion.value).toBe(true);
    expect(calls).toBe(1);

    preference.dispose();
    media.set(false);
    expect(preference.reduceMotion.value).toBe(true);
  });

  it('never asks for reduced motion where there is no media query', () => {
    expect(new WebReducedMotionPreference(undefined).reduceMotion.value).toBe(false);
  });
});

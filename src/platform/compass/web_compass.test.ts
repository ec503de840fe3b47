/*
 * Checks how orientation events become headings, first through the pure conversion and then
 * through a listener on a fake event target. The table covers both sources of a heading and the
 * events that give none.
 */
import { describe, expect, it } from 'vitest';
import { WebCompass, headingOfOrientation } from './web_compass';

describe('the browser compass', () => {
  it.each([
    { name: 'absolute alpha 90 (facing west)', event: { alpha: 90, absolute: true }, heading: 270 },
    { name: 'absolute alpha 0', event: { alpha: 0, absolute: true }, heading: 0 },
    { name: 'relative alpha', event: { alpha: 90, absolute: false }, heading: null },
    { name: 'no alpha', event: { alpha: null, absolute: true }, heading: null },
    { name: "Safari's heading", event: { alpha: 10, webkitCompassHeading: 45 }, heading: 45 },
  ])('$name gives $heading', ({ event, heading }) => {
    expect(headingOfOrientation(event)).toBe(heading);
  });

  it('listens to the absolute event where there is one, and stops', () => {
    const listeners = new Map<string, (event: { alpha: number | null }) => void>();
    // The compass looks for this property by name with "in", so a null value is enough to make it
    // choose the absolute event.
    const target = {
      ondeviceorientationabsolute: null,
      addEventListener: (type: string, listener: (event: { alpha: number | null }) => void) =>
        listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    const headings: (number | null)[] = [];
    const stop = new WebCompass(target).listen((event) => headings.push(event.heading));
    // The event carries no absolute flag; the compass adds it because of the event type, and 360 -
    // 30 gives 330.
    listeners.get('deviceorientationabsolute')!({ alpha: 30 });
    expect(headings).toEqual([330]);
    stop();
    expect(listeners.size).toBe(0);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../base/geo/lat_lng';
import { Marker, type MarkerOptions } from '../marker';
import type { DecodedIcon } from './icon_registry';
import { markerToFeature, type MarkerFeature } from './marker_features';
import {
  easeInOutCurve,
  kMaxGlides,
  kNewMarkersPerTask,
  MovingMarkerOverlay,
} from './moving_marker_overlay';

// A flat projection: 10,000 pixels a degree, x east of 3° E, y south of 59° N.
const project = (longitude: number, latitude: number) => ({
  x: (longitude - 3) * 10_000,
  y: (59 - latitude) * 10_000,
});
// 20 × 40 pixels at ratio 2: 10 × 20 logical pixels.
const kIcon: DecodedIcon<object> = { image: {}, width: 20, height: 40, pixelRatio: 2 };
/**
 * This must equal kIcon's size divided by its pixel ratio. The feature's offsets are made from
 * this size, but the overlay takes the icon's width and height from kIcon, and its anchor is half
 * of those less the offsets.
 */
const kSize = { width: 10, height: 20 };

function feature(options: Partial<MarkerOptions> & { lat: number; lng: number }): MarkerFeature {
  // The position is split off because a marker takes it as one LatLng. The rest is spread last, so
  // a test can also replace the default id, as the viewport test does.
  const { lat, lng, ...rest } = options;
  return markerToFeature(
    new Marker({ markerId: 'bus-1', moving: true, position: new LatLng(lat, lng), ...rest }),
    kSize,
    0,
  );
}

/**
 * The overlays read this clock through a closure, so assigning to it moves time on at once, with
 * no timers involved.
 */
let now = 0;
let parent: HTMLElement;
/**
 * In order of their start. Cancelled animations stay in the list, so its length counts those ever
 * started, not those still running.
 */
let animations: Array<{ keyframes: Keyframe[]; duration: number; cancel: () => void }>;
/** What the overlay left for later tasks. */
let later: Array<() => void>;

/**
 * No viewport size is given here, so the overlay treats each glide as possibly seen and animates
 * it, up to the limit on glides.
 */
function overlay() {
  return new MovingMarkerOverlay<object>({
    parent,
    project,
    icon: () => kIcon,
    iconUrl: () => 'data:image/png;base64,',
    now: () => now,
    // Queued instead of timed, so a test decides when, and whether, the remaining markers are
    // drawn.
    later: (run) => later.push(run),
  });
}

/** Runs the tasks the overlay left for later, and those they leave in turn. */
function runLaterTasks(): number {
  let tasks = 0;
  while (later.length > 0) {
    tasks++;
    // splice empties the queue before the callbacks run, so whatever they queue in turn is left
    // for the next round and counted there. An overlay has at most one callback queued at a time,
    // which makes a round the same as a task.
    for (const run of later.splice(0)) run();
  }
  return tasks;
}

/** The marker elements a traveller sees. */
function visibleImages(): HTMLImageElement[] {
  // Elements of markers that went may stay in the layer as hidden spares, so counting all images
  // would count those too.
  return [...parent.querySelectorAll('img')].filter((image) => image.style.visibility !== 'hidden');
}

function bus(id: string, lng = 3, glideMs = 0): MarkerFeature {
  return markerToFeature(
    new Marker({ markerId: id, moving: true, glideMs, position: new LatLng(59, lng) }),
    kSize,
    0,
  );
}

/** The translation of the element, in pixels. */
function shownAt(element: Element | null): [number, number] {
  // This reads the inline style, which holds the resting place while an animation plays. A
  // rotation after the translation is ignored, and an element without a translation makes the next
  // line throw and so fails the test.
  const match = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(
    (element as HTMLElement).style.transform,
  );
  return [Number(match![1]), Number(match![2])];
}

beforeEach(() => {
  now = 1000;
  later = [];
  parent = document.createElement('div');
  document.body.appendChild(parent);
  animations = [];
  // Nothing really plays: each call is recorded and answered with an object that has just cancel,
  // the one member of an animation the overlay uses.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (keyframes, options) {
    const animation = {
      keyframes: keyframes as Keyframe[],
      duration: (options as KeyframeAnimationOptions).duration as number,
      cancel: vi.fn(),
    };
    animations.push(animation);
    return animation as unknown as Animation;
  });
});
afterEach(() => parent.remove());

describe('MovingMarkerOverlay', () => {
  it('puts the icon anchor on the point, in its own stacking context, out of the way of taps', () => {
    const markers = overlay();
    markers.setFeatures([
      feature({ lat: 58.99, lng: 3.01, anchor: { x: 0.5, y: 1 }, zIndex: 3007, alpha: 0.5 }),
    ]);
    const layer = parent.firstElementChild as HTMLElement;
    expect(layer.style.zIndex).toBe('0');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    const element = layer.firstElementChild as HTMLElement;
    // The point is at (100, 100); the bottom centre of a 10 × 20 icon sits on it.
    expect(shownAt(element)).toEqual([95, 80]);
    // The origin is the anchor measured from the icon's top left: half of 10 across and the full
    // 20 down. It has to agree with the offset taken off in the translation, or a turn would swing
    // the icon away from its point.
    expect(element.style.transformOrigin).toBe('5px 20px');
    expect(element.style.width).toBe('10px');
    expect([element.style.zIndex, element.style.opacity]).toEqual(['3007', '0.5']);
    // A marker new to the overlay has no earlier position to come from, so it starts without a
    // glide whatever its glide time.
    expect(animations).toEqual([]);
  });

  it('turns the icon about its anchor', () => {
    const markers = overlay();
    markers.setFeatures([
      feature({ lat: 58.99, lng: 3.01, anchor: { x: 0.5, y: 0.5 }, rotation: 30 }),
    ]);
    const element = parent.querySelector('img') as HTMLElement;
    // The translation stands before the rotation, so it is measured along the screen's axes: 100 -
    // 5 and 100 - 10. The other way round, the offset itself would be turned by 30 degrees.
    expect(element.style.transform).toBe('translate(95px, 90px) rotate(30deg)');
    expect(element.style.transformOrigin).toBe('5px 10px');
  });

  it('glides to a new position from where the marker is seen, and jumps without a glide', () => {
    const markers = overlay();
    const centre = { anchor: { x: 0.5, y: 0.5 } };
    markers.setFeatures([feature({ lat: 59, lng: 3, ...centre })]);
    markers.setFeatures([feature({ lat: 59, lng: 3.01, glideMs: 500, ...centre })]);
    // The element rests at the target; the browser animates it there from the start.
    const element = parent.querySelector('img');
    expect(shownAt(element)).toEqual([95, -10]);
    expect(animations).toHaveLength(1);
    expect(animations[0]!.duration).toBe(500);
    expect(animations[0]!.keyframes[0]!.transform).toBe('translate(-5px, -10px)');
    expect(animations[0]!.keyframes.at(-1)!.transform).toBe('translate(95px, -10px)');

    // Halfway in time is halfway along (the curve is symmetric); taps find it there.
    now = 1250;
    // Time 1250 is 250 of 500 ms, so the anchor is at x = 50 and the icon covers 45 to 55. With a
    // slop of 2, a tap at 100, where the element's own style already rests, misses.
    expect(markers.hitTest(50, 0, 2)).toEqual(['bus-1']);
    expect(markers.hitTest(100, 0, 2)).toEqual([]);

    // A new position glides on from the middle, not from the old target.
    markers.setFeatures([feature({ lat: 59, lng: 3.02, glideMs: 500, ...centre })]);
    expect(animations[0]!.cancel).toHaveBeenCalled();
    expect(animations[1]!.keyframes[0]!.transform).toBe('translate(45px, -10px)');

    // With no glide time the running glide is dropped, so no third animation starts and the marker
    // is found at x = 300 although the clock has not moved.
    markers.setFeatures([feature({ lat: 59, lng: 3.03, glideMs: 0, ...centre })]);
    expect(animations).toHaveLength(2);
    expect(markers.hitTest(300, 0, 1)).toEqual(['bus-1']);
  });

  it('follows the camera on every frame of a move and resumes the glide when it rests', () => {
    const markers = overlay();
    const centre = { anchor: { x: 0.5, y: 0.5 } };
    markers.setFeatures([feature({ lat: 59, lng: 3, ...centre })]);
    markers.setFeatures([feature({ lat: 59, lng: 3.01, glideMs: 500, ...centre })]);
    now = 1250;
    // While the camera moves, an animation's keyframes would be in outdated screen pixels. It is
    // cancelled, and the glide's present place, 50 - 5, is written as a plain transform.
    markers.cameraMoved();
    expect(animations[0]!.cancel).toHaveBeenCalled();
    const element = parent.querySelector('img');
    expect(shownAt(element)).toEqual([45, -10]);
    now = 1400;
    markers.cameraIdle();
    expect(animations).toHaveLength(2);
    // The glide keeps its start time through the camera move: it began at 1000 and ends at 1500,
    // so 100 ms are left at 1400. The new keyframes take up the easing curve at 0.8 instead of
    // starting it again.
    expect(animations[1]!.duration).toBe(100);
    expect(animations[1]!.keyframes.at(-1)!.transform).toBe('translate(95px, -10px)');
    // Once the glide is over, a move places it at its target.
    now = 2000;
    markers.cameraMoved();
    expect(shownAt(element)).toEqual([95, -10]);
  });

  it('animates only the glides that may be seen on the map, and those coming into view once the camera rests', () => {
    // Read anew each time a glide is placed, so assigning to it later acts as a resize of the map.
    let size = { width: 200, height: 200 };
    const markers = new MovingMarkerOverlay<object>({
      parent,
      project,
      icon: () => kIcon,
      iconUrl: () => 'data:image/png;base64,',
      now: () => now,
      later: (run) => later.push(run),
      viewportSize: () => size,
    });
    const centre = { anchor: { x: 0.5, y: 0.5 } };
    // [marker, from and to in pixels east of the map's left edge, animated]; all 100 px down.
    const cases: Array<[string, number, number, boolean]> = [
      ['inside', 100, 110, true],
      ['east of the map', 500, 510, false],
      ['west of the map', -40, -30, false],
      // The anchor stays off the map; half the icon reaches in.
      ['at the edge', -8, -6, true],
      ['crossing the map', -50, 250, true],
    ];
    // The inverse of the projection: x pixels become x / 10,000 degrees east of 3°, and latitude
    // 58.99 lies 100 pixels down.
    const at = (markerId: string, x: number, glideMs: number) =>
      feature({ markerId, lat: 58.99, lng: 3 + x / 10_000, glideMs, ...centre });
    markers.setFeatures(cases.map(([id, from]) => at(id, from, 0)));
    // The icon reaches hypot(5, 10), about 11.2 pixels, from its anchor however it is turned. So a
    // glide ending at -6 may show at the left edge, while one ending at -30 cannot.
    markers.setFeatures(cases.map(([id, , to]) => at(id, to, 1000)));
    const elements = [...parent.querySelectorAll('img')];
    expect(animations).toHaveLength(cases.filter(([, , , animated]) => animated).length);
    expect(animations.map((animation) => animation.keyframes.at(-1)!.transform)).toEqual(
      cases
        .filter(([, , , animated]) => animated)
        .map(([, , to]) => `translate(${to - 5}px, 90px)`),
    );
    // Those left out still rest where their glides end.
    expect(shownAt(elements[1]!)).toEqual([505, 90]);

    // The map grows: the east marker is in view, and glides on from where it is now.
    size = { width: 1000, height: 200 };
    // Half of the 1000 ms has passed, which puts the anchor at 505 and the left edge at 500. The
    // glide itself was kept although it had no animation.
    now = 1500;
    markers.cameraMoved();
    expect(shownAt(elements[1]!)).toEqual([500, 90]);
    markers.cameraIdle();
    // Coming to rest restarts the other visible glides as well, so the animation is looked up by
    // where it ends and not by its index.
    const east = animations.find(
      (animation) => animation.keyframes.at(-1)!.transform === 'translate(505px, 90px)',
    )!;
    expect([east.duration, east.keyframes[0]!.transform]).toEqual([500, 'translate(500px, 90px)']);
  });

  it('keeps a glide under way when only the look of its marker changes', () => {
    const markers = overlay();
    const centre = { anchor: { x: 0.5, y: 0.5 } };
    markers.setFeatures([feature({ lat: 59, lng: 3, ...centre })]);
    markers.setFeatures([feature({ lat: 59, lng: 3.01, glideMs: 500, ...centre })]);
    now = 1250;
    // The position is the same, so the glide is left alone. Opacity and z-index are written
    // without placing the element again, which would cancel its animation.
    markers.setFeatures([
      feature({ lat: 59, lng: 3.01, glideMs: 500, alpha: 0.5, zIndex: 7, ...centre }),
    ]);
    const element = parent.querySelector('img') as HTMLElement;
    expect([element.style.opacity, element.style.zIndex]).toEqual(['0.5', '7']);
    expect(animations).toHaveLength(1);
    expect(animations[0]!.cancel).not.toHaveBeenCalled();

    // A turn is a new transform: the glide goes on from the middle, turned.
    markers.setFeatures([feature({ lat: 59, lng: 3.01, glideMs: 500, rotation: 90, ...centre })]);
    expect(animations[0]!.cancel).toHaveBeenCalled();
    expect(animations[1]!.keyframes[0]!.transform).toBe('translate(45px, -10px) rotate(90deg)');
    expect(animations[1]!.duration).toBe(250);
  });

  it('tells when markers came, went or changed their icon, and hides those that went', () => {
    const markers = overlay();
    const bus = feature({ lat: 59, lng: 3 });
    expect(markers.setFeatures([bus])).toBe(true);
    // The very same feature object is skipped before anything is compared. The next call makes a
    // new object that has only moved, and a move does not count as a change either.
    expect(markers.setFeatures([bus])).toBe(false);
    expect(markers.setFeatures([feature({ lat: 59.001, lng: 3 })])).toBe(false);
    expect(markers.setFeatures([])).toBe(true);
    expect(visibleImages()).toHaveLength(0);
    expect(markers.size).toBe(0);
    expect(markers.hitTest(0, 0, 1_000_000)).toEqual([]);
  });

  it('draws a marker that comes in the element of one that went, with its own look', () => {
    const markers = overlay();
    markers.setFeatures([bus('a'), bus('b')]);
    const [first] = parent.querySelectorAll('img');
    // The marker goes in a call of its own, since setFeatures adds newcomers before it lets go of
    // the missing ones: in a single call, the newcomer would find no spare element yet.
    markers.setFeatures([bus('b')]);
    expect(first!.style.visibility).toBe('hidden');
    markers.setFeatures([
      bus('b'),
      markerToFeature(
        new Marker({
          markerId: 'c',
          moving: true,
          position: new LatLng(58.99, 3.01),
          alpha: 0.5,
          zIndex: 7,
        }),
        kSize,
        0,
      ),
    ]);
    // No new element: the spare one shows the newcomer where it is.
    expect(parent.querySelectorAll('img')).toHaveLength(2);
    // Reuse rewrites the element's whole style text, which also clears the hidden visibility.
    expect(visibleImages()).toContain(first);
    expect(shownAt(first!)).toEqual([95, 80]);
    expect(first!.style.opacity).toBe('0.5');
    expect(first!.style.zIndex).toBe('7');
    expect(first!.style.width).toBe('10px');
    expect(first!.getAttribute('src')).toBe('data:image/png;base64,');
  });

  it(`draws at most ${kNewMarkersPerTask} new markers in one task, the others in the tasks after`, () => {
    const markers = overlay();
    const fleet = (count: number) => Array.from({ length: count }, (_, i) => bus(`bus-${i}`));
    markers.setFeatures(fleet(2 * kNewMarkersPerTask + 1));
    expect(markers.size).toBe(kNewMarkersPerTask);
    expect(visibleImages()).toHaveLength(kNewMarkersPerTask);
    // Features handed over meanwhile are what the later tasks draw.
    markers.setFeatures(fleet(2 * kNewMarkersPerTask));
    expect(markers.size).toBe(2 * kNewMarkersPerTask);
    // The callback queued by the first call is still there, but the second call drew all that was
    // left, so it finds nothing waiting and changes nothing.
    expect(runLaterTasks()).toBe(1);
    expect(markers.size).toBe(2 * kNewMarkersPerTask);
    expect(visibleImages()).toHaveLength(2 * kNewMarkersPerTask);
    // A marker that went before its task came is never drawn.
    markers.setFeatures(fleet(kNewMarkersPerTask + 1).concat(bus('late')));
    markers.setFeatures([]);
    markers.setFeatures(fleet(3 * kNewMarkersPerTask));
    // A queued callback cannot be withdrawn. It still runs after disposal, as the count of 1
    // shows, and must then draw nothing.
    markers.dispose();
    expect(runLaterTasks()).toBe(1);
    expect(markers.size).toBe(0);
  });

  it(`glides at most ${kMaxGlides} markers at once; the others jump`, () => {
    const markers = overlay();
    const fleet = (lng: number, glideMs: number) =>
      Array.from({ length: kMaxGlides + 50 }, (_, i) =>
        markerToFeature(
          new Marker({
            markerId: `bus-${i}`,
            moving: true,
            glideMs,
            position: new LatLng(59 - i * 0.001, lng),
          }),
          kSize,
          0,
        ),
      );
    markers.setFeatures(fleet(3, 0));
    // Without this only the first few markers would be on the map, and the others could not glide
    // because they would have no earlier position.
    runLaterTasks();
    markers.setFeatures(fleet(3.01, 500));
    expect(animations).toHaveLength(kMaxGlides);
    // Those under way may glide on to a new place; a glide that ended frees its place.
    now = 1200;
    // The 200 under way keep their places and start anew, which makes 400 in all; the other 50
    // find the limit reached and jump. These glides end at 1700, so at 2000 the count starts from
    // zero again.
    markers.setFeatures(fleet(3.02, 500));
    expect(animations).toHaveLength(2 * kMaxGlides);
    now = 2000;
    markers.setFeatures(fleet(3.03, 500));
    expect(animations).toHaveLength(3 * kMaxGlides);
  });

  it('makes one picture address per icon for all markers that show it', () => {
    const iconUrl = vi.fn(() => 'data:image/png;base64,AAAA');
    const markers = new MovingMarkerOverlay<object>({
      parent,
      project,
      icon: () => kIcon,
      iconUrl,
      now: () => now,
    });
    const bus = (id: string) =>
      markerToFeature(
        new Marker({ markerId: id, moving: true, position: new LatLng(59, 3) }),
        kSize,
        0,
      );
    markers.setFeatures([bus('a'), bus('b'), bus('c')]);
    expect(iconUrl).toHaveBeenCalledTimes(1);
    const images = [...parent.querySelectorAll('img')];
    // This calls the mock once more itself, so the count has to be checked before it.
    expect(images.map((image) => image.getAttribute('src'))).toEqual(Array(3).fill(iconUrl()));
    expect(images.every((image) => image.getAttribute('alt') === '')).toBe(true);
  });

  it('lets an icon’s address go once it is forgotten, and every address on disposal', () => {
    let made = 0;
    const released: string[] = [];
    const markers = new MovingMarkerOverlay<object>({
      parent,
      project,
      icon: () => kIcon,
      iconUrl: () => `blob:icon-${++made}`,
      releaseIconUrl: (url) => released.push(url),
      now: () => now,
    });
    const bus = (id: string, icon: string) => ({
      ...markerToFeature(
        new Marker({ markerId: id, moving: true, position: new LatLng(59, 3) }),
        kSize,
        0,
      ),
      icon,
    });
    markers.setFeatures([bus('a', 'one'), bus('b', 'two')]);
    markers.forgetIcon('one');
    // Forgetting removes the stored address before releasing it, so a second call finds nothing
    // and the address is let go once. Disposal then releases just the one that is left.
    markers.forgetIcon('one');
    markers.forgetIcon('never shown');
    expect(released).toEqual(['blob:icon-1']);
    markers.dispose();
    expect(released).toEqual(['blob:icon-1', 'blob:icon-2']);
  });

  it('finds a tap within the slop around the icon only', () => {
    const markers = overlay();
    markers.setFeatures([feature({ lat: 58.99, lng: 3.01, anchor: { x: 0.5, y: 1 } })]);
    // The icon covers x 95..105, y 80..100.
    expect.soft(markers.hitTest(100, 90, 0)).toEqual(['bus-1']);
    // The slop widens the icon on each side: 109 - 6 = 103 still lies within 105, whereas 112 - 6
    // = 106 does not. Downwards, 105 - 6 = 99 is within 100.
    expect.soft(markers.hitTest(109, 90, 6)).toEqual(['bus-1']);
    expect.soft(markers.hitTest(112, 90, 6)).toEqual([]);
    expect.soft(markers.hitTest(100, 105, 6)).toEqual(['bus-1']);
  });
});

describe('easeInOutCurve', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %d is %d', (t, value) => {
    // The curve is solved by 24 halvings, so a value between the ends is close but not exact. The
    // last two rows lie outside 0 to 1 and are clamped to the ends.
    expect(easeInOutCurve(t)).toBeCloseTo(value, 6);
  });

  it('starts and ends slowly', () => {
    // The curve gives about 0.02 here and, being symmetric, about 0.98 at 0.9.
    expect(easeInOutCurve(0.1)).toBeLessThan(0.1);
    expect(easeInOutCurve(0.9)).toBeGreaterThan(0.9);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { labelLift, reachableControls, type ScreenBox } from './label_clearance';

const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({
  left,
  top,
  right,
  bottom,
});

// The bubble beside the button at the foot of a 390 × 844 phone.
const kBubble = box(160, 760, 340, 800);

describe('labelLift', () => {
  it.each([
    ['nothing beside it', [], 0],
    ['a control beside, not under it', [box(20, 740, 70, 790)], 0],
    // "Holdeplasser i kartet" under the bubble's lower half: up until 8 px above its top.
    ['the quay list toggle under it', [box(150, 772, 378, 820)], 800 - 772 + 8],
    // Passing the toggle brings it onto a second control: it passes that one too.
    [
      'two controls stacked under it',
      [box(150, 772, 378, 820), box(200, 700, 260, 740)],
      800 - 700 + 8,
    ],
    ['the map that holds it', [box(0, 0, 390, 844)], 0],
    ['a control just touching its edge', [box(160, 800, 340, 840)], 0],
  ] as const)('%s', (_, controls, lift) => {
    expect(labelLift(kBubble, controls)).toBe(lift);
  });
});

/** Lays `element` out at `at`, its inside (without borders) as wide and high as its box. */
function place(element: HTMLElement, at: ScreenBox): void {
  const rect = {
    ...at,
    x: at.left,
    y: at.top,
    width: at.right - at.left,
    height: at.bottom - at.top,
    toJSON: () => at,
  };
  element.getBoundingClientRect = () => rect as DOMRect;
  for (const [key, value] of [
    ['clientLeft', 0],
    ['clientTop', 0],
    ['clientWidth', rect.width],
    ['clientHeight', rect.height],
  ] as const) {
    Object.defineProperty(element, key, { configurable: true, value });
  }
}

describe('reachableControls', () => {
  // The banners' scroll box under the header, 200 px high, its list longer than that; the
  // ticketing button's own frame beside it; one control on the bare map.
  function page() {
    document.body.innerHTML = `
      <div id="banners" style="overflow-y: auto">
        <div id="list">
          <button id="inSight">a</button>
          <button id="halfOut">b</button>
          <button id="scrolledOut">c</button>
          <button id="fixed" style="position: fixed">d</button>
        </div>
      </div>
      <button id="onMap">e</button>
      <div id="own"><button id="ownButton">f</button></div>`;
    const at = (id: string, b: ScreenBox) => place(document.getElementById(id)!, b);
    at('banners', box(0, 100, 390, 300));
    at('list', box(0, 100, 390, 500));
    at('inSight', box(12, 120, 200, 160));
    at('halfOut', box(12, 280, 200, 320));
    at('scrolledOut', box(12, 400, 200, 440));
    at('fixed', box(12, 700, 200, 740));
    at('onMap', box(150, 772, 378, 820));
    at('ownButton', box(20, 760, 80, 820));
    return document.getElementById('own')!;
  }

  it('counts each control by the part of it its scroll boxes leave in sight', () => {
    const own = page();
    const found = Object.fromEntries(
      reachableControls(document, own).map(({ element, box }) => [element.id, box]),
    );
    expect(found).toEqual({
      inSight: box(12, 120, 200, 160),
      halfOut: box(12, 280, 200, 300),
      // Fixed: drawn over the page, whatever box it sits in in the document.
      fixed: box(12, 700, 200, 740),
      onMap: box(150, 772, 378, 820),
    });
  });
});

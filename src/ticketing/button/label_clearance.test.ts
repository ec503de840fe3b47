// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  changesControls,
  findControls,
  labelLift,
  reachableControls,
  visibleBoxOf,
  type ScreenBox,
} from './label_clearance';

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

  it('follows a control found once as its scroll box scrolls, in and out of sight', () => {
    const own = page();
    const byId = (id: string) =>
      findControls(document, own).find(({ element }) => element.id === id)!;
    const scrolledOut = byId('scrolledOut');
    const inSight = byId('inSight');
    expect(visibleBoxOf(scrolledOut)).toBeNull();
    // The list scrolled up 250 px: its boxes move, the banners' box stays.
    for (const [id, at] of [
      ['list', box(0, -150, 390, 250)],
      ['inSight', box(12, -130, 200, -90)],
      ['scrolledOut', box(12, 150, 200, 190)],
    ] as const) {
      place(document.getElementById(id)!, at);
    }
    expect(visibleBoxOf(scrolledOut)).toEqual(box(12, 150, 200, 190));
    expect(visibleBoxOf(inSight)).toBeNull();
  });
});

describe('changesControls', () => {
  function records(): Record<string, MutationRecord[]> {
    document.body.innerHTML = `
      <div id="markers"><div class="marker"></div></div>
      <div id="panel"><a href="/x">x</a></div>
      <button id="toggle">t</button>`;
    const byId = (id: string) => document.getElementById(id)!;
    const nodes = (...list: Node[]) => list as unknown as NodeList;
    const record = (fields: Partial<MutationRecord>) =>
      ({
        type: 'childList',
        target: document.body,
        addedNodes: nodes(),
        removedNodes: nodes(),
        ...fields,
      }) as MutationRecord;
    const marker = () => Object.assign(document.createElement('div'), { className: 'marker' });
    return {
      'markers come and go on the map': [
        record({ target: byId('markers'), addedNodes: nodes(marker(), marker()) }),
        record({ target: byId('markers'), removedNodes: nodes(marker()) }),
      ],
      'a text changes': [record({ addedNodes: nodes(document.createTextNode('12:01')) })],
      'a marker is hidden from screen readers': [
        record({ type: 'attributes', target: byId('markers'), attributeName: 'aria-hidden' }),
      ],
      'a control comes': [record({ addedNodes: nodes(marker(), byId('toggle')) })],
      'a box holding a control comes': [record({ addedNodes: nodes(byId('panel')) })],
      'a control goes': [record({ removedNodes: nodes(byId('toggle')) })],
      'a box holding a control is put out of reach': [
        record({ type: 'attributes', target: byId('panel'), attributeName: 'inert' }),
      ],
    };
  }

  it.each([
    ['markers come and go on the map', false],
    ['a text changes', false],
    ['a marker is hidden from screen readers', false],
    ['a control comes', true],
    ['a box holding a control comes', true],
    ['a control goes', true],
    ['a box holding a control is put out of reach', true],
  ] as const)('%s: %s', (change, changes) => {
    expect(changesControls(records()[change]!)).toBe(changes);
  });
});

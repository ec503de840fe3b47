/*
 * Checks the geometry that MapScaffoldLayout computes, using fake children of fixed size instead
 * of real UI. A test describes a scene, and layOut fills in defaults, runs one layout pass and
 * hands back the layout, the constraints it reported for the map and the sheets, and the children.
 * Expectations then read the offsets and constraints the fakes recorded, or the layout's own
 * results such as headerBottom and actionsFit. Those values exist only after the pass has run.
 * Error reporting is the one piece of shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporting, type ErrorReporting } from '../../base/errors/error_reporting';
import type {
  BoxConstraints,
  LayoutChild,
  Offset,
  Size,
} from '../../common/ui/animation/sized_multi_child_layout';
import {
  MapFeatureConstraints,
  MapScaffoldLayout,
  kZeroInsets,
  mapScaffoldPaintOrder,
  type ActiveCardSource,
  type EdgeInsets,
  type MapScaffoldSlot,
} from './map_scaffold_layout';

/** A child that takes a fixed size (clamped to what it is offered) and remembers its place. */
class FakeChild implements LayoutChild {
  /**
   * Undefined until layout has run; then holds what the most recent pass offered, even if this
   * child failed.
   */
  constraints: BoxConstraints | undefined;
  offset: Offset | undefined;
  constructor(
    private readonly want: Size | 'fill',
    private readonly fail = false,
  ) {}
  /**
   * Records the constraints before throwing, so a failing child still remembers its offer. In the
   * clamp the maximum is applied last and therefore wins over the minimum: a wanted 390 under a
   * maximum of 100 gives 100.
   */
  layout(constraints: BoxConstraints): Size {
    this.constraints = constraints;
    if (this.fail) throw new Error('cannot lay out');
    if (this.want === 'fill') return { width: constraints.maxWidth, height: constraints.maxHeight };
    return {
      width: Math.min(Math.max(this.want.width, constraints.minWidth), constraints.maxWidth),
      height: Math.min(Math.max(this.want.height, constraints.minHeight), constraints.maxHeight),
    };
  }
  /**
   * Keeps the latest position only, so a fake reused in a second pass must be checked between the
   * two passes.
   */
  setOffset(offset: Offset): void {
    this.offset = offset;
  }
}

/**
 * Expected positions from the bottom count from this 800: a sheet 200 high that is fully shown
 * starts at y 600.
 */
const kScreen: Size = { width: 390, height: 800 };

interface Scene {
  readonly children: Partial<Record<MapScaffoldSlot, FakeChild>>;
  readonly card?: ActiveCardSource;
  /**
   * How far the controls are shown, from 0 to 1. It is separate from showing because the same
   * value can occur on the way in or on the way out, and the map's insets depend on which it is.
   */
  readonly u?: number;
  readonly showing?: boolean;
  readonly padding?: EdgeInsets;
  readonly screen?: Size;
}

/**
 * Builds a fresh layout for each call, so no state carries over between passes except in fakes the
 * caller reuses. A map child that fills its offer is added unless the scene brings its own, and
 * the slots are taken from the same keys as the children so that the two agree.
 */
function layOut(scene: Scene) {
  const children = { map: new FakeChild('fill'), ...scene.children };
  let map: MapFeatureConstraints | undefined;
  let sheet: MapFeatureConstraints | undefined;
  const layout = new MapScaffoldLayout({
    uiVisibleTransition: { value: scene.u ?? 1, showingOrShown: scene.showing ?? true },
    mediaPadding: scene.padding ?? kZeroInsets,
    mediaViewPadding: kZeroInsets,
    mediaViewInsets: kZeroInsets,
    bottomSheetFeatureController: scene.card ?? {
      activeCardTargetSize: undefined,
      activeCardHeaderOpen: true,
    },
    slots: new Set(Object.keys(children) as MapScaffoldSlot[]),
    onMapConstraints: (c) => (map = c),
    onSheetConstraints: (c) => (sheet = c),
  });
  // The constraint callbacks fill map and sheet during this call, so neither may be read earlier.
  layout.callPerformLayout(scene.screen ?? kScreen, new Map(Object.entries(children)));
  // The assertion on map rests on the map child being present in every scene; sheet stays possibly
  // undefined, which is why tests read it with a question mark.
  return { layout, map: map!, sheet, children };
}

// Keeps the mocks installed by the failing-child test from receiving reports of later tests.
afterEach(() => setErrorReporting());

describe('MapScaffoldLayout', () => {
  it('without a sheet covers the map by the header at the top and nothing at the bottom', () => {
    const { map } = layOut({
      children: {
        header: new FakeChild({ width: 390, height: 120 }),
        bottomSheet: new FakeChild({ width: 0, height: 0 }),
      },
    });
    expect(map.viewInsets).toEqual({ left: 0, top: 120, right: 0, bottom: 0 });
    expect(map.padding.bottom).toBe(0);
  });

  it('leaves the header out of the map insets under a sheet that keeps the header closed', () => {
    const { map } = layOut({
      padding: { left: 0, top: 24, right: 0, bottom: 0 },
      children: {
        header: new FakeChild({ width: 390, height: 120 }),
        bottomSheet: new FakeChild({ width: 390, height: 300 }),
      },
      card: { activeCardTargetSize: { width: 390, height: 300 }, activeCardHeaderOpen: false },
    });
    // The 120 high header is laid out but does not count here; the top padding still carries the
    // media's 24.
    expect(map.viewInsets.top).toBe(0);
    expect(map.padding.top).toBe(24);
    expect(map.padding.bottom).toBe(300);
  });

  it('moves the header up by twice what a growing sheet has over its card, and the badge once, not above 30', () => {
    const header = new FakeChild({ width: 390, height: 120 });
    const badge = new FakeChild({ width: 200, height: 30 });
    layOut({
      children: {
        header,
        connectivityError: badge,
        bottomSheet: new FakeChild({ width: 390, height: 500 }),
      },
      card: { activeCardTargetSize: { width: 390, height: 400 }, activeCardHeaderOpen: true },
    });
    // 500 − 400 − 32 = 68 over.
    expect(header.offset).toEqual({ x: 0, y: -136 });
    // The badge stood at 120 + 16 = 136; raised by 68 to 68.
    expect(badge.offset).toEqual({ x: 95, y: 68 });

    const high = new FakeChild({ width: 200, height: 30 });
    layOut({
      children: {
        header: new FakeChild({ width: 390, height: 40 }),
        connectivityError: high,
        bottomSheet: new FakeChild({ width: 390, height: 700 }),
      },
      card: { activeCardTargetSize: { width: 390, height: 300 }, activeCardHeaderOpen: true },
    });
    // The excess is 700 − 300 − 32 = 368, which would lift the badge from 40 + 16 = 56 to −312;
    // the lower limit of 30 takes over.
    expect(high.offset?.y).toBe(30);
  });

  it("keeps the network's alert banner under the header and the badge, in place as a growing sheet moves the header away, and under the sheets", () => {
    const banner = new FakeChild({ width: 366, height: 90 });
    const scene = (sheetHeight: number) =>
      layOut({
        children: {
          header: new FakeChild({ width: 390, height: 120 }),
          connectivityError: new FakeChild({ width: 200, height: 30 }),
          globalDeviationNotification: banner,
          bottomSheet: new FakeChild({ width: 390, height: sheetHeight }),
        },
        card: { activeCardTargetSize: { width: 390, height: 400 }, activeCardHeaderOpen: true },
      });
    scene(400);
    // 120 + 16, the badge's 30, then 8.
    expect(banner.offset).toEqual({ x: 12, y: 174 });
    // At 600 the excess is 168, enough to push the header fully off, yet the banner's place is
    // still worked out from the header's unmoved height.
    scene(600);
    expect(banner.offset).toEqual({ x: 12, y: 174 });
    // A smaller index means painted earlier, hence underneath.
    const order = mapScaffoldPaintOrder(false);
    expect(order.indexOf('globalDeviationNotification')).toBeLessThan(order.indexOf('header'));
    expect(order.indexOf('globalDeviationNotification')).toBeLessThan(order.indexOf('bottomSheet'));
  });

  it.each([
    ['shown', 1, true, 300],
    ['coming in', 0.4, true, 300],
    ['going out', 0.6, false, 0],
    ['hidden', 0, false, 0],
  ])(
    'covers the bottom of the map only while the controls are shown or coming in (%s)',
    (_name, u, showing, bottom) => {
      const { map } = layOut({
        u,
        showing,
        children: { bottomSheet: new FakeChild({ width: 390, height: 300 }) },
        card: { activeCardTargetSize: { width: 390, height: 300 }, activeCardHeaderOpen: true },
      });
      // The inset does not scale with u: at 0.4 coming in it is already the full 300, not 120, and
      // at 0.6 going out it is already 0.
      expect(map.padding.bottom).toBe(bottom);
      expect(map.viewInsets.bottom).toBe(bottom);
    },
  );

  it('slides the header up and the sheet down as the controls hide', () => {
    const header = new FakeChild({ width: 390, height: 100 });
    const sheet = new FakeChild({ width: 390, height: 300 });
    layOut({ u: 0.5, showing: false, children: { header, bottomSheet: sheet } });
    // Half hidden, each part is moved by half its own height: 50 of the header's 100, 150 of the
    // sheet's 300.
    expect(header.offset?.y).toBe(-50);
    expect(sheet.offset?.y).toBe(800 - 150);
  });

  it.each([
    // u, what of the header shows
    [1, 134],
    [0.5, 67],
    [0, 0],
  ])('tells the sheets what of the header shows over them, at u %s', (u, shown) => {
    const { sheet } = layOut({
      u,
      children: {
        header: new FakeChild({ width: 390, height: 134 }),
        actions: new FakeChild({ width: 60, height: 120 }),
        bottomSheet: new FakeChild({ width: 390, height: 300 }),
      },
    });
    expect(sheet?.padding.top).toBe(shown);
    // Unlike the padding, this limit does not follow u; it is the same 80 while the header slides
    // away.
    expect(sheet?.viewInsets.top).toBe(80);
  });

  // The lift is twice the excess beyond 32. At 400 there is none; at 460 it is 2 × 28 = 56, so 134
  // − 56 = 78; at 600 it is 336, and the bottom stops at 0 instead of going negative.
  it.each([
    // sheet height over a 400 card, where the header's bottom ends up
    [400, 134],
    [460, 78],
    [600, 0],
  ])('follows the header out of the way of a sheet of %s', (height, bottom) => {
    const { layout } = layOut({
      children: {
        header: new FakeChild({ width: 390, height: 134 }),
        bottomSheet: new FakeChild({ width: 390, height }),
      },
      card: { activeCardTargetSize: { width: 390, height: 400 }, activeCardHeaderOpen: true },
    });
    expect(layout.headerBottom).toBe(bottom);
  });

  it('offers the header at least 100 × 100 on a tiny screen', () => {
    const header = new FakeChild({ width: 10, height: 10 });
    layOut({ screen: { width: 60, height: 90 }, children: { header } });
    // Checks the offer and not the resulting size, as the minimum exceeds even the 60 × 90 screen.
    expect(header.constraints).toMatchObject({ maxWidth: 100, maxHeight: 100 });
  });

  it('lets the sheets grow at most to 80 below the safe area when header and buttons are taller', () => {
    const { sheet } = layOut({
      padding: { left: 0, top: 20, right: 0, bottom: 10 },
      children: {
        header: new FakeChild({ width: 390, height: 60 }),
        actions: new FakeChild({ width: 60, height: 50 }),
        bottomSheet: new FakeChild({ width: 390, height: 0 }),
      },
    });
    // Header and buttons together take 60 + 50 = 110, more than 80, so the limit is the safe
    // area's 20 plus 80.
    expect(sheet?.viewInsets.top).toBe(100);
    expect(sheet?.padding.bottom).toBe(10);
  });

  it('puts the buttons just above the card, on the left margin', () => {
    const actions = new FakeChild({ width: 60, height: 120 });
    layOut({
      children: { actions, bottomSheet: new FakeChild({ width: 390, height: 500 }) },
      card: { activeCardTargetSize: { width: 390, height: 250 }, activeCardHeaderOpen: false },
    });
    // The place follows the card's target height of 250 and not the sheet's current 500, so the
    // buttons stay put at 422 while the sheet grows over them.
    expect(actions.offset).toEqual({ x: 12, y: 800 - 250 - 8 - 120 });
  });

  it.each([
    // card height under a 134 header (its area starts at 150), banner height, whether the
    // 120 of buttons fit between them and the card
    [300, 0, true],
    // 800 − 522 − 8 − 120 = 150: the buttons' top just at the header's area
    [522, 0, true],
    [523, 0, false],
    // the banner takes 40 + 8 of that room
    [480, 40, false],
    [470, 40, true],
    [610, 40, false],
    [611, 40, false],
    // the results' card at large text reaches the header
    [600, 0, false],
  ])('with a card of %s and a banner of %s, the buttons fit: %s', (card, banner, fit) => {
    // A banner of height 0 adds no gap, so 522 still fits. With a 40 banner the buttons must start
    // at 150 + 40 + 8 = 198 or lower: a card of 470 puts them at 202, one of 480 at 192.
    const { layout } = layOut({
      children: {
        header: new FakeChild({ width: 390, height: 134 }),
        globalDeviationNotification: new FakeChild({
          width: banner === 0 ? 0 : 366,
          height: banner,
        }),
        actions: new FakeChild({ width: 60, height: 120 }),
        bottomSheet: new FakeChild({ width: 390, height: card }),
      },
      card: { activeCardTargetSize: { width: 390, height: card }, activeCardHeaderOpen: true },
    });
    expect(layout.actionsFit).toBe(fit);
    // The banner (150 to 190) is under the card only once the card reaches above 190.
    expect(layout.bannerFits).toBe(banner === 0 || card <= 800 - 190);
  });

  it('finds room for no buttons at all', () => {
    const { layout } = layOut({
      children: {
        header: new FakeChild({ width: 390, height: 134 }),
        actions: new FakeChild({ width: 0, height: 0 }),
        bottomSheet: new FakeChild({ width: 390, height: 700 }),
      },
    });
    // The sheet's top at 100 lies above the header's bottom at 134, but buttons without height
    // need no room.
    expect(layout.actionsFit).toBe(true);
  });

  it('lays a failing child out at zero size and reports only the first failure', () => {
    const recordError = vi.fn();
    const reporting: ErrorReporting = { recordError, reportError: vi.fn(), log: vi.fn() };
    // Must be installed before layOut, since the failures happen during the pass.
    setErrorReporting(reporting);
    const actions = new FakeChild({ width: 60, height: 60 }, true);
    const badge = new FakeChild({ width: 60, height: 60 }, true);
    const sheet = new FakeChild({ width: 390, height: 200 });
    const { layout, map } = layOut({
      children: { actions, connectivityError: badge, bottomSheet: sheet },
    });
    expect(layout.layoutFailed).toBe(true);
    expect(recordError).toHaveBeenCalledTimes(1);
    // The third argument is the message. It names the badge although actions comes first in the
    // scene, so the layout goes by its own order and not by that of the children.
    expect(recordError.mock.calls[0]?.[2]).toMatch(
      /^Failed layouting child: connectivityError with constraints /,
    );
    expect(reporting.log).toHaveBeenCalledTimes(3);
    // The others are laid out as usual.
    expect(map.padding.bottom).toBe(200);
    expect(sheet.offset).toEqual({ x: 0, y: 600 });
  });

  it('compares constraints by kind, bounds and insets', () => {
    const a = MapFeatureConstraints.tight(kScreen, {
      padding: { left: 0, top: 1, right: 0, bottom: 2 },
    });
    expect(
      a.equals(
        MapFeatureConstraints.tight(kScreen, { padding: { left: 0, top: 1, right: 0, bottom: 2 } }),
      ),
    ).toBe(true);
    // Same size and kind, differing in padding alone; the next check keeps the padding and changes
    // tight to loose.
    expect(a.equals(MapFeatureConstraints.tight(kScreen))).toBe(false);
    expect(a.equals(MapFeatureConstraints.loose(kScreen, { padding: a.padding }))).toBe(false);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { MapScaffold, type MapScaffoldState } from './map_scaffold';
import type { ActiveCardSource } from './map_scaffold_layout';

// Unmounting also runs the scaffold's own cleanups, so its size watches, its card listener and its
// frame watch end with the test that started them.
afterEach(cleanup);

/**
 * Each call makes a new source. The scaffold's layout callback depends on the source's identity,
 * so a view that calls this while drawing lays out at every rerender, while a test about unchanged
 * drawings has to keep one source in a constant.
 */
const noCard = () =>
  new ValueNotifier<ActiveCardSource>({
    activeCardTargetSize: undefined,
    activeCardHeaderOpen: true,
  });

/**
 * Lists the slots in document order, which is the reading order. The slot's own name is the first
 * part after a double dash in its class, so classes added later, such as the faded one, do not
 * disturb the match.
 */
function slots(container: HTMLElement) {
  return [...container.querySelectorAll('.map-scaffold__slot')].map((element) => ({
    slot: element.className.match(/--(\w+)/)?.[1],
    z: Number((element as HTMLElement).style.zIndex),
    inert: (element as HTMLElement).inert,
  }));
}

describe('MapScaffold', () => {
  it('reads header first and paints the sheets over the header only under a backdrop', () => {
    const { container, rerender } = render(
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        actions={<button type="button">here</button>}
        bottomSheet={<div>sheet</div>}
      />,
    );
    // The map is passed first, yet the slots come out in the scaffold's fixed reading order, and
    // the slots that were given nothing have no element at all.
    expect(slots(container).map(({ slot }) => slot)).toEqual([
      'header',
      'map',
      'actions',
      'bottomSheet',
    ]);
    // Queries the page at each call, so the same helper also serves after the rerender; a slot
    // that is not drawn makes it throw.
    const z = (name: string) => slots(container).find(({ slot }) => slot === name)!.z;
    expect(z('header')).toBeGreaterThan(z('bottomSheet'));

    rerender(
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        bottomSheet={<div>sheet</div>}
        backdrop={<div>backdrop</div>}
      />,
    );
    expect(z('bottomSheet')).toBeGreaterThan(z('backdrop'));
    // Together with the check above this fixes the whole chain under a backdrop: header, then
    // backdrop, then sheets, the reverse of header and sheets without one.
    expect(z('backdrop')).toBeGreaterThan(z('header'));
  });

  it('takes hidden controls out of reach, and fades only the buttons on request', () => {
    const state = createRef<MapScaffoldState>();
    const props = {
      activeCard: noCard(),
      map: <div>map</div>,
      header: <div>header</div>,
      actions: <button type="button">here</button>,
      bottomSheet: <div>sheet</div>,
      stateRef: state,
    };
    const { container, rerender } = render(<MapScaffold {...props} uiVisible />);
    expect(slots(container).every(({ inert }) => !inert)).toBe(true);

    // This changes only the scaffold's own menu state, not uiVisible, so the header and the sheets
    // must stay within reach.
    act(() => state.current?.toggleUIVisibility(false));
    expect(
      slots(container)
        .filter(({ inert }) => inert)
        .map(({ slot }) => slot),
    ).toEqual(['actions']);
    // The buttons are brought back first, so that their going out of reach in the next step is due
    // to the uiVisible prop alone.
    act(() => state.current?.toggleUIVisibility(true));

    rerender(<MapScaffold {...props} uiVisible={false} />);
    expect(
      slots(container)
        .filter(({ inert }) => inert)
        .map(({ slot }) => slot),
    ).toEqual(['header', 'actions', 'bottomSheet']);
    // closest looks at the map's content and then at every ancestor, so an inert set on the map's
    // slot or on the scaffold itself would be found too.
    expect(screen.getByText('map').closest('[inert]')).toBeNull();
  });

  it('hides the buttons while the sheet in the stack has not drawn, and shows them once it has', async () => {
    // Undrawn, the stack is there but its sheet element has no child. That is what the scaffold
    // takes for a sheet still awaited: a stack in the area and no element inside any shown sheet.
    const view = (drawn: boolean) => (
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        actions={<button type="button">here</button>}
        bottomSheet={
          <div className="map-bottom-sheet-stack">
            <div className="map-bottom-sheet-stack__sheet">
              {drawn ? <section>results</section> : null}
            </div>
          </div>
        }
      />
    );
    const { container, rerender } = render(view(false));
    const actions = container.querySelector('.map-scaffold__slot--actions')!;
    expect(actions.classList.contains('map-scaffold__slot--awaiting-sheet')).toBe(true);

    // The view brings a new card source, so this drawing lays out again, finds the section and
    // takes the class off. The awaited promise gives work queued in microtasks its turn inside act
    // before the check.
    await act(async () => {
      rerender(view(true));
      await Promise.resolve();
    });
    expect(actions.classList.contains('map-scaffold__slot--awaiting-sheet')).toBe(false);

    // A sheet area without a stack of sheets is not waited for.
    rerender(
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        actions={<button type="button">here</button>}
        bottomSheet={<div>sheet</div>}
      />,
    );
    // The element found at the start is still the one in the page: slots are keyed by name, so the
    // buttons keep theirs although the header has gone.
    expect(actions.classList.contains('map-scaffold__slot--awaiting-sheet')).toBe(false);
  });

  it('lays out a sheet that measures itself as it draws again, with every slot in place', () => {
    const card = noCard();
    // A sheet tells its card's size from a layout effect, as the height monitor does.
    function Sheet({ height }: { readonly height: number }) {
      // A child's layout effects run before its parent's. On a rerender the card therefore changes
      // while the scaffold's drawing is still being committed; the scaffold only notes the change
      // and lays out in its own layout effect, once every slot's element is in place.
      useLayoutEffect(() => {
        card.value = {
          activeCardTargetSize: { width: 390, height },
          activeCardHeaderOpen: false,
        };
      }, [height]);
      return <div>sheet</div>;
    }
    const onMapConstraints = vi.fn();
    const view = (height: number) => (
      <MapScaffold
        activeCard={card}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        bottomSheet={<Sheet height={height} />}
        onMapConstraints={onMapConstraints}
      />
    );
    const { rerender } = render(view(300));
    expect(() => rerender(view(320))).not.toThrow();
    expect(() => rerender(view(340))).not.toThrow();
    expect(onMapConstraints).toHaveBeenCalled();
  });

  it('reads no sizes and writes nothing when it draws again unchanged, and follows sizes as they are observed', () => {
    // Holds only observers still in use: disconnecting takes one out, so a watch the scaffold has
    // stopped is never called again.
    const observers = new Set<ScriptedResizeObserver>();
    class ScriptedResizeObserver {
      readonly targets = new Set<Element>();
      constructor(readonly callback: () => void) {
        observers.add(this);
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      disconnect() {
        observers.delete(this);
      }
    }
    vi.stubGlobal('ResizeObserver', ScriptedResizeObserver);
    // Calls the observers that watch this element, without entries. The one scaffold observer that
    // reads entries watches drawn sheets, and the sheet here has no stack, so it has no targets
    // and is not reached. The set is copied first because a callback may start or stop observers.
    const resized = (target: Element) =>
      act(() => {
        for (const observer of [...observers]) {
          if (observer.targets.has(target)) observer.callback();
        }
      });
    // The clientHeight of every element until the mock is replaced further down; assigning to it
    // changes the size but tells nobody until resized is called.
    let height = 800;
    const box = vi
      .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      .mockImplementation(() => height);
    const headerHeight = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('map-scaffold__slot--header') ? 56 : 0;
      });
    // A plain spy still calls through, so the styles really land on the elements. The scaffold
    // writes its boxes and places through setProperty, which makes this a record of its writes.
    const writes = vi.spyOn(window.CSSStyleDeclaration.prototype, 'setProperty');
    // One source for all the drawings: with a new one each time, the layout callback would change
    // and the unchanged rerender would read sizes.
    const card = noCard();
    const view = (header = <div>header</div>) => (
      <MapScaffold
        activeCard={card}
        uiVisible
        map={<div>map</div>}
        header={header}
        actions={<button type="button">here</button>}
        bottomSheet={<div>sheet</div>}
      />
    );
    try {
      const { container, rerender } = render(view());
      const map = container.querySelector<HTMLElement>('.map-scaffold__slot--map')!;
      const outer = container.querySelector<HTMLElement>('.map-scaffold')!;
      expect(map.style.maxHeight).toBe('800px');

      writes.mockClear();
      box.mockClear();
      rerender(view());
      // With the same layout callback, no card change and the same first element in each slot, the
      // scaffold's layout effect returns before it reads anything.
      expect(box).not.toHaveBeenCalled();
      // The copy is a new object with equal values. A layout made for it may read sizes, but it
      // asks for the style values already recorded for each element, and those are not written
      // again.
      act(() => (card.value = { ...card.value }));
      expect(writes).not.toHaveBeenCalled();

      // The height has to change before the observers are called: a watch passes a report on only
      // when the size differs from the one it last saw, here 800 against 600.
      height = 600;
      resized(outer);
      expect(writes.mock.calls.map(([property]) => property)).toContain('max-height');
      expect(map.style.maxHeight).toBe('600px');

      // A header drawn as another element is laid out at once, and its box is watched from then on.
      rerender(view(<section>guidance</section>));
      // The section replaces the header's div as the slot's first element. The scaffold compares
      // that element with the one it watches, stops the old watch and starts one on the section.
      const guidance = container.querySelector('section')!;
      expect(map.style.getPropertyValue('--map-header-bottom')).toBe('56px');
      headerHeight.mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('map-scaffold__slot--header') ? 120 : 0;
      });
      // Two heights change together. The layout reads the header slot's offsetHeight, now 120
      // instead of 56, while the section's own box must differ from the 600 it had, or its watch
      // would keep the report to itself.
      box.mockImplementation(function (this: HTMLElement) {
        return this === guidance ? 120 : height;
      });
      resized(guidance);
      expect(map.style.getPropertyValue('--map-header-bottom')).toBe('120px');
    } finally {
      // Restored in a finally because these spies sit on shared prototypes and this group has no
      // hook that removes them; a failed check would otherwise carry the faked sizes into later
      // tests.
      writes.mockRestore();
      box.mockRestore();
      headerHeight.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('writes the boxes it can tell from the size of the page before it first reads a size, and lays out as it would without', () => {
    const trace: string[] = [];
    // When false, the root element measures 0 by 0. The scaffold then starts without a presumed
    // size and skips the pass that writes boxes ahead of the real layout.
    let pageKnown = true;
    const box = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this === document.documentElement && !pageKnown ? 0 : 800;
    });
    const width = vi
      .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        return this === document.documentElement && !pageKnown ? 0 : 400;
      });
    // A slot is as tall as its content, within the box written for it.
    const size = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        const slot = /map-scaffold__slot--(\w+)/.exec(this.className)?.[1];
        if (slot === undefined) return 0;
        trace.push(`read ${slot}`);
        // An unset or unbounded max-height parses to NaN, and the content's height is used as it
        // is. With a box of 800px the header gives min(56, 800) = 56.
        const max = Number.parseFloat(this.style.maxHeight);
        const content = slot === 'header' ? 56 : slot === 'map' ? 800 : 40;
        return Number.isFinite(max) ? Math.min(content, max) : content;
      });
    // Taken before the spy replaces it, so that the mock can record a write and still carry it
    // out; without that the max-height read above would stay empty.
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    const writes = vi
      .spyOn(CSSStyleDeclaration.prototype, 'setProperty')
      .mockImplementation(function (this: CSSStyleDeclaration, property, value, priority) {
        trace.push(`write ${property}`);
        setProperty.call(this, property, value, priority);
      });
    const onMapConstraints = vi.fn();
    const view = () => (
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        globalDeviationNotification={<div>banner</div>}
        onMapConstraints={onMapConstraints}
      />
    );
    const boxes = (container: HTMLElement) =>
      [...container.querySelectorAll<HTMLElement>('.map-scaffold__slot')].map(
        (element) => element.style.cssText,
      );
    try {
      const guessed = render(view());
      const firstRead = trace.findIndex((step) => step.startsWith('read'));
      // Without the pass ahead, only the first slot's box would be written by now, since the real
      // layout writes one slot and reads it before going on to the next.
      const before = trace.slice(0, firstRead);
      // Every slot's box is written first; the header's and the map's follow from the page's
      // size alone, so that the first read lays them out once, as they stay.
      expect(before.filter((step) => step === 'write max-width')).toHaveLength(3);
      expect(before).toContain('write height');
      const laidOut = boxes(guessed.container);
      // The constraints are kept before the first scaffold is unmounted, to be compared with those
      // the second one tells.
      const told = onMapConstraints.mock.lastCall?.[0];
      guessed.unmount();

      pageKnown = false;
      // Cleared so that the count below covers the second scaffold alone. Its slots are new
      // elements with no recorded styles, so it starts from nothing.
      onMapConstraints.mockClear();
      const unguessed = render(view());
      expect(boxes(unguessed.container)).toEqual(laidOut);
      expect(onMapConstraints).toHaveBeenCalledTimes(1);
      // The two constraints come from separate layouts and are different objects, hence the
      // comparison by value.
      expect(onMapConstraints.mock.lastCall?.[0].equals(told)).toBe(true);
    } finally {
      writes.mockRestore();
      box.mockRestore();
      width.mockRestore();
      size.mockRestore();
    }
  });
});

describe('MapScaffold between frame updates', () => {
  // The browser's frame: its frame callbacks, then (after its layout) its size reports.
  let frameCallbacks: FrameRequestCallback[] = [];
  const observers = new Set<{ targets: Set<Element>; callback: () => void }>();
  class ReportingResizeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: () => void) {
      observers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  // The queue is emptied before its callbacks run, because the frame watch asks for its next frame
  // from within its callback. Run from the same array, that request would be served in this frame
  // too.
  const frameCallbacksRun = () =>
    act(() => {
      const due = frameCallbacks;
      frameCallbacks = [];
      for (const callback of due) callback(0);
    });
  // Reports to a copy of the set: the callback that settles a waiting layout disconnects its own
  // observer, and the layout may start new ones, which must not be reported to in the same round.
  const sizesReported = () =>
    act(() => {
      for (const observer of [...observers]) observer.callback();
    });
  // Where there is no scheduler.postTask, the frame watch ends its mark of the update in a timeout
  // of 0. Running the pending timers stands for the first task after the paint.
  const taskAfterFrame = () => act(() => vi.runOnlyPendingTimers());

  beforeEach(() => {
    // Fake timers come first, so that the stubs below have the last word on the frame functions
    // even if the fake timers replace those as well.
    vi.useFakeTimers();
    frameCallbacks = [];
    observers.clear();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    });
    // Cancelling leaves the callback in the queue; the queue is emptied before each test, so none
    // is left over for the next one.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('leaves a drawing’s layout to the coming frame’s size report, and lays out at once within a frame update', () => {
    // Both sizes must be above zero, as a layout is left to a size report only for a scaffold that
    // has a size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    const reads: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      const slot = /map-scaffold__slot--(\w+)/.exec(this.className)?.[1];
      if (slot !== undefined) reads.push(slot);
      return (
        { header: 56, connectivityError: 30, globalDeviationNotification: 40 }[slot ?? ''] ?? 0
      );
    });
    // The new card source in every view makes each drawing need a layout, so the tests below turn
    // only on when that layout happens.
    const view = (extra: { badge?: boolean; banner?: boolean } = {}) => (
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        connectivityError={extra.badge === true ? <div>offline</div> : undefined}
        globalDeviationNotification={extra.banner === true ? <div>banner</div> : undefined}
      />
    );
    const placed = (container: HTMLElement, slot: string) =>
      container.querySelector<HTMLElement>(`.map-scaffold__slot--${slot}`)?.style.transform;

    // The first drawing is laid out in itself: no frame has been seen yet.
    const { container, rerender } = render(view());
    expect(reads).toContain('header');
    expect(placed(container, 'map')).toBe('translate(0px, 0px)');

    // The frame callback shows the watch that frames come, and the task after it ends the update.
    // Only after both does the watch answer that the page is between two updates.
    frameCallbacksRun();
    taskAfterFrame();
    reads.length = 0;
    rerender(view({ badge: true }));
    // The drawing has only written the boxes it could presume from the last sizes. No slot was
    // measured, so the new badge has no place yet either.
    expect(reads).toEqual([]);
    expect(placed(container, 'connectivityError')).toBe('');
    sizesReported();
    expect(reads).toContain('connectivityError');
    // Under the header (56) and its 16 px gap, centred (as wide as nothing here).
    expect(placed(container, 'connectivityError')).toBe('translate(200px, 72px)');

    // A drawing made in the frame update, after its frame callbacks (as one told by a size
    // report): its report might come only after the paint, so it is laid out at once.
    frameCallbacksRun();
    reads.length = 0;
    rerender(view({ badge: true, banner: true }));
    expect(reads).toContain('globalDeviationNotification');
    // The banner stands below the badge, which starts at 72 and is 30 high and so ends at 102. Its
    // left is 200 again: half of 400, its own width being nothing.
    expect(placed(container, 'globalDeviationNotification')).toBe('translate(200px, 110px)');
  });
});

describe('MapScaffold following its sheets', () => {
  const observers = new Set<ScriptedObserver>();
  class ScriptedObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: (entries: { target: Element }[]) => void) {
      observers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  /** The size reports of the coming frame, for each target given. */
  const reported = (...targets: Element[]) =>
    act(() => {
      // An observer is called only when it watches one of the targets, and gets entries for those
      // alone. An entry needs no size, since the scaffold reads the sheet's offsetHeight itself.
      for (const observer of [...observers]) {
        const entries = targets.filter((target) => observer.targets.has(target));
        if (entries.length > 0) observer.callback(entries.map((target) => ({ target })));
      }
    });
  let drawnHeight = 300;
  /** How often a layout read the scaffold's own box. */
  let layouts = 0;

  beforeEach(() => {
    observers.clear();
    drawnHeight = 300;
    layouts = 0;
    vi.stubGlobal('ResizeObserver', ScriptedObserver);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // A layout reads the scaffold's clientWidth once, and the pass ahead of it works from the
      // last size without reading. The class is matched as a whole word, so the slots' own
      // elements do not count.
      if (this.classList.contains('map-scaffold')) layouts += 1;
      return 390;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.classList.contains('map-scaffold__slot--header')) return 56;
      // The area fills the 800 less the header's 56, whatever is drawn in it. The layout counts
      // only the drawn section as covered, at most the area's height: min(300, 744) = 300.
      if (this.classList.contains('map-scaffold__slot--bottomSheet')) return 744;
      return this.tagName === 'SECTION' ? drawnHeight : 0;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // One constant element for all drawings, so a rerender brings the sheets no change and the
  // section stays the same box.
  const sheets = (
    <div className="map-bottom-sheet-stack">
      <div className="map-bottom-sheet-stack__sheet">
        <section>results</section>
      </div>
    </div>
  );

  it('lays out a card told in the commit of its own drawing once, with that drawing, and one told alone at once', () => {
    const card = noCard();
    const onMapConstraints = vi.fn();
    const tell = (height: number) => {
      card.value = { activeCardTargetSize: { width: 390, height }, activeCardHeaderOpen: true };
    };
    // The screen hands the card's sheet over in a layout effect that runs before the scaffold's.
    function CardTeller({ height }: { readonly height: number }) {
      // The teller stands before the scaffold in the view, so its effect runs first. On the first
      // drawing the scaffold does not listen yet and simply reads the card when it lays out; on
      // later ones its listener notes the change for the layout effect to take up.
      useLayoutEffect(() => tell(height), [height]);
      return null;
    }
    const view = (height: number, withActions: boolean) => (
      <>
        <CardTeller height={height} />
        <MapScaffold
          activeCard={card}
          uiVisible
          map={<div>map</div>}
          header={<div>header</div>}
          actions={withActions ? <button type="button">here</button> : undefined}
          bottomSheet={sheets}
          onMapConstraints={onMapConstraints}
        />
      </>
    );
    const coveredAtFoot = () => onMapConstraints.mock.lastCall?.[0].padding.bottom;
    const { rerender } = render(view(200, false));
    // The map's foot follows the card's target height of 200, not the 300 at which the section is
    // drawn.
    expect(coveredAtFoot()).toBe(200);

    // With a slot that comes, and with nothing of the scaffold's own that changes.
    for (const [height, withActions] of [
      [260, true],
      [240, true],
    ] as const) {
      layouts = 0;
      rerender(view(height, withActions));
      expect(coveredAtFoot()).toBe(height);
      // In the first round the new slot alone would call for a layout; in the second only the
      // noted card change does. Either way the layout effect clears that note, so the microtask
      // queued as a fallback finds nothing left to do.
      expect(layouts).toBe(1);
    }

    // Told outside any drawing of the scaffold (a card's size report), it is laid out at once.
    layouts = 0;
    // No drawing is being committed now, so the listener lays out directly instead of noting the
    // change.
    act(() => tell(280));
    expect(coveredAtFoot()).toBe(280);
    expect(layouts).toBe(1);
  });

  it('lays out again when a drawn sheet is reported at another height than the layout read, and only then', () => {
    const onMapConstraints = vi.fn();
    const { container } = render(
      <MapScaffold
        activeCard={noCard()}
        uiVisible
        map={<div>map</div>}
        header={<div>header</div>}
        bottomSheet={sheets}
        onMapConstraints={onMapConstraints}
      />,
    );
    const sheet = container.querySelector('section')!;
    // Without a target size from the card, the foot is covered by the drawn section's own 300.
    expect(onMapConstraints.mock.lastCall?.[0].padding.bottom).toBe(300);

    // The first report of a sheet watched since the layout tells the height it read.
    layouts = 0;
    reported(sheet);
    expect(layouts).toBe(0);

    // The last layout recorded 300 for this sheet, so a report that finds 420 calls for one more
    // layout, which records the new height in its turn.
    drawnHeight = 420;
    reported(sheet);
    expect(layouts).toBe(1);
    expect(onMapConstraints.mock.lastCall?.[0].padding.bottom).toBe(420);
  });
});

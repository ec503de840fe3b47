// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import {
  FakeElementSizeObserver,
  setElementSizeObserver,
  WebElementSizeObserver,
} from '../../platform/element_size';
import { FakeFrameDriver } from '../../platform/maps/frame_driver';
import { MapBottomSheet } from '../../map/sheets/model/map_bottom_sheet';
import type { MapSheetBuildContext } from '../../map/sheets/model/map_sheet_renderers';
import { SheetWithBoxConstraints } from '../../map/sheets/model/sheet_with_box_constraints';
import {
  MapBottomSheetHeightMonitor,
  PauseMapBottomSheetHeightMonitor,
} from './map_bottom_sheet_height_monitor';
import type { MapBottomSheetFeatureController } from './map_bottom_sheet_feature_controller';
import {
  MapBottomSheetStack,
  useMapBottomSheetFeatureController,
  useMapSheetArea,
  useMapSheetLayer,
} from './map_bottom_sheet_stack';
import type { SheetCardSizeKey } from './sheet_card_size_key';

let sizes: FakeElementSizeObserver;
beforeEach(() => {
  sizes = new FakeElementSizeObserver({ width: 390, height: 700 });
  setElementSizeObserver(sizes);
});
afterEach(() => setElementSizeObserver(undefined));

/** A sheet whose card is measured, with a pause switch inside it. */
class CardSheet extends MapBottomSheet {
  constructor(
    readonly key: string,
    readonly headerOpen = false,
    /** Whether content inside pauses the card's height; undefined: no such content. */
    private readonly paused?: boolean,
  ) {
    super();
  }

  build(_: MapSheetBuildContext, __: unknown, sizeKey: SheetCardSizeKey): ReactNode {
    const button = <button type="button">{this.key}</button>;
    return (
      <MapBottomSheetHeightMonitor sizeKey={sizeKey}>
        {this.paused === undefined ? (
          button
        ) : (
          <PauseMapBottomSheetHeightMonitor paused={this.paused}>
            {button}
          </PauseMapBottomSheetHeightMonitor>
        )}
      </MapBottomSheetHeightMonitor>
    );
  }
}

function LayerProbe({ name }: { name: string }) {
  const { isTop, isActive } = useMapSheetLayer();
  return (
    <output
      data-probe={name}
    >{`${isTop ? 'top' : 'below'} ${isActive ? 'drawn' : 'hidden'}`}</output>
  );
}

/** Tells where it stands in the sheet area. */
class ProbeSheet extends MapBottomSheet {
  constructor(readonly key: string) {
    super();
  }

  get headerOpen() {
    return true;
  }

  build(): ReactNode {
    return <LayerProbe name={this.key} />;
  }
}

/** Counts how often its content is built for the room it is given. */
class RoomSheet extends SheetWithBoxConstraints {
  readonly key = 'platform/1';
  readonly firebaseScreenName = '/map/platform/';
  builds: number[] = [];

  get headerOpen() {
    return false;
  }

  buildWithConstraints(_: unknown, __: unknown, ___: unknown, box: { maxHeight: number }) {
    this.builds.push(box.maxHeight);
    return <p>{`room ${box.maxHeight}`}</p>;
  }
}

const context = {} as MapSheetBuildContext;

function Scaffold({
  sheets,
  frames,
  onController,
}: {
  sheets: readonly MapBottomSheet[];
  frames: FakeFrameDriver;
  onController?: (controller: MapBottomSheetFeatureController<MapSheetBuildContext>) => void;
}) {
  const [options] = useState(() => ({
    frameDriver: frames,
    reduceMotion: new ValueNotifier(false),
    resumeWindow: { disableTransitionsDuringAppResume: false },
  }));
  const controller = useMapBottomSheetFeatureController(sheets, options);
  onController?.(controller);
  return (
    <div data-testid="slot">
      <MapBottomSheetStack controller={controller} context={context} />
    </div>
  );
}

function runFrames(frames: FakeFrameDriver) {
  act(() => {
    for (let i = 0; i < 40 && frames.hasPendingFrame; i++) frames.flush(16);
  });
}

function layers(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('[data-sheet-key]')].map((layer) => ({
    key: layer.dataset['sheetKey'],
    hidden: layer.classList.contains('map-bottom-sheet-stack__sheet--hidden'),
    inert: layer.hasAttribute('inert'),
  }));
}

/**
 * The browser's observer, reporting only when the test says layout is done: the watches it was
 * asked for, each with its callback. Undone by `vi.unstubAllGlobals()`.
 */
function stubLaterResizeObserver(): { target: Element; report: ResizeObserverCallback }[] {
  const observed: { target: Element; report: ResizeObserverCallback }[] = [];
  class LaterResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      observed.push({ target, report: this.callback });
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaterResizeObserver);
  setElementSizeObserver(new WebElementSizeObserver());
  return observed;
}

describe('MapBottomSheetStack', () => {
  it('draws nothing without sheets', () => {
    const { container } = render(<Scaffold sheets={[]} frames={new FakeFrameDriver()} />);
    expect(container.querySelector('.map-bottom-sheet-stack')).toBeNull();
  });

  it('shows the sheet last brought in and lets only the top sheet take input', () => {
    const frames = new FakeFrameDriver();
    const favorites = new CardSheet('favoritePlatforms', true);
    const quay = new CardSheet('platform/1');
    const { container, rerender } = render(<Scaffold sheets={[favorites]} frames={frames} />);
    runFrames(frames);
    expect(layers(container)).toEqual([{ key: 'favoritePlatforms', hidden: false, inert: false }]);

    rerender(<Scaffold sheets={[favorites, quay]} frames={frames} />);
    // The favourites go out first: still drawn, no longer taking input.
    expect(layers(container)).toEqual([
      { key: 'favoritePlatforms', hidden: false, inert: true },
      { key: 'platform/1', hidden: true, inert: false },
    ]);
    runFrames(frames);
    expect(layers(container)).toEqual([
      { key: 'favoritePlatforms', hidden: true, inert: true },
      { key: 'platform/1', hidden: false, inert: false },
    ]);
  });

  it('tells each sheet whether it is on top and drawn', () => {
    const frames = new FakeFrameDriver();
    const { container, rerender } = render(
      <Scaffold sheets={[new ProbeSheet('a')]} frames={frames} />,
    );
    runFrames(frames);
    rerender(<Scaffold sheets={[new ProbeSheet('a'), new ProbeSheet('b')]} frames={frames} />);
    const probes = () =>
      [...container.querySelectorAll('[data-probe]')].map((probe) => probe.textContent);
    expect(probes()).toEqual(['below drawn', 'top hidden']);
    runFrames(frames);
    expect(probes()).toEqual(['below hidden', 'top drawn']);
  });

  it('reports the top card’s height, frozen while a pause holds it', () => {
    const frames = new FakeFrameDriver();
    let controller: MapBottomSheetFeatureController<MapSheetBuildContext> | undefined;
    const grab = (each: MapBottomSheetFeatureController<MapSheetBuildContext>) =>
      (controller = each);
    const { container, rerender } = render(
      <Scaffold sheets={[new CardSheet('platform/1')]} frames={frames} onController={grab} />,
    );
    const card = () => container.querySelector('[data-sheet-key] > div')!;
    act(() => sizes.resize(card(), { width: 390, height: 320 }));
    expect(controller!.activeCardTargetSize).toEqual({ width: 390, height: 320 });

    rerender(
      <Scaffold
        sheets={[new CardSheet('platform/1', false, true)]}
        frames={frames}
        onController={grab}
      />,
    );
    act(() => sizes.resize(card(), { width: 390, height: 480 }));
    expect(controller!.activeCardTargetSize?.height).toBe(320);

    // Ending the pause (here: the pausing content goes) catches up at once.
    rerender(
      <Scaffold sheets={[new CardSheet('platform/1')]} frames={frames} onController={grab} />,
    );
    expect(controller!.activeCardTargetSize?.height).toBe(480);
  });

  it('tells a change of the top card’s size to the layout alone, drawing neither the sheets nor the screen again', () => {
    const frames = new FakeFrameDriver();
    let draws = 0;
    function Card() {
      draws++;
      return <p>journey</p>;
    }
    class CountedSheet extends CardSheet {
      override build(_: MapSheetBuildContext, __: unknown, sizeKey: SheetCardSizeKey) {
        return (
          <MapBottomSheetHeightMonitor sizeKey={sizeKey}>
            <Card />
          </MapBottomSheetHeightMonitor>
        );
      }
    }
    let screenDraws = 0;
    let controller: MapBottomSheetFeatureController<MapSheetBuildContext> | undefined;
    const sheets = [new CountedSheet('searchResults')];
    const { container, rerender } = render(
      <Scaffold
        sheets={sheets}
        frames={frames}
        onController={(each) => {
          screenDraws++;
          controller = each;
        }}
      />,
    );
    runFrames(frames);
    const layouts: number[] = [];
    const layOut = () => layouts.push(controller!.activeCardTargetSize?.height ?? 0);
    controller!.revision.addListener(layOut);
    const [sheetDraws, screenDrawsBefore] = [draws, screenDraws];
    const card = () => container.querySelector('[data-sheet-key] > div')!;
    act(() => sizes.resize(card(), { width: 390, height: 240 }));
    act(() => sizes.resize(card(), { width: 390, height: 410 }));
    expect(layouts).toEqual([240, 410]);
    expect(draws).toBe(sheetDraws);
    expect(screenDraws).toBe(screenDrawsBefore);

    // A sheet that comes is drawn, and the screen with it.
    rerender(
      <Scaffold
        sheets={[...sheets, new CountedSheet('platform/1')]}
        frames={frames}
        onController={() => screenDraws++}
      />,
    );
    runFrames(frames);
    expect(layers(container).map((layer) => layer.key)).toEqual(['searchResults', 'platform/1']);
    expect(screenDraws).toBeGreaterThan(screenDrawsBefore);
    controller!.revision.removeListener(layOut);
  });

  it('takes the card’s first size from the browser’s report after layout, reading no box in the commit that brings it', () => {
    const observed = stubLaterResizeObserver();
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      let controller: MapBottomSheetFeatureController<MapSheetBuildContext> | undefined;
      const { container } = render(
        <Scaffold
          sheets={[new CardSheet('platform/1')]}
          frames={new FakeFrameDriver()}
          onController={(each) => (controller = each)}
        />,
      );
      const card = container.querySelector('[data-sheet-key] > div')!;
      expect(boxes.mock.contexts).not.toContain(card);
      expect(controller!.activeCardTargetSize).toBeUndefined();

      const entry = {
        target: card,
        borderBoxSize: [{ inlineSize: 390, blockSize: 280 }],
      } as unknown as ResizeObserverEntry;
      const watch = observed.find((each) => each.target === card)!;
      act(() => watch.report([entry], {} as ResizeObserver));
      expect(controller!.activeCardTargetSize).toEqual({ width: 390, height: 280 });
    } finally {
      boxes.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('draws its sheets in the commit that brings the area, reading no box; a room-dependent sheet comes with the first report after layout', () => {
    const observed = stubLaterResizeObserver();
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      const room = new RoomSheet();
      const { container } = render(
        <Scaffold
          sheets={[new ProbeSheet('searchResults'), room]}
          frames={new FakeFrameDriver()}
        />,
      );
      const stack = container.querySelector('.map-bottom-sheet-stack')!;
      expect(boxes.mock.contexts).not.toContain(stack);
      expect(container.querySelector('[data-probe="searchResults"]')).not.toBeNull();
      // Nothing built for a room the area has not told yet.
      expect(room.builds).toEqual([]);
      expect(container.textContent).not.toContain('room');

      const entry = {
        target: stack,
        borderBoxSize: [{ inlineSize: 390, blockSize: 640 }],
      } as unknown as ResizeObserverEntry;
      const watch = observed.find((each) => each.target === stack)!;
      // Drawn within the report itself (the frame it precedes), not in a later task.
      watch.report([entry], {} as ResizeObserver);
      expect(room.builds).toEqual([640]);
      expect(container.textContent).toContain('room 640');
    } finally {
      boxes.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('builds a room-dependent sheet again when the height changes, not the width', () => {
    const frames = new FakeFrameDriver();
    const sheet = new RoomSheet();
    const sheets = [sheet];
    const { container } = render(<Scaffold sheets={sheets} frames={frames} />);
    const stack = container.querySelector('.map-bottom-sheet-stack')!;
    // Built for the measured room from the first render on (once per build of the stack).
    expect(new Set(sheet.builds)).toEqual(new Set([700]));
    const built = sheet.builds.length;
    act(() => sizes.resize(stack, { width: 800, height: 700 }));
    expect(sheet.builds.length).toBe(built);
    act(() => sizes.resize(stack, { width: 800, height: 600 }));
    expect(sheet.builds.slice(built)).toEqual([600]);
    expect(container.textContent).toContain('room 600');
  });

  it('survives a development double mount', () => {
    const frames = new FakeFrameDriver();
    const { container } = render(
      <StrictMode>
        <Scaffold sheets={[new CardSheet('platform/1')]} frames={frames} />
      </StrictMode>,
    );
    runFrames(frames);
    expect(layers(container)).toEqual([{ key: 'platform/1', hidden: false, inert: false }]);
  });
});

/** A sheet with a backdrop of its own (the favourites' dimmed map). */
class BackdropSheet extends CardSheet {
  override buildBackdrop(): ReactNode {
    return <p data-backdrop={this.key}>backdrop</p>;
  }
}

/** The map screen's part: the area only while there are sheets, and the backdrop. */
function Host({
  sheets,
  frames,
  onDraw,
}: {
  sheets: readonly MapBottomSheet[];
  frames: FakeFrameDriver;
  onDraw: (area: { shown: boolean; backdrop: boolean }) => void;
}) {
  const [options] = useState(() => ({
    frameDriver: frames,
    reduceMotion: new ValueNotifier(false),
    resumeWindow: { disableTransitionsDuringAppResume: false },
  }));
  const controller = useMapBottomSheetFeatureController(sheets, options);
  const area = useMapSheetArea(controller, sheets, context);
  onDraw({ shown: area.shown, backdrop: area.backdrop !== undefined });
  return (
    <>
      {area.backdrop}
      {area.shown && (
        <div data-testid="slot">
          <MapBottomSheetStack controller={controller} context={context} drawnWithoutSheets />
        </div>
      )}
    </>
  );
}

describe('useMapSheetArea', () => {
  it('draws the screen again for the sheets only when the area comes or goes or a backdrop changes', () => {
    const frames = new FakeFrameDriver();
    const results = new CardSheet('searchResults');
    const quay = new CardSheet('platform/1');
    const favorites = new BackdropSheet('favoritePlatforms', true);
    let draws: { shown: boolean; backdrop: boolean }[] = [];
    const onDraw = (area: { shown: boolean; backdrop: boolean }) => draws.push(area);
    const { container, rerender } = render(<Host sheets={[]} frames={frames} onDraw={onDraw} />);
    const steps: {
      sheets: MapBottomSheet[];
      /** The screen's drawings: the one that hands in the list, then those the sheets ask for. */
      draws: { shown: boolean; backdrop: boolean }[];
      shown: string[];
    }[] = [
      // The area is in the page from the drawing that brings the first sheet.
      { sheets: [results], draws: [{ shown: true, backdrop: false }], shown: ['searchResults'] },
      // A sheet replacing another without a backdrop draws the stack alone.
      {
        sheets: [results, quay],
        draws: [{ shown: true, backdrop: false }],
        shown: ['searchResults', 'platform/1'],
      },
      // One with a backdrop draws the screen again once it has come in, and once it goes.
      {
        sheets: [results, favorites],
        draws: [
          { shown: true, backdrop: false },
          { shown: true, backdrop: true },
        ],
        shown: ['searchResults', 'favoritePlatforms'],
      },
      {
        sheets: [results],
        draws: [
          { shown: true, backdrop: true },
          { shown: true, backdrop: false },
        ],
        shown: ['searchResults'],
      },
      // The area goes once the last sheet's way out has ended.
      {
        sheets: [],
        draws: [
          { shown: true, backdrop: false },
          { shown: false, backdrop: false },
        ],
        shown: [],
      },
    ];
    for (const step of steps) {
      draws = [];
      rerender(<Host sheets={step.sheets} frames={frames} onDraw={onDraw} />);
      // In the page from the drawing that hands the list in, and while the last sheet goes out.
      expect(container.querySelector('.map-bottom-sheet-stack')).not.toBeNull();
      runFrames(frames);
      expect(draws).toEqual(step.draws);
      expect(container.querySelector('.map-bottom-sheet-stack') !== null).toBe(
        step.draws.at(-1)!.shown,
      );
      expect(layers(container).map((layer) => layer.key)).toEqual(step.shown);
      expect(container.querySelector('[data-backdrop]') !== null).toBe(step.draws.at(-1)!.backdrop);
    }
  });
});

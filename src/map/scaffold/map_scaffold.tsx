import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { observeElementSize } from '../../platform/maps/element_size';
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
import { SheetSpaceContext, sheetSpaceOf, type SheetSpace } from '../../sheet_frame/ui/sheet_space';
import { FrameUpdateWatch } from './frame_update_watch';
import './map_scaffold.css';

/** What the map screen may ask of its scaffold. */
export interface MapScaffoldState {
  /** Fades the floating buttons in or out (200 ms); the header and the sheets stay. */
  toggleUIVisibility(visible: boolean): void;
}

export interface MapScaffoldProps {
  /** The live map; it is told what the other slots cover through `onMapConstraints`. */
  readonly map: ReactNode;
  /** The journey-search header, or the guidance's upper sheet. */
  readonly header?: ReactNode;
  /** The floating buttons, already arranged. */
  readonly actions?: ReactNode;
  readonly connectivityError?: ReactNode;
  readonly globalDeviationNotification?: ReactNode;
  /** The sheets, as their controller draws them. */
  readonly bottomSheet?: ReactNode;
  /** The top sheet's backdrop, between the header and the sheets. */
  readonly backdrop?: ReactNode;
  /** The top sheet's card, read at every layout. */
  readonly activeCard: Listenable<ActiveCardSource>;
  /** False hides the header, the sheets and the buttons (200 ms). */
  readonly uiVisible: boolean;
  /** The screen's safe-area padding; none on most browsers. */
  readonly mediaPadding?: EdgeInsets;
  readonly onMapConstraints?: (constraints: MapFeatureConstraints) => void;
  readonly onSheetConstraints?: (constraints: MapFeatureConstraints) => void;
  readonly stateRef?: Ref<MapScaffoldState>;
}

const kToggleMs = 200;

/** Slots that take the width they are offered; the others are as wide as their content. */
const kStretched: ReadonlySet<MapScaffoldSlot> = new Set([
  'map',
  'header',
  'globalDeviationNotification',
  'bottomSheet',
  'backdrop',
]);

/** Reading (and Tab) order; the paint order is set apart by z-index. */
const kReadingOrder: readonly MapScaffoldSlot[] = [
  'header',
  'globalDeviationNotification',
  'connectivityError',
  'map',
  'actions',
  'backdrop',
  'bottomSheet',
];

function px(value: number): string {
  return Number.isFinite(value) ? `${value}px` : 'none';
}

/**
 * The sheets' area takes all the height it is offered below the header's share: the sheets in
 * it decide how much of it their cards cover, and tell the layout through their height
 * monitors.
 */
function sheetAreaHeight(constraints: BoxConstraints): number {
  const top = constraints instanceof MapFeatureConstraints ? constraints.viewInsets.top : 0;
  return Math.max(0, constraints.maxHeight - top);
}

const kSheetStackSelector = '.map-bottom-sheet-stack';

/**
 * Whether the sheet area holds a sheet that has not drawn yet (its code is on its way): the
 * layout counts the whole area as covered meanwhile.
 */
function sheetAwaited(area: HTMLElement): boolean {
  return (
    area.querySelector(kSheetStackSelector) !== null &&
    area.querySelector(kDrawnSheetSelector) === null
  );
}

/** The sheets drawn in the sheet area, each its own box. */
const kDrawnSheetSelector =
  '.map-bottom-sheet-stack__sheet:not(.map-bottom-sheet-stack__sheet--hidden) > *';

/**
 * How much of the sheet area its sheets cover: the tallest drawn sheet's own box. The area
 * itself fills the room so that a sheet may grow into it, but the layout places the header,
 * the buttons and the map's padding by what is drawn.
 */
function drawnSheetHeight(area: HTMLElement, fallback: number): number {
  const drawn = area.querySelectorAll<HTMLElement>(kDrawnSheetSelector);
  if (drawn.length === 0) return fallback;
  let height = 0;
  for (const sheet of drawn) {
    const own = sheet.offsetHeight;
    laidOutSheetHeights.set(sheet, own);
    height = Math.max(height, own);
  }
  return Math.min(height, fallback);
}

/**
 * Each drawn sheet's height as a layout last read it: a size report of a sheet that tells the
 * same height has nothing new for the layout.
 */
const laidOutSheetHeights = new WeakMap<HTMLElement, number>();

function sameSpace(a: SheetSpace | undefined, b: SheetSpace | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.height === b.height &&
      a.room === b.room &&
      a.fullRoom === b.fullRoom)
  );
}

/** The room the sheet slot's constraints leave its sheets. */
function sheetSpaceOfConstraints(constraints: MapFeatureConstraints): SheetSpace {
  return sheetSpaceOf(
    constraints.maxHeight,
    constraints.viewInsets.top,
    Math.max(constraints.padding.top, constraints.viewInsets.top),
  );
}

/**
 * The inline style values this scaffold last wrote, per element. A layout that asks for the
 * values already in place writes nothing, so that reading a slot's size after it does not
 * force the page to lay out again: with one forced layout per slot, every drawing of the
 * map screen cost several layouts.
 */
const writtenStyles = new WeakMap<HTMLElement, Map<string, string>>();

function setStyle(element: HTMLElement, property: string, value: string): void {
  let written = writtenStyles.get(element);
  if (written === undefined) {
    written = new Map();
    writtenStyles.set(element, written);
  }
  if (written.get(property) === value) return;
  written.set(property, value);
  element.style.setProperty(property, value);
}

/**
 * Runs `onChange` whenever the box's size differs from the one it had when watching started
 * (the layout has just run for it) or at the last change.
 */
function watchSize(box: HTMLElement, onChange: () => void): () => void {
  let seen: string | undefined;
  return observeElementSize(box, ({ width, height }) => {
    const size = `${width}x${height}`;
    const first = seen === undefined;
    if (seen === size) return;
    seen = size;
    if (!first) onChange();
  });
}

type WatchedBoxes = ReadonlyMap<MapScaffoldSlot, { readonly box: Element }>;

/** Whether a slot's box was replaced or added since the boxes were last watched. */
function slotBoxesChanged(
  watched: WatchedBoxes,
  elements: ReadonlyMap<MapScaffoldSlot, HTMLElement>,
): boolean {
  for (const [slot, { box }] of watched)
    if (elements.get(slot)?.firstElementChild !== box) return true;
  for (const [slot, element] of elements)
    if (!watched.has(slot) && element.firstElementChild instanceof HTMLElement) return true;
  return false;
}

/** Writes the box the layout gives a slot into its element's style. */
function writeSlotBox(slot: MapScaffoldSlot, element: HTMLElement, constraints: BoxConstraints) {
  setStyle(element, 'min-width', `${constraints.minWidth}px`);
  setStyle(element, 'max-width', px(constraints.maxWidth));
  setStyle(element, 'min-height', `${constraints.minHeight}px`);
  setStyle(element, 'max-height', px(constraints.maxHeight));
  // An unbounded width leaves a stretched slot as wide as its content.
  const width = kStretched.has(slot) ? px(constraints.maxWidth) : 'max-content';
  setStyle(element, 'width', width === 'none' ? '' : width);
  setStyle(
    element,
    'height',
    constraints.minHeight === constraints.maxHeight
      ? px(constraints.maxHeight)
      : slot === 'bottomSheet'
        ? px(sheetAreaHeight(constraints))
        : '',
  );
}

/**
 * A slot as the layout sees it: its box written, then its size read and kept in `sizes`. Its
 * place is kept in `places` and written once every size is read: a move written between two
 * reads would make the page work out its styles again for the next read.
 */
function slotChild(
  slot: MapScaffoldSlot,
  element: HTMLElement,
  sizes: Map<MapScaffoldSlot, Size>,
  places: Map<MapScaffoldSlot, Offset>,
): LayoutChild {
  // The sheet area's own height and the part of it its sheets cover, from the last layout.
  let area = 0;
  let covered = 0;
  return {
    layout(constraints: BoxConstraints): Size {
      writeSlotBox(slot, element, constraints);
      let size: Size;
      if (slot === 'bottomSheet') {
        area = element.offsetHeight;
        covered = drawnSheetHeight(element, area);
        size = { width: element.offsetWidth, height: covered };
      } else {
        size = { width: element.offsetWidth, height: element.offsetHeight };
      }
      sizes.set(slot, size);
      return size;
    },
    setOffset({ x, y }) {
      // The area's bottom goes where the layout puts the covered part's bottom.
      places.set(slot, { x, y: slot === 'bottomSheet' ? y - (area - covered) : y });
    },
  };
}

/**
 * A slot in a layout run ahead of the real one, which reads nothing: its box is written as if
 * the scaffold and each slot had the size of the last layout (none for a slot not laid out
 * yet). Each size the real layout reads makes the page lay out the boxes written before it;
 * the boxes this guessed right are already in place when it first reads, so that the page lays
 * them out once with it rather than once more each, and the real layout writes only what
 * differs.
 */
function presumedSlotChild(
  slot: MapScaffoldSlot,
  element: HTMLElement,
  sizes: ReadonlyMap<MapScaffoldSlot, Size>,
): LayoutChild {
  return {
    layout(constraints: BoxConstraints): Size {
      writeSlotBox(slot, element, constraints);
      return sizes.get(slot) ?? { width: 0, height: 0 };
    },
    setOffset() {},
  };
}

/**
 * The page's size before the scaffold's first drawing changes it: the scaffold fills it, and
 * reading it then finds the page's layout up to date, where after the drawing it would not be.
 */
function viewportSize(): Size | undefined {
  if (typeof document === 'undefined') return undefined;
  const root = document.documentElement;
  const size = { width: root.clientWidth, height: root.clientHeight };
  return size.width > 0 && size.height > 0 ? size : undefined;
}

/**
 * The map screen's frame: the map under everything, the header at the top, the alert banner
 * and the connectivity badge under it, the buttons above the sheet and the sheets at the
 * bottom. The map is told what is covered, so that its camera keeps the subject in view.
 */
export function MapScaffold({
  map,
  header,
  actions,
  connectivityError,
  globalDeviationNotification,
  bottomSheet,
  backdrop,
  activeCard,
  uiVisible,
  mediaPadding = kZeroInsets,
  onMapConstraints,
  onSheetConstraints,
  stateRef,
}: MapScaffoldProps) {
  const outer = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<MapScaffoldSlot, HTMLDivElement>());
  const [menuVisible, setMenuVisible] = useState(true);
  const [toggling, setToggling] = useState(false);
  const previousVisible = useRef(uiVisible);
  const callbacks = useRef({ onMapConstraints, onSheetConstraints });
  callbacks.current = { onMapConstraints, onSheetConstraints };
  const lastMap = useRef<MapFeatureConstraints | undefined>(undefined);
  const [sheetSpace] = useState(
    () => new ValueNotifier<SheetSpace | undefined>(undefined, sameSpace),
  );

  useImperativeHandle(stateRef, () => ({ toggleUIVisibility: setMenuVisible }), []);

  // One callback per slot for the scaffold's life, so that React keeps each slot's element
  // attached across renders instead of detaching and attaching it on every one.
  const slotRefs = useRef(new Map<MapScaffoldSlot, (element: HTMLDivElement | null) => void>());
  const slotRef = (slot: MapScaffoldSlot) => {
    let ref = slotRefs.current.get(slot);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) elements.current.delete(slot);
        else elements.current.set(slot, element);
      };
      slotRefs.current.set(slot, ref);
    }
    return ref;
  };

  // The placements move with a transition only while the controls show or hide: a sheet being
  // dragged must follow the finger at once.
  useEffect(() => {
    if (previousVisible.current === uiVisible) return undefined;
    previousVisible.current = uiVisible;
    setMenuVisible(uiVisible);
    setToggling(true);
    const timer = setTimeout(() => setToggling(false), kToggleMs);
    return () => clearTimeout(timer);
  }, [uiVisible]);

  const slotsGiven: Partial<Record<MapScaffoldSlot, ReactNode>> = {
    map,
    header,
    actions,
    connectivityError,
    globalDeviationNotification,
    bottomSheet,
    backdrop,
  };
  const present = kReadingOrder.filter(
    (slot) => slotsGiven[slot] !== undefined && slotsGiven[slot] !== null,
  );
  const presentKey = present.join(',');

  // The scaffold's size at the last layout (before the first, the page's), and each slot's.
  const [lastSize] = useState(() => ({ current: viewportSize() }));
  const [slotSizes] = useState(() => new Map<MapScaffoldSlot, Size>());

  /**
   * Lays the slots out. `presumeOnly` writes only the boxes the last sizes tell, reading
   * nothing; `beforeWrites` runs once every size is read, before anything is written.
   */
  const layOut = useCallback(
    ({
      presumeOnly = false,
      beforeWrites,
    }: { presumeOnly?: boolean; beforeWrites?: () => void } = {}) => {
      const element = outer.current;
      if (element === null) {
        beforeWrites?.();
        return;
      }
      // Only slots whose element is in the page: a layout asked for while React re-attaches a
      // slot's element (a sheet measuring itself as it mounts) must not miss it.
      const slots = new Set(
        (presentKey.split(',').filter(Boolean) as MapScaffoldSlot[]).filter((slot) =>
          elements.current.has(slot),
        ),
      );
      const layoutOptions = {
        uiVisibleTransition: { value: uiVisible ? 1 : 0, showingOrShown: uiVisible },
        mediaPadding,
        mediaViewPadding: mediaPadding,
        mediaViewInsets: kZeroInsets,
        bottomSheetFeatureController: activeCard.value,
        slots,
      };
      // Content-sized sheets keep within the room by their style alone: it is written before
      // their size is read.
      const writeSheetRoom = (space: SheetSpace) => {
        const sheetElement = elements.current.get('bottomSheet');
        if (sheetElement !== undefined)
          setStyle(sheetElement, '--map-sheet-room', `${space.room}px`);
      };
      const presumed = lastSize.current;
      if (presumed !== undefined) {
        const ahead = new Map<MapScaffoldSlot, LayoutChild>();
        for (const slot of slots) {
          const slotElement = elements.current.get(slot);
          if (slotElement !== undefined)
            ahead.set(slot, presumedSlotChild(slot, slotElement, slotSizes));
        }
        new MapScaffoldLayout({
          ...layoutOptions,
          onSheetConstraints: (constraints) => writeSheetRoom(sheetSpaceOfConstraints(constraints)),
        }).callPerformLayout(presumed, ahead);
      }
      if (presumeOnly) return;
      // What the layout tells others (the map's padding, the sheets' room) is told once every
      // size is read, as are the places: a listener that writes to the page between two reads
      // would make the page lay out again for the second.
      let mapConstraints: MapFeatureConstraints | undefined;
      let sheetConstraints: MapFeatureConstraints | undefined;
      const delegate = new MapScaffoldLayout({
        ...layoutOptions,
        onMapConstraints: (constraints) => {
          mapConstraints = constraints;
        },
        onSheetConstraints: (constraints) => {
          sheetConstraints = constraints;
          writeSheetRoom(sheetSpaceOfConstraints(constraints));
        },
      });
      const children = new Map<MapScaffoldSlot, LayoutChild>();
      const places = new Map<MapScaffoldSlot, Offset>();
      for (const slot of slots) {
        const slotElement = elements.current.get(slot);
        if (slotElement !== undefined)
          children.set(slot, slotChild(slot, slotElement, slotSizes, places));
      }
      const available = { width: element.clientWidth, height: element.clientHeight };
      lastSize.current = available;
      delegate.callPerformLayout(available, children);
      // The banners are offered only so much of the height; more of them (larger text) scroll
      // in that box rather than spill over the buttons and under the sheet, where the layout
      // does not count them. Read with the sizes, before anything is written.
      const bannersElement = elements.current.get('globalDeviationNotification');
      const bannersOverflow =
        bannersElement !== undefined &&
        bannersElement.scrollHeight > bannersElement.clientHeight + 1;
      beforeWrites?.();
      for (const [slot, { x, y }] of places) {
        const slotElement = elements.current.get(slot);
        if (slotElement !== undefined)
          setStyle(slotElement, 'transform', `translate(${x}px, ${y}px)`);
      }
      // Above a sheet still on its way the buttons would stand at the top of the screen: they
      // are hidden at once and fade in above the sheet once it has drawn.
      const actionsElement = elements.current.get('actions');
      const sheetArea = elements.current.get('bottomSheet');
      actionsElement?.classList.toggle(
        'map-scaffold__slot--awaiting-sheet',
        sheetArea !== undefined && sheetAwaited(sheetArea),
      );
      // Where a sheet (the results' card at large text) leaves them no room below the header,
      // the buttons would stand under it: they go until the sheet makes room again.
      actionsElement?.classList.toggle('map-scaffold__slot--crowded', !delegate.actionsFit);
      bannersElement?.classList.toggle('map-scaffold__slot--scrolling', bannersOverflow);
      // A card that reaches over the banner (drawn under it) hides it, as it does the buttons.
      bannersElement?.classList.toggle('map-scaffold__slot--crowded', !delegate.bannerFits);
      // What lies over the map (its quay list) keeps below the header drawn over it, and to the
      // right of the column of buttons drawn over it at the bottom left: at large text a control
      // of the map's own would otherwise grow under them. Where the buttons end is the layout's
      // own answer, so that nothing is measured after the places are written.
      const mapElement = elements.current.get('map');
      if (mapElement !== undefined) {
        const actionsSize = slots.has('actions') ? slotSizes.get('actions') : undefined;
        const actionsPlace = places.get('actions');
        const actionsRight =
          actionsSize === undefined || actionsSize.width === 0 || actionsPlace === undefined
            ? 0
            : actionsPlace.x + actionsSize.width;
        setStyle(mapElement, '--map-header-bottom', `${delegate.headerBottom}px`);
        setStyle(mapElement, '--map-actions-right', `${Math.max(0, actionsRight)}px`);
      }
      if (sheetConstraints !== undefined) {
        sheetSpace.value = sheetSpaceOfConstraints(sheetConstraints);
        callbacks.current.onSheetConstraints?.(sheetConstraints);
      }
      if (mapConstraints !== undefined && lastMap.current?.equals(mapConstraints) !== true) {
        lastMap.current = mapConstraints;
        callbacks.current.onMapConstraints?.(mapConstraints);
      }
    },
    [presentKey, uiVisible, mediaPadding, activeCard, sheetSpace, lastSize, slotSizes],
  );

  // The slots' own boxes, each watched for a change of size; a slot whose content is replaced by
  // another element has its new box watched from the layout that follows the drawing.
  const watchedBoxes = useRef(new Map<MapScaffoldSlot, { box: Element; stop: () => void }>());
  const laidOut = useRef<typeof layOut | undefined>(undefined);
  const latestLayOut = useRef(layOut);
  latestLayOut.current = layOut;
  // The scaffold's own box, watched likewise.
  const watchedOuter = useRef<{ box: Element; stop: () => void } | undefined>(undefined);
  const [frames] = useState(() => new FrameUpdateWatch());
  // Whether a drawing of the scaffold is on its way to the page, and whether the card changed
  // meanwhile.
  const committing = useRef(false);
  const cardChanged = useRef(false);
  /** Lays the slots out with the latest state and watches the boxes that came since. */
  const settle = useRef(() => {
    const watched = watchedBoxes.current;
    for (const [slot, { box, stop }] of watched) {
      if (elements.current.get(slot)?.firstElementChild === box) continue;
      stop();
      watched.delete(slot);
    }
    laidOut.current = latestLayOut.current;
    latestLayOut.current({
      // Each new box's size is taken with the others', before the layout writes anything.
      beforeWrites: () => {
        const element = outer.current;
        if (watchedOuter.current?.box !== element) {
          watchedOuter.current?.stop();
          watchedOuter.current =
            element === null
              ? undefined
              : { box: element, stop: watchSize(element, () => latestLayOut.current()) };
        }
        for (const [slot, slotElement] of elements.current) {
          const box = slotElement.firstElementChild;
          if (watched.has(slot) || !(box instanceof HTMLElement)) continue;
          watched.set(slot, { box, stop: watchSize(box, () => latestLayOut.current()) });
        }
      },
    });
  }).current;
  // A layout left to the size report of the coming frame: the report comes after the page's
  // own layout, so that reading the slots' sizes there costs no layout of its own.
  const pending = useRef<{ observer: ResizeObserver; target: Element } | undefined>(undefined);
  const settlePending = useRef(() => {
    const waiting = pending.current;
    if (waiting === undefined) return;
    pending.current = undefined;
    waiting.observer.disconnect();
    settle();
  }).current;
  // In a drawing, only when what the layout reads of the scaffold's own state changed or a slot's
  // box was replaced or added: reading the slots' sizes forces the page to lay out, and the map
  // screen draws often as it starts. Any other change of a size reaches the layout through the
  // observers, after the browser's own layout and before it paints.
  useLayoutEffect(() => {
    committing.current = false;
    const element = outer.current;
    const changedCard = cardChanged.current;
    cardChanged.current = false;
    if (pending.current !== undefined && pending.current.target !== element) settlePending();
    if (pending.current !== undefined) return;
    if (
      !changedCard &&
      laidOut.current === layOut &&
      !slotBoxesChanged(watchedBoxes.current, elements.current)
    )
      return;
    // Frames are watched for a while after each drawing that lays out: the next such drawing
    // (as the map screen starts, its slots come in several) may then be left to a report.
    frames.keep();
    // Between two frame updates, the boxes the last sizes tell are written now and the rest is
    // left to the frame's size report, which comes before it paints. A drawing made while the
    // page delivers its reports (or before the watch has seen a frame) is laid out at once: a
    // report asked for then may come only after the frame is painted.
    if (
      element !== null &&
      frames.betweenUpdates &&
      typeof ResizeObserver !== 'undefined' &&
      // A box of no size is not reported.
      (lastSize.current?.width ?? 0) > 0 &&
      (lastSize.current?.height ?? 0) > 0
    ) {
      layOut({ presumeOnly: true });
      const observer = new ResizeObserver(settlePending);
      observer.observe(element);
      pending.current = { observer, target: element };
      return;
    }
    settle();
  });
  useLayoutEffect(
    () => () => {
      frames.stop();
      pending.current?.observer.disconnect();
      pending.current = undefined;
    },
    [frames],
  );
  useEffect(() => {
    const watched = watchedBoxes.current;
    return () => {
      for (const { stop } of watched.values()) stop();
      watched.clear();
      watchedOuter.current?.stop();
      watchedOuter.current = undefined;
    };
  }, []);
  // A card that changes while a drawing of the scaffold is being committed (the screen hands
  // its sheets to their controller in the same commit) is laid out with that drawing, by the
  // scaffold's own layout effect, rather than once on its own and again with the drawing: each
  // layout reads sizes the other's writes have made stale. A drawing that is never committed
  // leaves the change to a microtask, still before the page paints.
  committing.current = true;
  useLayoutEffect(() => {
    const run = () => {
      if (!committing.current) {
        latestLayOut.current();
        return;
      }
      if (cardChanged.current) return;
      cardChanged.current = true;
      queueMicrotask(() => {
        if (!cardChanged.current) return;
        cardChanged.current = false;
        latestLayOut.current();
      });
    };
    activeCard.addListener(run);
    return () => activeCard.removeListener(run);
  }, [activeCard]);
  // The sheet area keeps its size while a sheet in it grows (the results' tall view): the
  // drawn sheets themselves are watched, so that the header moves out of the way as one grows.
  // Watched from when the area comes, not again with every slot that comes or goes: starting a
  // watch reads a size.
  const hasSheetArea = present.includes('bottomSheet');
  useLayoutEffect(() => {
    const sheetArea = elements.current.get('bottomSheet');
    if (!hasSheetArea || sheetArea === undefined) return undefined;
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A sheet's reports are weighed against the height the last layout read of it, so that
    // watching a sheet that comes reads nothing: its first report comes after the page's own
    // layout, and lays out again only when the sheet is not as the layout last saw it.
    const drawnSizes = new ResizeObserver((entries) => {
      const moved = entries.some(({ target }) => {
        const box = target as HTMLElement;
        return box.isConnected && laidOutSheetHeights.get(box) !== box.offsetHeight;
      });
      if (moved) latestLayOut.current();
    });
    const watched = new Set<HTMLElement>();
    const watchDrawnSheets = () => {
      const drawn = new Set(sheetArea.querySelectorAll<HTMLElement>(kDrawnSheetSelector));
      for (const box of watched) {
        if (drawn.has(box)) continue;
        drawnSizes.unobserve(box);
        watched.delete(box);
      }
      for (const box of drawn) {
        if (watched.has(box)) continue;
        drawnSizes.observe(box);
        watched.add(box);
      }
    };
    watchDrawnSheets();
    const sheetsChanging =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(watchDrawnSheets);
    sheetsChanging?.observe(sheetArea, { childList: true, subtree: true });
    return () => {
      sheetsChanging?.disconnect();
      drawnSizes.disconnect();
    };
  }, [hasSheetArea]);

  const paintOrder = mapScaffoldPaintOrder(backdrop !== undefined && backdrop !== null);
  return (
    <div
      ref={outer}
      className={`map-scaffold${toggling ? ' map-scaffold--toggling' : ''}${
        uiVisible ? '' : ' map-scaffold--ui-hidden'
      }`}
    >
      {present.map((slot) => (
        <div
          key={slot}
          ref={slotRef(slot)}
          className={`map-scaffold__slot map-scaffold__slot--${slot}${
            slot === 'actions' && !(menuVisible && uiVisible) ? ' map-scaffold__slot--faded' : ''
          }`}
          style={{ zIndex: paintOrder.indexOf(slot) + 1 }}
          // Hidden controls are out of reach, not only out of sight.
          inert={
            (!uiVisible && (slot === 'header' || slot === 'bottomSheet')) ||
            (slot === 'actions' && !(menuVisible && uiVisible))
          }
        >
          {slot === 'bottomSheet' ? (
            <SheetSpaceContext.Provider value={sheetSpace}>
              {slotsGiven[slot]}
            </SheetSpaceContext.Provider>
          ) : (
            slotsGiven[slot]
          )}
        </div>
      ))}
    </div>
  );
}

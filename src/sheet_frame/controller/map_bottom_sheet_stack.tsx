import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { useListenable } from '../../common/utils/use_listenable';
import { elementSizeObserver } from '../../platform/element_size';
import {
  MapBottomSheetFeatureController,
  type MapBottomSheetFeatureControllerOptions,
} from './map_bottom_sheet_feature_controller';
import { MapSheetConstraintsContext, type MapSheetConstraints } from './sheet_constraints';
import type { StackedSheet } from './stacked_sheet';
import './map_bottom_sheet_stack.css';

/**
 * The feature controller of one map scaffold, given each new list of sheets (oldest first,
 * top last). It lives as long as the calling component, which it does not draw again: the
 * stack listens to the sheets itself, and what the caller draws around them comes from
 * `useMapSheetArea`. A change of the top card's size is told through `revision` to whoever
 * lays out around the card (the scaffold). The list is taken before the page is painted;
 * hand in the same array (or the same sheets) while nothing changed, or the sheets are taken
 * anew on every render.
 */
export function useMapBottomSheetFeatureController<C>(
  bottomSheets: readonly StackedSheet<C>[],
  options?: MapBottomSheetFeatureControllerOptions,
): MapBottomSheetFeatureController<C> {
  const [controller] = useState(() => new MapBottomSheetFeatureController<C>(options));
  useLayoutEffect(() => {
    controller.bottomSheets = bottomSheets;
  }, [controller, bottomSheets]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** What the screen around the sheets draws from them. */
export interface MapSheetArea {
  /** Whether the sheet area belongs in the page: sheets are listed or still on their way out. */
  readonly shown: boolean;
  /** The backdrop of the sheet last brought in, when it has one. */
  readonly backdrop: ReactNode | undefined;
}

function sheetsShown<C>(
  controller: MapBottomSheetFeatureController<C>,
  bottomSheets: readonly StackedSheet<C>[],
): boolean {
  return bottomSheets.length > 0 || controller.shownSheets.length > 0;
}

/**
 * The sheet area's part of the screen around it, for the list handed to the controller: the
 * caller is drawn again only when the area comes or goes, or the backdrop changes. A sheet
 * coming or going otherwise draws the stack alone. The area is in the page from the drawing
 * that brings the first list, before the controller has taken it.
 */
export function useMapSheetArea<C>(
  controller: MapBottomSheetFeatureController<C>,
  bottomSheets: readonly StackedSheet<C>[],
  context: C,
): MapSheetArea {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = sheetsShown(controller, bottomSheets);
  const backdrop = controller.buildBackdrop(context);
  const backdropSheet = controller.activeSheet;
  const backdropTransition =
    backdropSheet === undefined ? undefined : controller.transitionOf(backdropSheet.key);
  // What this drawing shows, as the listener compares it: set while drawing, since the list
  // this drawing brings is taken (and told) in a layout effect that runs before this hook's.
  const drawn = useRef({ shown, backdrop, backdropSheet, backdropTransition });
  drawn.current = { shown, backdrop, backdropSheet, backdropTransition };
  useLayoutEffect(() => {
    const check = () => {
      const last = drawn.current;
      if (sheetsShown(controller, controller.bottomSheets) !== last.shown) {
        redraw();
        return;
      }
      const sheet = controller.activeSheet;
      const transition = sheet === undefined ? undefined : controller.transitionOf(sheet.key);
      if (sheet === last.backdropSheet && transition === last.backdropTransition) return;
      // Another sheet came in: drawn again only when it or the one before has a backdrop.
      const hasBackdrop = (node: ReactNode) => node !== undefined && node !== null;
      if (hasBackdrop(last.backdrop) || hasBackdrop(controller.buildBackdrop(context))) redraw();
    };
    controller.sheetsRevision.addListener(check);
    // A list taken in this commit, before the listener was added, is seen here.
    check();
    return () => controller.sheetsRevision.removeListener(check);
  }, [controller, context]);
  return { shown, backdrop };
}

/** Where a sheet stands in the sheet area. */
export interface MapSheetLayer {
  /** The top sheet of the list: the only one that takes input. */
  readonly isTop: boolean;
  /** The one sheet drawn. */
  readonly isActive: boolean;
}

export const MapSheetLayerContext = createContext<MapSheetLayer>({ isTop: true, isActive: true });

/**
 * Where the sheet around the caller stands: a sheet moves focus into itself once it is both
 * drawn and on top (before that its content can take no focus).
 */
export function useMapSheetLayer(): MapSheetLayer {
  return useContext(MapSheetLayerContext);
}

export interface MapBottomSheetStackProps<C> {
  readonly controller: MapBottomSheetFeatureController<C>;
  /** Handed to every sheet's build: what the hosting screen gives its sheets. */
  readonly context: C;
  readonly className?: string;
  /**
   * Draws the area while no sheet is shown yet, for a host that puts the stack in the page
   * only while it has sheets (`useMapSheetArea`): the area is then measured from the drawing
   * that brings it, and its sheets come into a box the page already lays out.
   */
  readonly drawnWithoutSheets?: boolean;
}

/**
 * The sheet area: every sheet still shown, each built with its own transition and size key.
 * Only the sheet last brought in is drawn; the others keep their state beneath it. Only the
 * top sheet of the list takes input; the rest are inert, out of reach of keyboard and
 * assistive technology. The area fills the slot it is given and tells the sheets its size.
 */
export function MapBottomSheetStack<C>({
  controller,
  context,
  className,
  drawnWithoutSheets = false,
}: MapBottomSheetStackProps<C>) {
  // The card's size is not among what the layers are built from: a card that grows (the
  // journey's steps coming into the results card) draws no sheet again.
  const revision = useListenable(controller.sheetsRevision);
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the area is measured, which the browser tells after its first layout of the
  // area, before the page is painted. The sheets are drawn from the first render on: only a
  // sheet that depends on its room waits for the size, and comes in the same frame.
  const [constraints, setConstraints] = useState<MapSheetConstraints | null>(null);
  // Built again when the sheets change, not when only the area's size does: a sheet that
  // depends on the room it has reads it from the context, and decides for itself.
  const layers = useMemo(
    () =>
      controller.shownSheets.map(({ sheet, transition, sizeKey, isTop, isActive }) => (
        <div
          key={sheet.key}
          className={
            isActive
              ? 'map-bottom-sheet-stack__sheet'
              : 'map-bottom-sheet-stack__sheet map-bottom-sheet-stack__sheet--hidden'
          }
          inert={!isTop}
          data-sheet-key={sheet.key}
        >
          <MapSheetLayerContext.Provider value={{ isTop, isActive }}>
            {sheet.build(context, transition, sizeKey)}
          </MapSheetLayerContext.Provider>
        </div>
      )),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision stands for the sheets
    [controller, context, revision],
  );
  const empty = layers.length === 0 && !drawnWithoutSheets;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Reading the area's box here would lay the page out in the middle of the drawing that
    // brings it; the first report comes after the browser's own layout instead, and is drawn
    // at once so that the sheets waiting for it are in the frame it precedes.
    let observing = true;
    let measured = false;
    const take = (size: { width: number; height: number }) =>
      setConstraints((before) =>
        before !== null && before.maxWidth === size.width && before.maxHeight === size.height
          ? before
          : { maxWidth: size.width, maxHeight: size.height },
      );
    const stop = elementSizeObserver().observe(
      element,
      (size) => {
        const first = !measured;
        measured = true;
        // A size told while this effect runs is drawn before the paint without help.
        if (first && !observing) flushSync(() => take(size));
        else take(size);
      },
      { firstAfterLayout: true },
    );
    observing = false;
    return () => {
      stop();
      // The area is measured afresh when sheets come again.
      setConstraints(null);
    };
  }, [empty]);
  if (empty) return null;
  return (
    <div
      ref={ref}
      className={
        className === undefined ? 'map-bottom-sheet-stack' : `map-bottom-sheet-stack ${className}`
      }
    >
      <MapSheetConstraintsContext.Provider value={constraints}>
        {layers}
      </MapSheetConstraintsContext.Provider>
    </div>
  );
}

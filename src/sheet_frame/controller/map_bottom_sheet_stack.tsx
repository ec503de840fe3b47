import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
 * top last). It lives as long as the calling component, which it renders again whenever the
 * sheets or the active sheet change; a change of the top card's size alone is told through
 * `revision` to whoever lays out around the card (the scaffold), and draws nothing again.
 * The list is taken before the page is painted; hand in the same array (or the same sheets)
 * while nothing changed, or the sheets are taken anew on every render.
 */
export function useMapBottomSheetFeatureController<C>(
  bottomSheets: readonly StackedSheet<C>[],
  options?: MapBottomSheetFeatureControllerOptions,
): MapBottomSheetFeatureController<C> {
  const [controller] = useState(() => new MapBottomSheetFeatureController<C>(options));
  useListenable(controller.sheetsRevision);
  useLayoutEffect(() => {
    controller.bottomSheets = bottomSheets;
  }, [controller, bottomSheets]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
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
}: MapBottomSheetStackProps<C>) {
  // The card's size is not among what the layers are built from: a card that grows (the
  // journey's steps coming into the results card) draws no sheet again.
  const revision = useListenable(controller.sheetsRevision);
  const ref = useRef<HTMLDivElement | null>(null);
  // Undefined until the area is measured, which happens before the page is painted: sheets
  // are built for the room they have from their first render on.
  const [constraints, setConstraints] = useState<MapSheetConstraints | undefined>(undefined);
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
  const empty = layers.length === 0;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const stop = elementSizeObserver().observe(element, (size) =>
      setConstraints((before) =>
        before !== undefined && before.maxWidth === size.width && before.maxHeight === size.height
          ? before
          : { maxWidth: size.width, maxHeight: size.height },
      ),
    );
    return () => {
      stop();
      // The area is measured afresh when sheets come again.
      setConstraints(undefined);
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
      {constraints !== undefined && (
        <MapSheetConstraintsContext.Provider value={constraints}>
          {layers}
        </MapSheetConstraintsContext.Provider>
      )}
    </div>
  );
}

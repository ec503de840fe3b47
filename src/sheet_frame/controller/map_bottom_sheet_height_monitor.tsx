import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { elementSizeObserver } from '../../platform/element_size';
import { MapBottomSheetHeightMonitorBox, type SheetCardSizeKey } from './sheet_card_size_key';

const HeightMonitorContext = createContext<MapBottomSheetHeightMonitorBox | undefined>(undefined);

export interface MapBottomSheetHeightMonitorProps {
  /** The size key the feature controller gave the sheet. */
  readonly sizeKey: SheetCardSizeKey;
  readonly className?: string;
  readonly children?: ReactNode;
}

/**
 * Measures the sheet's visible card for the map layout: put it around the card, under the
 * sheet's size key. It is a plain block box that takes its content's size.
 */
export function MapBottomSheetHeightMonitor({
  sizeKey,
  className,
  children,
}: MapBottomSheetHeightMonitorProps) {
  const [box] = useState(() => new MapBottomSheetHeightMonitorBox());
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const detach = sizeKey.attach(box);
    // The card's first size comes after layout, before it is painted: read in the commit that
    // brings the sheet, it laid out the whole page in the middle of it, and the map's layout
    // that follows a new size ran there too rather than in the frame.
    const stop = elementSizeObserver().observe(element, (size) => box.updateSize(size), {
      firstAfterLayout: true,
    });
    return () => {
      stop();
      detach();
    };
  }, [sizeKey, box]);
  return (
    <HeightMonitorContext.Provider value={box}>
      <div ref={ref} className={className}>
        {children}
      </div>
    </HeightMonitorContext.Provider>
  );
}

export interface PauseMapBottomSheetHeightMonitorProps {
  readonly paused: boolean;
  readonly children?: ReactNode;
}

/**
 * Freezes the height that the nearest enclosing monitor reports while `paused` is set (and
 * while it is mounted): content that expands inside a card does not move the map meanwhile.
 * Without an enclosing monitor it does nothing. It draws its children unchanged.
 */
export function PauseMapBottomSheetHeightMonitor({
  paused,
  children,
}: PauseMapBottomSheetHeightMonitorProps) {
  const box = useContext(HeightMonitorContext);
  // After the frame, as the card's new layout is measured before the pause takes hold.
  useEffect(() => {
    if (box !== undefined) box.paused = paused;
  }, [box, paused]);
  useEffect(
    () => () => {
      if (box !== undefined) box.paused = false;
    },
    [box],
  );
  return <>{children}</>;
}

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import { mapSheetsTexts } from '../../common/l10n/texts/map_sheets';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { AnimationController, easeInOut, lerp } from '../../common/ui/animation';
import type { AnimationDriver } from '../../common/ui/animation';
import { ListScroller, takeTouches } from '../../common/ui/gestures/list_scroller';
import { VerticalDragRecognizer } from '../../common/ui/gestures/vertical_drag';
import type { FrameDriver } from '../../platform/maps/frame_driver';
import { BottomSheetMaterial } from './bottom_sheet_material';
import { useMapSheetHost } from './map_sheet_host';
import { mergeRefs } from './merge_refs';
import { SheetDragHandle } from './sheet_drag_handle';
import {
  closestHeightRest,
  draggableSheetHeights,
  heightAfterDrag,
  heightRelease,
  pickDragTarget,
  slideAfterDrag,
  slideRelease,
  type SheetDragTarget,
} from './sheet_gestures';
import { SheetHeight } from './sheet_height';
import { useSheetFocus } from './use_sheet_focus';
import { useSheetSpace } from './sheet_space';
import './sheets.css';

/** What the sheet hands its content: the ref for the one list that scrolls inside it. */
export interface SheetListBinding {
  readonly listRef: RefCallback<HTMLElement>;
}

export interface DraggableBottomSheetProps {
  /** The map sheet's transition: 0 slid out, 1 fully in. Sliding it to 0 closes the sheet. */
  readonly slide: AnimationDriver;
  /** The name screen readers give the sheet's region (a quay's name, a line and destination). */
  readonly label: string;
  /** The content; it puts `listRef` on its scrollable list. */
  readonly children: (list: SheetListBinding) => ReactNode;
  /**
   * Where the list stands while the sheet is small (px from its top); a change scrolls there.
   * The vehicle sheet puts the current stop here.
   */
  readonly zeroOffset?: number;
  /** Goes on the sheet's visible card, so the map knows how much of it the sheet covers. */
  readonly sizeRef?: Ref<HTMLElement>;
  /** The screen height the sheet's heights are shares of; the viewport's by default. */
  readonly screenHeight?: number;
  /** The close button and Escape; closes the open map sheet by default. */
  readonly onClose?: () => void;
  /** The repaint clock; tests give a fake one. */
  readonly frames?: FrameDriver;
}

interface RunningDrag {
  readonly target: SheetDragTarget;
  readonly inList: boolean;
}

/**
 * The map's sheet with two heights, small (37 % of the screen) and large (88 %), that also
 * slides out of view to close. One drag moves the height, the slide or the list inside,
 * chosen when it starts: a small sheet grows when dragged up, even from its list, and slides
 * away when dragged down outside the list; a large one scrolls its list, and collapses once
 * the list is at its top. The handle is a button for the keyboard, Escape closes the sheet.
 */
export function DraggableBottomSheet({
  slide,
  label,
  children,
  zeroOffset,
  sizeRef,
  screenHeight,
  onClose,
  frames,
}: DraggableBottomSheetProps) {
  const t = useTexts(mapSheetsTexts);
  const host = useMapSheetHost();
  const space = useSheetSpace(screenHeight);
  const heights = draggableSheetHeights(space.height, space.room);
  const [height] = useState(
    () => new SheetHeight(new AnimationController({ durationMs: 200, frames })),
  );
  const sheetRef = useRef<HTMLElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const list = useRef<{ element: HTMLElement; scroller: ListScroller } | undefined>(undefined);
  const [announcement, setAnnouncement] = useState('');

  // What the gesture code reads at the moment of an event, never from a stale render.
  const latest = useRef({ heights, zeroOffset, host, mounted: true, dismissed: false });
  latest.current.heights = heights;
  latest.current.zeroOffset = zeroOffset;
  latest.current.host = host;

  useEffect(() => {
    const current = latest.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
      list.current?.scroller.stop();
      // Stopped, not disposed: the same height serves the view if it is mounted again.
      height.stop();
    };
  }, [height]);

  useSheetFocus(sheetRef);
  const sheetRefs = useMemo(() => mergeRefs(sheetRef, sizeRef), [sizeRef]);

  const expanded = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        height.addListener(onChange);
        return () => height.removeListener(onChange);
      },
      [height],
    ),
    () => height.value === 1,
  );

  // The sheet follows its animations on every frame without drawing its content again.
  useLayoutEffect(() => {
    const apply = () => {
      const sheet = sheetRef.current;
      const box = boxRef.current;
      if (!sheet || !box) return;
      const boxHeight = lerp(heights.collapsed, heights.expanded, height.value);
      box.style.height = `${boxHeight}px`;
      sheet.style.height = `${boxHeight * slide.value}px`;
      sheet.style.opacity = `${slide.value}`;
    };
    apply();
    height.addListener(apply);
    slide.addListener(apply);
    return () => {
      height.removeListener(apply);
      slide.removeListener(apply);
    };
  }, [height, slide, heights.collapsed, heights.expanded]);

  const behaviour = useMemo(() => {
    const dismiss = () => {
      const current = latest.current;
      if (current.dismissed || !current.mounted) return;
      current.dismissed = true;
      current.host.dismissBottomSheet();
    };
    const slideBallistics = (w: number) => {
      const release = slideRelease(slide.value, w, latest.current.heights.collapsed);
      if (release.kind === 'fling') {
        void slide.fling(release.velocity).then((done) => {
          if (done && release.dismiss) dismiss();
        });
      } else if (release.kind === 'forward') {
        void slide.forward();
      } else {
        void slide.reverse().then((done) => {
          if (done) dismiss();
        });
      }
    };
    const settleAtClosestRest = () => {
      void height.animateTo(closestHeightRest(height.value));
      slideBallistics(0);
    };
    const scrollToZeroOffset = (durationMs: number) => {
      const offset = latest.current.zeroOffset;
      const attached = list.current;
      if (offset === undefined || !attached) return;
      attached.scroller.animateTo(
        Math.min(offset, attached.scroller.maxScrollTop),
        durationMs,
        easeInOut,
      );
    };
    return { dismiss, slideBallistics, settleAtClosestRest, scrollToZeroOffset };
  }, [height, slide]);

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    let drag: RunningDrag | undefined;
    const recognizer = new VerticalDragRecognizer(sheet, {
      onStart: (dy, target) => {
        const attached = list.current;
        const inList =
          attached !== undefined && target instanceof Node && attached.element.contains(target);
        drag = {
          target: pickDragTarget(height.value, dy, inList ? attached.element.scrollTop : undefined),
          inList,
        };
        if (inList) attached.scroller.stop();
        if (drag.target === 'height') height.set(height.value);
        sheet.classList.add('draggable-sheet--dragging');
      },
      onUpdate: (dy) => {
        if (!drag) return;
        const { heights: current } = latest.current;
        if (drag.target === 'height') {
          height.set(heightAfterDrag(height.value, dy, current.range));
        } else if (drag.target === 'slide') {
          slide.value = slideAfterDrag(slide.value, dy, current.collapsed);
          if (slide.value === 0) behaviour.dismiss();
        } else if (drag.inList) {
          list.current?.scroller.scrollBy(-dy);
        }
      },
      onEnd: (v) => {
        const ended = drag;
        drag = undefined;
        sheet.classList.remove('draggable-sheet--dragging');
        if (!ended) return;
        const { heights: current, host: currentHost } = latest.current;
        if (ended.inList) {
          // A slow release settles at the nearer height, as outside the list: flinging at the
          // speed of a finger that stopped would always end expanded, even from nearly closed.
          if (ended.target === 'height') {
            const release = heightRelease(height.value, v, current.range);
            if (release.kind === 'fling') void height.fling(v, current.range);
            else void height.animateTo(release.target);
          } else {
            list.current?.scroller.fling(-v);
          }
          currentHost.toggleMapUiVisibility(height.value !== 1);
          return;
        }
        if (ended.target === 'slide') {
          behaviour.slideBallistics(-v);
        } else if (ended.target === 'height') {
          const release = heightRelease(height.value, v, current.range);
          if (release.kind === 'fling') {
            void height.fling(v, current.range);
            if (release.toZeroOffset) behaviour.scrollToZeroOffset(400);
          } else {
            behaviour.settleAtClosestRest();
          }
        }
      },
      onCancel: () => {
        drag = undefined;
        sheet.classList.remove('draggable-sheet--dragging');
        behaviour.settleAtClosestRest();
      },
    });
    return () => recognizer.dispose();
  }, [height, slide, behaviour]);

  // A new zero offset scrolls the list there; the first one is where the list starts.
  const shownZeroOffset = useRef(zeroOffset);
  useEffect(() => {
    if (shownZeroOffset.current === zeroOffset) return;
    shownZeroOffset.current = zeroOffset;
    behaviour.scrollToZeroOffset(800);
  }, [zeroOffset, behaviour]);

  // A list starts at the zero offset once; the same list handed in again keeps its place.
  const [startedLists] = useState(() => new WeakSet<HTMLElement>());
  const listRef = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      // A content that hands its ref in anew on every drawing detaches and attaches the same
      // list at once: keep it, and its running scroll, until another list takes its place.
      if (element === null || list.current?.element === element) return;
      list.current?.scroller.stop();
      const scroller = new ListScroller(element, frames);
      list.current = { element, scroller };
      takeTouches(element);
      if (startedLists.has(element)) return;
      startedLists.add(element);
      element.scrollTop = Math.min(latest.current.zeroOffset ?? 0, scroller.maxScrollTop);
    },
    [frames, startedLists],
  );
  const binding = useMemo<SheetListBinding>(() => ({ listRef }), [listRef]);

  const close = onClose ?? (() => host.dismissBottomSheet());
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  const requestExpanded = (toExpanded: boolean) => {
    void height.animateTo(toExpanded ? 1 : 0);
    setAnnouncement(toExpanded ? t.sheetExpanded : t.sheetCollapsed);
    host.toggleMapUiVisibility(!toExpanded);
  };

  return (
    <section ref={sheetRefs} className="draggable-sheet" aria-label={label} onKeyDown={onKeyDown}>
      <div ref={boxRef} className="draggable-sheet__box">
        <BottomSheetMaterial
          onClose={close}
          scrollHandle={<SheetDragHandle expanded={expanded} onRequestExpanded={requestExpanded} />}
        >
          {children(binding)}
        </BottomSheetMaterial>
      </div>
      <p className="visually-hidden" role="status">
        {announcement}
      </p>
    </section>
  );
}

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import { AnimationController, easeIn, interval } from '../../common/ui/animation';
import type { AnimationDriver, AnimationStatus } from '../../common/ui/animation';
import { ListScroller, takeTouches } from '../../common/ui/gestures/list_scroller';
import { VerticalDragRecognizer } from '../../common/ui/gestures/vertical_drag';
import type { FrameDriver } from '../../platform/maps/frame_driver';
import { BottomSheetMaterial } from './bottom_sheet_material';
import type { SheetListBinding } from './draggable_bottom_sheet';
import { mergeRefs } from './merge_refs';
import {
  clamp01,
  collapsedCardRelease,
  expandAfterDrag,
  expandRelease,
  expandTravel,
  expandedListReleaseGoesToSheet,
  transitionLayout,
  transitionSheetHeight,
} from './sheet_gestures';
import { useSheetFocus } from './use_sheet_focus';
import { useSheetSpace } from './sheet_space';
import './sheets.css';

/** What the results sheet and the map screen ask of the fullscreen sheet. */
export interface FullscreenTransitionBottomSheetHandle {
  /** Grows the card into the tall view of all alternatives. */
  expand(): void;
  /** Scrolls the tall list back to its top (200 ms) and returns to the card. */
  minify(): void;
  /** True while the tall view is fully open and at rest. */
  readonly expanded: boolean;
}

export interface FullscreenTransitionBottomSheetProps {
  /** The map sheet's transition: 0 slid out, 1 in. */
  readonly transitionController: AnimationDriver;
  /** The name screen readers give the sheet's region. */
  readonly label: string;
  /** The card shown at rest. */
  readonly collapsed: ReactNode;
  /** Goes on the card, so the map knows how much of the screen the sheet covers. */
  readonly sizeRef?: Ref<HTMLElement>;
  /** The tall view with its list (on `listRef`); none when there is nothing to expand to. */
  readonly expandedBuilder?: (list: SheetListBinding) => ReactNode | undefined;
  /** Dismisses the results (the close button, a card dragged or flung away, Escape on the card). */
  readonly onDismiss: () => void;
  /** True when the tall view has fully opened; false on every other change. */
  readonly onExpanded?: (expanded: boolean) => void;
  /** Called whenever the sheet is back at its card: the map recentres its camera. */
  readonly onCollapsedToCard?: () => void;
  /**
   * Gives the system back action to the sheet while it is tall: called with what back does
   * (collapse), answering how to take that away again. The map screen's back handling.
   */
  readonly registerBackEntry?: (onBack: () => void) => () => void;
  /** The state's handle (`expand`, `minify`, `expanded`). */
  readonly ref?: Ref<FullscreenTransitionBottomSheetHandle>;
  readonly screenHeight?: number;
  readonly frames?: FrameDriver;
}

const FullscreenTransitionSheetContext =
  createContext<FullscreenTransitionBottomSheetHandle | null>(null);

/** The fullscreen sheet around a view; outside one it is a fault of whoever placed the view. */
export function useFullscreenTransitionBottomSheet(): FullscreenTransitionBottomSheetHandle {
  const sheet = useContext(FullscreenTransitionSheetContext);
  if (sheet === null) throw new Error('No FullscreenTransitionBottomSheet around this view');
  return sheet;
}

/**
 * Where the sheet of the given height stands at slide value s: pushed down by its own height
 * when out, in place (no transform at all, so nothing is drawn on a layer of its own nor
 * blurred at rest) when in.
 */
function slideTransform(s: number, height: number): string {
  const offset = (1 - clamp01(s)) * height;
  return offset > 0 ? `translateY(${offset}px)` : '';
}

const collapsedOpacity = (expand: number) => interval(0.7, 1)(1 - expand);
const expandedOpacity = interval(0.3, 1);

/**
 * The journey results' sheet: a card over the map that grows into a tall view of every
 * alternative and back. Dragging the card slides the whole sheet (and can dismiss the
 * results); dragging the tall view, or its list at the top, moves between card and tall view.
 * While tall, the system back action and Escape return to the card first.
 */
export function FullscreenTransitionBottomSheet({
  transitionController: slide,
  label,
  collapsed,
  sizeRef,
  expandedBuilder,
  onDismiss,
  onExpanded,
  onCollapsedToCard,
  registerBackEntry,
  ref,
  screenHeight,
  frames,
}: FullscreenTransitionBottomSheetProps) {
  const { height: fullHeight, room, fullRoom } = useSheetSpace(screenHeight);
  const { maxCardHeight, expandedMax } = transitionLayout(fullHeight, 0, room, fullRoom);
  const [expand] = useState(() => new AnimationController({ durationMs: 250, frames }));
  const [status, setStatus] = useState<AnimationStatus>(expand.status);
  const sheetRef = useRef<HTMLElement | null>(null);
  const layoutRef = useRef<HTMLDivElement | null>(null);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const tallRef = useRef<HTMLDivElement | null>(null);
  const list = useRef<{ element: HTMLElement; scroller: ListScroller } | undefined>(undefined);
  const sizes = useRef<{ card?: number; tall?: number }>({});

  const listRef = useCallback<RefCallback<HTMLElement>>(
    (element) => {
      // The same list handed in anew keeps its running scroll (see the draggable sheet).
      if (element === null || list.current?.element === element) return;
      list.current?.scroller.stop();
      list.current = { element, scroller: new ListScroller(element, frames) };
      takeTouches(element);
    },
    [frames],
  );
  const binding = useMemo<SheetListBinding>(() => ({ listRef }), [listRef]);
  const tallView = expandedBuilder?.(binding);
  const hasExpandedContent = tallView !== undefined && tallView !== null;

  const latest = useRef({
    onDismiss,
    onExpanded,
    onCollapsedToCard,
    registerBackEntry,
    hasExpandedContent,
  });
  latest.current = {
    onDismiss,
    onExpanded,
    onCollapsedToCard,
    registerBackEntry,
    hasExpandedContent,
  };

  const handle = useMemo<FullscreenTransitionBottomSheetHandle>(
    () => ({
      expand: () => void expand.forward(),
      minify: () => {
        list.current?.scroller.animateTo(0, 200, easeIn);
        void expand.reverse();
      },
      get expanded() {
        return expand.status === 'completed';
      },
    }),
    [expand],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useSheetFocus(sheetRef);

  // Nothing left to show tall: back to the card.
  useEffect(() => {
    if (!hasExpandedContent) void expand.reverse();
  }, [hasExpandedContent, expand]);

  // The status decides the back entry, what the traveller can reach, and the map's camera.
  useEffect(() => {
    let removeBackEntry: (() => void) | undefined;
    const onStatus = (next: AnimationStatus) => {
      setStatus(next);
      const current = latest.current;
      if (next === 'completed') {
        removeBackEntry ??= current.registerBackEntry?.(() => {
          removeBackEntry = undefined;
          void expand.reverse();
        });
        if (cardRef.current?.contains(document.activeElement) === true) tallRef.current?.focus();
      }
      if (next === 'dismissed') {
        removeBackEntry?.();
        removeBackEntry = undefined;
        if (tallRef.current?.contains(document.activeElement) === true) cardRef.current?.focus();
      }
      current.onExpanded?.(next === 'completed');
      if (next === 'dismissed') current.onCollapsedToCard?.();
    };
    expand.addStatusListener(onStatus);
    return () => {
      expand.removeStatusListener(onStatus);
      removeBackEntry?.();
      list.current?.scroller.stop();
      // Stopped, not disposed: the same controller serves the view if it is mounted again.
      expand.stop();
    };
  }, [expand]);

  // Sizes and fades follow the two animations on every frame, without drawing the content again.
  useLayoutEffect(() => {
    const apply = () => {
      const sheet = sheetRef.current;
      const layout = layoutRef.current;
      const card = cardRef.current;
      const tall = tallRef.current;
      if (!sheet || !layout || !card || !tall) return;
      const c = card.offsetHeight;
      tall.style.minHeight = `${transitionLayout(fullHeight, c, room, fullRoom).expandedMin}px`;
      const e = tall.offsetHeight;
      sizes.current = { card: c, tall: e };
      const height = transitionSheetHeight(c, e, expand.value);
      layout.style.height = `${height}px`;
      // The sheet keeps its height and slides by a transform: a bottom-anchored box that grew
      // would move its top edge on every frame (a layout shift, and a layout each frame), and
      // the map, which measures the sheet, would follow the slide rather than the card.
      sheet.style.height = `${height}px`;
      const transform = slideTransform(slide.value, height);
      sheet.style.transform = transform;
      // On a layer of its own while it moves, so that a frame of the slide only composites.
      sheet.style.willChange = transform === '' ? '' : 'transform';
      sheet.style.opacity = `${slide.value}`;
      card.style.opacity = `${collapsedOpacity(expand.value)}`;
      tall.style.opacity = `${expandedOpacity(expand.value)}`;
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(apply);
    const region = sheetRef.current;
    if (observer !== undefined && sizes.current.card === undefined && region !== null) {
      // The first sizes come from the observer's first report, after the frame's layout and
      // before its paint: read here, they laid out the page in the middle of the drawing that
      // brings the sheet. Until then it is out of sight, as a sheet about to slide in is.
      region.style.opacity = '0';
    } else {
      apply();
    }
    expand.addListener(apply);
    slide.addListener(apply);
    if (cardRef.current) observer?.observe(cardRef.current);
    return () => {
      expand.removeListener(apply);
      slide.removeListener(apply);
      observer?.disconnect();
    };
  }, [expand, slide, fullHeight, room, fullRoom]);

  useEffect(() => {
    const card = cardRef.current;
    const tall = tallRef.current;
    if (!card || !tall) return;
    const travel = () => expandTravel(sizes.current.card, sizes.current.tall);
    const moveExpand = (dy: number) => {
      const next = expandAfterDrag(expand.value, expand.status, dy, travel());
      if (next === undefined) return false;
      expand.value = next;
      return true;
    };
    const settleExpand = (w: number) => {
      const release = expandRelease(expand.value, w, travel());
      if (release.kind === 'fling') void expand.fling(release.velocity);
      else if (release.kind === 'forward') void expand.forward();
      else void expand.reverse();
    };

    const cardDrag = new VerticalDragRecognizer(card, {
      onStart: () => expand.status !== 'completed' && (sizes.current.card ?? 0) > 0,
      onUpdate: (dy) => {
        slide.value = clamp01(slide.value - dy / (sizes.current.card ?? 1));
      },
      onEnd: (v) => {
        const release = collapsedCardRelease(slide.value, v, expand.value);
        if (release.kind === 'forward') {
          void slide.forward();
          return;
        }
        if (release.velocity < 0 && slide.value === 0) {
          // Already out: nothing left to run.
        } else {
          void slide.fling(release.velocity);
        }
        if (release.dismiss) latest.current.onDismiss();
      },
      onCancel: () => void slide.forward(),
    });

    let inListDrag: { largestScrollTop: number } | undefined;
    const tallDrag = new VerticalDragRecognizer(tall, {
      onStart: (_dy, target) => {
        const attached = list.current;
        const inList =
          attached !== undefined && target instanceof Node && attached.element.contains(target);
        if (inList) {
          attached.scroller.stop();
          inListDrag = { largestScrollTop: attached.element.scrollTop };
        } else {
          inListDrag = undefined;
        }
        tall.classList.add('fullscreen-sheet--dragging');
      },
      onUpdate: (dy) => {
        const attached = list.current;
        if (inListDrag && attached) {
          inListDrag.largestScrollTop = Math.max(
            inListDrag.largestScrollTop,
            attached.element.scrollTop,
          );
          if (attached.element.scrollTop <= 0 && moveExpand(dy)) return;
          attached.scroller.scrollBy(-dy);
          inListDrag.largestScrollTop = Math.max(
            inListDrag.largestScrollTop,
            attached.element.scrollTop,
          );
          return;
        }
        moveExpand(dy);
      },
      onEnd: (v) => {
        tall.classList.remove('fullscreen-sheet--dragging');
        const w = -v;
        const drag = inListDrag;
        inListDrag = undefined;
        if (drag) {
          if (expandedListReleaseGoesToSheet(expand.value, drag.largestScrollTop, w))
            settleExpand(w);
          else list.current?.scroller.fling(w);
          return;
        }
        if (latest.current.hasExpandedContent) settleExpand(w);
      },
      onCancel: () => {
        tall.classList.remove('fullscreen-sheet--dragging');
        inListDrag = undefined;
        if (latest.current.hasExpandedContent) settleExpand(0);
      },
    });
    return () => {
      cardDrag.dispose();
      tallDrag.dispose();
    };
  }, [expand, slide]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    if (expand.status === 'dismissed') onDismiss();
    else handle.minify();
  };

  const cardRefs = useMemo(() => mergeRefs(cardRef, sizeRef), [sizeRef]);
  const isCollapsedAtRest = status === 'dismissed';
  const isExpandedAtRest = status === 'completed';

  return (
    <FullscreenTransitionSheetContext.Provider value={handle}>
      <section ref={sheetRef} className="fullscreen-sheet" aria-label={label} onKeyDown={onKeyDown}>
        <BottomSheetMaterial onClose={onDismiss}>
          <div ref={layoutRef} className="fullscreen-sheet__layout">
            <div
              ref={tallRef}
              className="fullscreen-sheet__expanded"
              tabIndex={-1}
              style={{
                maxHeight: `${expandedMax}px`,
                visibility: isCollapsedAtRest ? 'hidden' : undefined,
              }}
              inert={isCollapsedAtRest}
            >
              {hasExpandedContent ? tallView : <div className="fullscreen-sheet__placeholder" />}
            </div>
            <div
              ref={cardRefs}
              className="fullscreen-sheet__collapsed"
              tabIndex={-1}
              style={{
                maxHeight: `${maxCardHeight}px`,
                pointerEvents: isExpandedAtRest ? 'none' : undefined,
              }}
              inert={isExpandedAtRest}
            >
              {collapsed}
            </div>
          </div>
        </BottomSheetMaterial>
      </section>
    </FullscreenTransitionSheetContext.Provider>
  );
}

import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useTexts } from '../../../common/l10n';
import { tripStepsTexts } from '../../../common/l10n/texts/trip_steps';
import { FirebaseBinding, type FirebaseEventName } from '../../../common/telemetry';
import {
  AnimationController,
  type AnimationStatus,
  type StatusAnimation,
} from '../../../common/ui/animation';
import { ListScroller, takeTouches } from '../../../common/ui/gestures/list_scroller';
import { VerticalDragRecognizer } from '../../../common/ui/gestures/vertical_drag';
import { elementSizeObserver, type ElementSizeObserver } from '../../../platform/element_size';
import type { FrameDriver } from '../../../platform/maps/frame_driver';
import { PauseMapBottomSheetHeightMonitor } from '../../../sheet_frame/controller';
import {
  applyToExpansion,
  bodyDragExtent,
  chooseStepsDragTarget,
  expansionRelease,
  type StepsDragTarget,
} from './steps_drag';
import { TripStepsBodyPlaceContext, type TripStepsBodyPlace } from './leg_notices_steps_body';
import { TrailScaffold } from './trail_scaffold';
import type { MeasureTrailMarker } from './trail_scaffold_state';
import './trip_steps_scroll_view.css';

/** What the steps and the results sheet can ask of the steps view. */
export interface TripStepsScrollViewHandle {
  /** 0 minimised … 1 the body fully shown. */
  readonly bodyExpandAnimation: StatusAnimation;
  /** Opens the body (200 ms). */
  expand(): void;
  /** Closes the body at once, without animation. */
  resetToMinimizedView(): void;
}

const TripStepsScrollViewContext = createContext<TripStepsScrollViewHandle | null>(null);
const IsBodyContext = createContext<boolean | null>(null);

/** The nearest steps view; a step outside one is a fault of whoever placed it. */
export function useTripStepsScrollView(): TripStepsScrollViewHandle {
  const view = useContext(TripStepsScrollViewContext);
  if (view === null) throw new Error('No TripStepsScrollView around this step');
  return view;
}

export function useHasTripStepsScrollView(): boolean {
  return useContext(TripStepsScrollViewContext) !== null;
}

export function useTripStepsBodyExpandAnimation(): StatusAnimation {
  return useTripStepsScrollView().bodyExpandAnimation;
}

/** Whether the calling step is in the body (revealed on expanding) rather than the header. */
export function useIsBodyStep(): boolean {
  const isBody = useContext(IsBodyContext);
  if (isBody === null) throw new Error('No TripStepsScrollView column around this step');
  return isBody;
}

export interface TripStepsScrollViewProps {
  /** The steps that always show. */
  readonly header: ReactNode;
  /** The steps revealed on expanding. */
  readonly body: ReactNode;
  /** Stays below the list. */
  readonly footer?: ReactNode;
  /** The body has fully closed: the map recentres on the trip. */
  readonly onMinimized?: () => void;
  readonly ref?: Ref<TripStepsScrollViewHandle>;
  readonly logEvent?: (event: FirebaseEventName) => void;
  readonly frames?: FrameDriver;
  readonly sizes?: ElementSizeObserver;
  readonly measureMarker?: MeasureTrailMarker;
}

const logToAnalytics = (event: FirebaseEventName) => FirebaseBinding.instance.logEvent(event);

/**
 * The steps of the highlighted trip pattern: the header steps, the body revealed from its top
 * as the expansion runs, and the footer under the list. One vertical drag either opens or
 * closes the body, scrolls the list, or, minimised at the top and pulled down, is left to the
 * sheet's card around it, which moves the whole sheet.
 */
export function TripStepsScrollView({
  header,
  body,
  footer,
  onMinimized,
  ref,
  logEvent = logToAnalytics,
  frames,
  sizes,
  measureMarker,
}: TripStepsScrollViewProps) {
  const t = useTexts(tripStepsTexts);
  const [expand] = useState(() => new AnimationController({ durationMs: 200, frames }));
  const [status, setStatus] = useState<AnimationStatus>(expand.status);
  const listRef = useRef<HTMLDivElement | null>(null);
  const clipRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const bodyHeight = useRef<number | undefined>(undefined);
  const latest = useRef({ onMinimized, logEvent });
  latest.current = { onMinimized, logEvent };

  const handle = useMemo<TripStepsScrollViewHandle>(
    () => ({
      bodyExpandAnimation: expand,
      expand: () => void expand.forward(),
      resetToMinimizedView: () => {
        expand.value = 0;
      },
    }),
    [expand],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  const headerPlace = useMemo<TripStepsBodyPlace>(
    () => ({ isBody: false, bodyExpand: expand, expand: handle.expand }),
    [expand, handle],
  );
  const bodyPlace = useMemo<TripStepsBodyPlace>(
    () => ({ isBody: true, bodyExpand: expand, expand: handle.expand }),
    [expand, handle],
  );

  useEffect(() => {
    const onStatus = (next: AnimationStatus) => {
      if (next === 'completed') latest.current.logEvent('expanded_selected_trip_pattern');
      if (next === 'dismissed') latest.current.onMinimized?.();
      setStatus(next);
    };
    expand.addStatusListener(onStatus);
    return () => {
      expand.removeStatusListener(onStatus);
      expand.stop();
    };
  }, [expand]);

  // The body's revealed height follows the expansion on every frame, without drawing it again.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    const apply = () => {
      const clip = clipRef.current;
      if (!clip) return;
      const value = expand.value;
      clip.style.height = value >= 1 ? '' : `${(bodyHeight.current ?? 0) * value}px`;
    };
    // The body's height is wanted only once it moves, which is after it has been laid out:
    // read in the drawing that brings the steps, it laid out the whole page in its middle.
    const stop =
      body === null
        ? undefined
        : (sizes ?? elementSizeObserver()).observe(
            body,
            (size) => {
              bodyHeight.current = size.height;
              apply();
            },
            { firstAfterLayout: true },
          );
    apply();
    expand.addListener(apply);
    return () => {
      expand.removeListener(apply);
      stop?.();
    };
  }, [expand, sizes]);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    takeTouches(list);
    const scroller = new ListScroller(list, frames);
    const extent = () => bodyDragExtent(bodyHeight.current || undefined);
    let target: StepsDragTarget | undefined;

    const recognizer = new VerticalDragRecognizer(list, {
      onStart: (dy) => {
        scroller.stop();
        const chosen = chooseStepsDragTarget(dy, list.scrollTop, expand.status);
        // The card around the view slides the sheet on the drags the view leaves alone.
        if (chosen === 'bottomSheetDragToDismiss') return false;
        target = chosen;
        return true;
      },
      onUpdate: (dy) => {
        if (target === 'scrollView') {
          scroller.scrollBy(-dy);
          return;
        }
        let rest = dy;
        if (list.scrollTop <= 0 || dy < 0) {
          const moved = applyToExpansion(expand.value, dy, extent());
          if (moved.value !== expand.value) expand.value = moved.value;
          rest = moved.rest;
        }
        if (rest !== 0) scroller.scrollBy(-rest);
      },
      onEnd: (velocity) => {
        const upwards = -velocity;
        const was = target;
        target = undefined;
        if (was === 'scrollView') {
          scroller.fling(upwards);
          return;
        }
        const release = expansionRelease(expand.value, upwards, extent());
        if (release.kind === 'fling') void expand.fling(release.velocity);
        else if (release.kind === 'forward') void expand.forward();
        else void expand.reverse();
      },
      onCancel: () => {
        if (target === 'expandController')
          void (expand.value >= 0.5 ? expand.forward() : expand.reverse());
        target = undefined;
      },
    });
    // A drag the view took is not the card's too; the card still sees the press and its
    // release, so it is ready for the next drag.
    const keepFromCard = (event: Event) => {
      if (target !== undefined) event.stopPropagation();
    };
    list.addEventListener('pointermove', keepFromCard);
    return () => {
      recognizer.dispose();
      scroller.stop();
      list.removeEventListener('pointermove', keepFromCard);
    };
  }, [expand, frames]);

  const bodyShown = status === 'completed';
  const expanded = status !== 'dismissed';
  return (
    <TripStepsScrollViewContext.Provider value={handle}>
      <div className="trip-steps-scroll-view">
        <div ref={listRef} className="trip-steps-scroll-view__list">
          <TrailScaffold animation={expand} frames={frames} sizes={sizes} measure={measureMarker}>
            <IsBodyContext.Provider value={false}>
              <TripStepsBodyPlaceContext.Provider value={headerPlace}>
                {header}
              </TripStepsBodyPlaceContext.Provider>
            </IsBodyContext.Provider>
            <button
              type="button"
              className="trip-steps-scroll-view__toggle"
              aria-expanded={bodyShown}
              onClick={() =>
                void (expand.status === 'completed' || expand.status === 'forward'
                  ? expand.reverse()
                  : expand.forward())
              }
            >
              {bodyShown ? t.hideSteps : t.showAllSteps}
            </button>
            <PauseMapBottomSheetHeightMonitor paused={expanded}>
              <div ref={clipRef} className="trip-steps-scroll-view__reveal">
                <div
                  ref={bodyRef}
                  className="trip-steps-scroll-view__body"
                  inert={!bodyShown}
                  aria-hidden={bodyShown ? undefined : true}
                >
                  <IsBodyContext.Provider value={true}>
                    <TripStepsBodyPlaceContext.Provider value={bodyPlace}>
                      {body}
                    </TripStepsBodyPlaceContext.Provider>
                  </IsBodyContext.Provider>
                </div>
              </div>
            </PauseMapBottomSheetHeightMonitor>
          </TrailScaffold>
        </div>
        {footer === undefined ? null : (
          <div className="trip-steps-scroll-view__footer">{footer}</div>
        )}
      </div>
    </TripStepsScrollViewContext.Provider>
  );
}

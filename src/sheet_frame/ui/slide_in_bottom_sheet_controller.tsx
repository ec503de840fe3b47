import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AnimationDriver } from '../../common/ui/animation';
import { ListScroller, takeTouches } from '../../common/ui/gestures/list_scroller';
import { VerticalDragRecognizer } from '../../common/ui/gestures/vertical_drag';
import type { FrameDriver } from '../../platform/maps/frame_driver';
import { settleRelease } from './settle_release';
import { pickSlideInDragTarget, type SlideInDragTarget } from './sheet_gestures';
import { useSheetFocus } from './use_sheet_focus';
import './sheets.css';

export interface SlideInBottomSheetControllerProps {
  /** 0: just below the screen's bottom edge; 1: fully in. Owned, started and disposed by the caller. */
  readonly driver: AnimationDriver;
  /** Closes the sheet: a drag or fling that lets it go, or Escape. */
  readonly onDismiss: () => void;
  /** The name screen readers give the sheet's region. */
  readonly label: string;
  readonly children?: ReactNode;
  /** The display's repaint clock for the content's fling; the browser's when not given. */
  readonly frames?: FrameDriver | undefined;
}

/**
 * Slides a simple sheet (the ferry sheet) in from the bottom edge; a drag or fling closes it.
 * The sheet is its own scroll area when its content is taller than the room it is given (at
 * large text, on a low screen). It takes every touch, so that one drag moves either the
 * content or the sheet: the content while it can scroll the drag's way, else the sheet.
 */
export function SlideInBottomSheetController({
  driver,
  onDismiss,
  label,
  children,
  frames,
}: SlideInBottomSheetControllerProps) {
  const sheet = useRef<HTMLElement | null>(null);
  const latestDismiss = useRef(onDismiss);
  latestDismiss.current = onDismiss;
  useSheetFocus(sheet);

  useLayoutEffect(() => {
    const apply = () => {
      if (sheet.current) sheet.current.style.transform = `translateY(${(1 - driver.value) * 100}%)`;
    };
    apply();
    driver.addListener(apply);
    return () => driver.removeListener(apply);
  }, [driver]);

  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const height = () => element.getBoundingClientRect().height;
    const scroller = new ListScroller(element, frames);
    takeTouches(element);
    let target: SlideInDragTarget = 'slide';
    const recognizer = new VerticalDragRecognizer(element, {
      onStart: (dy) => {
        if (height() <= 0) return false;
        scroller.stop();
        target = pickSlideInDragTarget(dy, element.scrollTop, scroller.maxScrollTop);
        return true;
      },
      onUpdate: (dy) => {
        if (target === 'scroll') {
          scroller.scrollBy(-dy);
          return;
        }
        const h = height();
        if (h > 0) driver.value = driver.value - dy / h;
      },
      onEnd: (v) => {
        if (target === 'scroll') scroller.fling(-v);
        else settleRelease(driver, v, height(), () => latestDismiss.current());
      },
      onCancel: () => {
        if (target === 'slide') settleRelease(driver, 0, height(), () => latestDismiss.current());
      },
    });
    return () => {
      recognizer.dispose();
      scroller.stop();
    };
  }, [driver, frames]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onDismiss();
  };

  return (
    <section ref={sheet} className="slide-in-sheet" aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </section>
  );
}

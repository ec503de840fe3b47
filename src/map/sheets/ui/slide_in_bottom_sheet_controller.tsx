import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { AnimationDriver } from '../../../app/ui/animation';
import { VerticalDragRecognizer } from '../../../app/ui/gestures/vertical_drag';
import { settleRelease } from './settle_release';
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
}

/** Slides a simple sheet (the ferry sheet) in from the bottom edge; a drag or fling closes it. */
export function SlideInBottomSheetController({
  driver,
  onDismiss,
  label,
  children,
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
    const recognizer = new VerticalDragRecognizer(element, {
      onStart: () => height() > 0,
      onUpdate: (dy) => {
        const h = height();
        if (h > 0) driver.value = driver.value - dy / h;
      },
      onEnd: (v) => settleRelease(driver, v, height(), () => latestDismiss.current()),
      onCancel: () => settleRelease(driver, 0, height(), () => latestDismiss.current()),
    });
    return () => recognizer.dispose();
  }, [driver]);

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

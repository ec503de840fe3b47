import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AnimationDriver } from '../../common/ui/animation';
import { VerticalDragRecognizer } from '../../common/ui/gestures/vertical_drag';
import { settleRelease } from './settle_release';
import './sheets.css';

/** A colour for each transition value (a CSS colour), or none to paint nothing. */
export type ColorTween = (t: number) => string | undefined;

/** The favourites sheet's dimming: from clear to black at 26 % as the sheet comes in. */
export const kFavoritesBackdropTween: ColorTween = (t) =>
  `rgba(0, 0, 0, ${Math.round(0.26 * Math.min(Math.max(t, 0), 1) * 1000) / 1000})`;

export interface DraggableBackdropProps {
  readonly colorTween: ColorTween;
  /** The sheet's transition: 0 out, 1 in. */
  readonly controller: AnimationDriver;
  /** The sheet's visible card; a drag over its full height takes the sheet from in to out. */
  readonly cardRef: RefObject<HTMLElement | null>;
  /** Closes the sheet: a tap, or a drag or fling that lets it go. */
  readonly onDismiss: () => void;
}

/**
 * The dimmed screen behind a sheet: a tap closes the sheet, and a drag or fling from it moves
 * the sheet as if the card itself were dragged. It is not a control of its own for screen
 * readers and keyboards: the sheet's close button and Escape do the same.
 */
export function DraggableBackdrop({
  colorTween,
  controller,
  cardRef,
  onDismiss,
}: DraggableBackdropProps) {
  const area = useRef<HTMLDivElement | null>(null);
  const fill = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ colorTween, onDismiss });
  latest.current = { colorTween, onDismiss };

  useLayoutEffect(() => {
    const apply = () => {
      const box = fill.current;
      if (!box) return;
      const colour = latest.current.colorTween(controller.value);
      box.style.display = colour === undefined ? 'none' : 'block';
      box.style.backgroundColor = colour ?? '';
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller, colorTween]);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let mounted = true;
    const cardHeight = () => cardRef.current?.getBoundingClientRect().height ?? 0;
    const recognizer = new VerticalDragRecognizer(element, {
      onStart: () => cardHeight() > 0,
      onUpdate: (dy) => {
        const h = cardHeight();
        if (h > 0) controller.value = controller.value - dy / h;
      },
      onEnd: (v) => {
        if (mounted) settleRelease(controller, v, cardHeight(), () => latest.current.onDismiss());
      },
      onCancel: () => {
        if (mounted) settleRelease(controller, 0, cardHeight(), () => latest.current.onDismiss());
      },
    });
    return () => {
      mounted = false;
      recognizer.dispose();
    };
  }, [controller, cardRef]);

  return (
    <div
      ref={area}
      className="draggable-backdrop"
      aria-hidden="true"
      data-testid="draggable-backdrop"
      onClick={() => onDismiss()}
    >
      <div ref={fill} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { elementSizeObserver } from '../../platform/element_size';
import {
  arrowPoints,
  backdropPath,
  childArea,
  childTop,
  cutoutRect,
  easeInOut,
  fittedPlacement,
  type DialogArrowStyle,
  type TourOverlayPlacement,
} from './backdrop_geometry';
import type { LeaderBox, OnboardingLayerLink, TourRect } from './onboarding_layer_link';
import './tour_spotlight.css';

const kSlideMs = 200;

/**
 * Where an element is drawn. One without boxes of its own (`display: contents`, as wrappers
 * such as a slot or this leader are) is where its children are drawn, together.
 */
function drawnRect(element: Element): DOMRect | undefined {
  if (element.getClientRects().length > 0) return element.getBoundingClientRect();
  let union: { left: number; top: number; right: number; bottom: number } | undefined;
  for (const child of element.children) {
    const r = drawnRect(child);
    if (r === undefined) continue;
    union =
      union === undefined
        ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        : {
            left: Math.min(union.left, r.left),
            top: Math.min(union.top, r.top),
            right: Math.max(union.right, r.right),
            bottom: Math.max(union.bottom, r.bottom),
          };
  }
  return union === undefined
    ? undefined
    : new DOMRect(union.left, union.top, union.right - union.left, union.bottom - union.top);
}

/**
 * Wears a tour target: its children are laid out and drawn unchanged, and the link can read
 * where they are. The link is taken once, when the leader first mounts.
 */
export function OnboardingLeader({
  link,
  children,
}: {
  readonly link: OnboardingLayerLink;
  readonly children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [taken] = useState(link);
  useEffect(() => {
    let last: TourRect = { left: 0, top: 0, width: 0, height: 0 };
    const box: LeaderBox = {
      measure: () => {
        const target = element.current?.firstElementChild ?? element.current;
        const r = target === null || target === undefined ? undefined : drawnRect(target);
        // Gone from the page: the last place it was seen.
        if (r !== undefined) last = { left: r.left, top: r.top, width: r.width, height: r.height };
        return last;
      },
    };
    taken.attach(box);
    return () => taken.detach(box);
  }, [taken]);
  return (
    <div ref={element} className="onboarding-leader">
      {children}
    </div>
  );
}

const sameRect = (a: TourRect | undefined, b: TourRect | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height);

/** Follows the link's rectangle frame by frame while the backdrop is up. */
function useFollowedRect(link: OnboardingLayerLink): TourRect | undefined {
  const [rect, setRect] = useState<TourRect | undefined>(() => link.rect);
  useEffect(() => {
    link.startFollowing();
    let frame = 0;
    let last = link.rect;
    setRect(last);
    const tick = () => {
      const next = link.rect;
      if (!sameRect(next, last)) {
        last = next;
        setRect(next);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      link.stopFollowing();
    };
  }, [link]);
  return rect;
}

/** Where the backdrop put its dialog: the side it took, and the hole it points at. */
export interface TourOverlayLayout {
  readonly placement: TourOverlayPlacement;
  readonly cutout: TourRect;
}

export interface TolvaneOverlayWithCutoutProps {
  readonly link: OnboardingLayerLink;
  readonly placement: TourOverlayPlacement;
  readonly showCutout: boolean;
  /** Black at 55 % unless given. */
  readonly backdropColor?: string;
  /**
   * The tour's dialog, placed above or below the hole: on the side asked for, or on the other
   * when the target leaves no room for it there. Given as a function, it learns which.
   */
  readonly children: ReactNode | ((layout: TourOverlayLayout) => ReactNode);
}

/**
 * A dimmed, blurred page with a rounded hole around the tour's target. Touches in the hole go
 * through to what lies beneath it; the rest of the dim takes them. When the tour moves to
 * another target, the dialog slides from its old place to its new one.
 */
export function TolvaneOverlayWithCutout({
  link,
  placement,
  showCutout,
  backdropColor = 'rgb(0 0 0 / 55%)',
  children,
}: TolvaneOverlayWithCutoutProps) {
  const blurId = useId();
  const rect = useFollowedRect(link);
  const root = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [childHeight, setChildHeight] = useState(0);
  const [slide, setSlide] = useState<{ from: number; started: number } | undefined>(undefined);
  const [now, setNow] = useState(0);
  const shownTop = useRef(0);
  const previousLink = useRef(link);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    return elementSizeObserver().observe(element, (s) =>
      setSize({ width: s.width, height: s.height }),
    );
  }, []);
  // The dialog's own height, not the one its room cuts it to: it decides the side.
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    return elementSizeObserver().observe(element, (s) => setChildHeight(s.height));
  }, []);

  // Another target: slide from where the dialog is now.
  useEffect(() => {
    if (previousLink.current === link) return;
    previousLink.current = link;
    const started = performance.now();
    setSlide({ from: shownTop.current, started });
    let frame = requestAnimationFrame(function tick(time) {
      setNow(time);
      if (time - started < kSlideMs) frame = requestAnimationFrame(tick);
      else setSlide(undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [link]);

  const cutout = cutoutRect(rect);
  const side = fittedPlacement(placement, cutout, size.height, childHeight);
  const area = childArea(side, cutout, size.height);
  const target = childTop(side, cutout, Math.min(childHeight, area.maxHeight));
  const top =
    slide === undefined
      ? target
      : slide.from + (target - slide.from) * easeInOut((now - slide.started) / kSlideMs);
  shownTop.current = top;

  return (
    <div ref={root} className="tour-backdrop">
      <svg
        className="tour-backdrop__dim"
        width={size.width}
        height={size.height}
        aria-hidden="true"
      >
        <filter id={blurId} x="-10%" y="-10%" width="120%" height="120%">
          <feGaussianBlur stdDeviation="8" edgeMode="duplicate" />
        </filter>
        <path
          d={backdropPath(size.width, size.height, cutout, showCutout)}
          fill={backdropColor}
          fillRule="evenodd"
          filter={`url(#${blurId})`}
          data-testid="tour-backdrop-dim"
        />
      </svg>
      <div
        ref={child}
        className="tour-backdrop__child"
        style={{ top, maxHeight: area.maxHeight || undefined }}
      >
        <div ref={content}>
          {typeof children === 'function' ? children({ placement: side, cutout }) : children}
        </div>
      </div>
    </div>
  );
}

/** A frame that points its dialog at the target with a triangle in the dialog's colour. */
export function DialogArrow({
  arrowStyle,
  tipX,
  children,
}: {
  readonly arrowStyle?: DialogArrowStyle;
  /** The target's middle from the frame's left edge: the tip moves over to it. */
  readonly tipX?: number;
  readonly children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    return elementSizeObserver().observe(element, (s) =>
      setSize({ width: s.width, height: s.height }),
    );
  }, []);
  return (
    <div ref={frame} className="dialog-arrow">
      {arrowStyle === undefined ? null : (
        <svg
          className="dialog-arrow__arrow"
          width={size.width}
          height={size.height}
          aria-hidden="true"
        >
          <polygon
            points={arrowPoints(arrowStyle, size.width, size.height, tipX)
              .map((p) => p.join(','))
              .join(' ')}
          />
        </svg>
      )}
      <div className="dialog-arrow__child">{children}</div>
    </div>
  );
}

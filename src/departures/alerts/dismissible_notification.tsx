import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import type { Notification } from '../../transit_api/domain/notification';
import './alert_center.css';

/** The card slides out over this long, then its room closes over the rest of the 500 ms. */
export const kDismissSlideMs = 300;
export const kDismissCollapseMs = 200;
/** A swipe farther than this share of the card's width dismisses it. */
const kDismissThreshold = 0.4;
/** Movement below this many pixels is a tap, not a swipe. */
const kSwipeSlop = 8;

type Phase = 'idle' | 'sliding' | 'collapsing' | 'gone';

export interface DismissibleNotificationProps {
  readonly notification: Notification;
  /** Called once the card has gone after a swipe or its dismiss button. */
  readonly onDismiss: (notification: Notification, byKeyboard: boolean) => void;
  /**
   * The card is leaving as one of all (every unread one is being marked read): it slides out
   * without calling `onDismiss`, and is no longer offered to assistive technology.
   */
  readonly leaving?: boolean;
  /** The dismiss button's name, which says which alert it marks read. */
  readonly dismissLabel: string;
  readonly dismissText: string;
  /** The card, given the dismiss button to place among its controls. */
  readonly children: (dismissButton: ReactNode) => ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  swiping: boolean;
}

/**
 * An unread alert card that a sideways swipe (either way) dismisses; a button in the card does
 * the same for a keyboard or a screen reader. The card slides out by its own width, then the
 * room it took closes up.
 */
export function DismissibleNotification({
  notification,
  onDismiss,
  leaving = false,
  dismissLabel,
  dismissText,
  children,
}: DismissibleNotificationProps) {
  const [phase, setPhase] = useState<Phase>(leaving ? 'sliding' : 'idle');
  const [direction, setDirection] = useState<1 | -1>(1);
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const suppressClick = useRef(false);
  /** A dismissal is under way whose callback is still due. */
  const pending = useRef<{ byKeyboard: boolean } | undefined>(undefined);
  const latest = useRef({ notification, onDismiss });
  latest.current = { notification, onDismiss };

  const started = phase !== 'idle';
  useEffect(() => {
    if (leaving) setPhase((current) => (current === 'idle' ? 'sliding' : current));
  }, [leaving]);

  useEffect(() => {
    if (!started) return;
    const collapse = setTimeout(() => setPhase('collapsing'), kDismissSlideMs);
    const done = setTimeout(() => {
      setPhase('gone');
      const due = pending.current;
      pending.current = undefined;
      if (due) latest.current.onDismiss(latest.current.notification, due.byKeyboard);
    }, kDismissSlideMs + kDismissCollapseMs);
    return () => {
      clearTimeout(collapse);
      clearTimeout(done);
    };
  }, [started]);

  // A swipe the traveller made counts even when the screen closes before the card has gone.
  useEffect(
    () => () => {
      const due = pending.current;
      pending.current = undefined;
      if (due) latest.current.onDismiss(latest.current.notification, due.byKeyboard);
    },
    [],
  );

  const dismiss = (to: 1 | -1, byKeyboard: boolean) => {
    if (phase !== 'idle') return;
    pending.current = { byKeyboard };
    setDirection(to);
    setPhase('sliding');
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      swiping: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) < kSwipeSlop || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(dx);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.swiping) return;
    // The release of a swipe must not also open the alert.
    suppressClick.current = true;
    const dx = event.clientX - current.startX;
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    setOffset(0);
    if (!cancelled && Math.abs(dx) >= width * kDismissThreshold) dismiss(dx < 0 ? -1 : 1, false);
  };

  if (phase === 'gone') return null;
  const sliding = phase === 'sliding' || phase === 'collapsing';
  const transform = sliding
    ? `translateX(${direction * 100}%)`
    : offset !== 0
      ? `translateX(${offset}px)`
      : undefined;
  const dismissButton = (
    <button
      type="button"
      className="q-button-outlined-small notification-card__dismiss"
      aria-label={dismissLabel}
      onClick={() => dismiss(1, true)}
    >
      {dismissText}
    </button>
  );
  return (
    <div
      className={
        phase === 'collapsing'
          ? 'dismissible-notification dismissible-notification--collapsed'
          : 'dismissible-notification'
      }
      data-phase={phase}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
    >
      <div className="dismissible-notification__room">
        <div
          className={
            offset !== 0
              ? 'dismissible-notification__slide dismissible-notification__slide--dragging'
              : 'dismissible-notification__slide'
          }
          style={{ transform }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endDrag(event, false)}
          onPointerCancel={(event) => endDrag(event, true)}
          onClickCapture={(event) => {
            if (!suppressClick.current) return;
            suppressClick.current = false;
            event.preventDefault();
            event.stopPropagation();
          }}
        >
          {children(dismissButton)}
        </div>
      </div>
    </div>
  );
}

import { useEffect, useRef, useState } from 'react';
import { stopRequestTexts } from '../common/l10n/texts/stop_request';
import { useTexts } from '../common/l10n/use_app_localizations';
import './stop_request.css';

/** The button shrinks away in this long … */
export const kFoldMs = 200;
/** … and then the room it took closes in this long; the stop is ordered after both. */
export const kCloseRoomMs = 250;

type Phase = 'shown' | 'folding' | 'closing' | 'gone';

export interface AnimatedRequestStopButtonProps {
  readonly platformName: string;
  readonly onPressed: () => void;
  readonly isBoatBooking?: boolean;
  /** Folded away: shown as nothing. */
  readonly collapsed?: boolean;
  /**
   * The button goes while it holds the focus (pressed from the keyboard): told just before, so
   * that the focus is put where the request goes on rather than fall to the page.
   */
  readonly onLeavingWithFocus?: () => void;
}

/**
 * The button that orders a stop. A tap folds it away first and orders the stop only once the
 * row has closed, so that the traveller sees the request leave with the button; a boat booking
 * asks its own confirmation and runs at once.
 */
export function AnimatedRequestStopButton({
  platformName,
  onPressed,
  isBoatBooking = false,
  collapsed = false,
  onLeavingWithFocus,
}: AnimatedRequestStopButtonProps) {
  const t = useTexts(stopRequestTexts);
  const [phase, setPhase] = useState<Phase>(collapsed ? 'gone' : 'shown');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef({ onPressed, onLeavingWithFocus });
  useEffect(() => {
    latest.current = { onPressed, onLeavingWithFocus };
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  useEffect(() => {
    if (collapsed) setPhase((current) => (current === 'shown' ? 'gone' : current));
  }, [collapsed]);

  const press = () => {
    if (isBoatBooking) {
      onPressed();
      return;
    }
    if (phase !== 'shown') return;
    setPhase('folding');
    timers.current.push(
      setTimeout(() => {
        const focused = button.current !== null && button.current === document.activeElement;
        if (focused) latest.current.onLeavingWithFocus?.();
        setPhase('closing');
        timers.current.push(
          setTimeout(() => {
            setPhase('gone');
            latest.current.onPressed();
          }, kCloseRoomMs),
        );
      }, kFoldMs),
    );
  };

  if (phase === 'gone') return null;
  if (phase === 'closing') {
    return <div className="stop-request-button__room" aria-hidden="true" />;
  }
  return (
    <div className="stop-request-button__room">
      <button
        ref={button}
        type="button"
        className={[
          'stop-request-button',
          isBoatBooking ? 'stop-request-button--boat' : '',
          phase === 'folding' ? 'stop-request-button--folding' : '',
        ]
          .filter(Boolean)
          .join(' ')}
        aria-disabled={phase !== 'shown'}
        onClick={press}
      >
        {isBoatBooking ? null : <StopIcon />}
        <span className="stop-request-button__text">
          {isBoatBooking ? t.bookArrivalOn : t.stopBusAt}{' '}
          <strong className="stop-request-button__name">{platformName}</strong>
        </span>
      </button>
    </div>
  );
}

function StopIcon() {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 30 30"
      aria-hidden="true"
      focusable="false"
      className="stop-request-button__icon"
    >
      <circle cx={15} cy={15} r={14} fill="#c62828" />
      <rect x={8} y={12} width={14} height={6} rx={1} fill="#fff" />
    </svg>
  );
}

import { useEffect, useRef, type RefObject } from 'react';
import { travelHereTexts } from '../../common/l10n/texts/travel_here';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import type { TravelHereOwner } from '../overlays/travel_here/travel_here_owner';
import './travel_here_control.css';

/**
 * The map's "Travel here" bubble is a bitmap on the map's canvas, out of reach of the keyboard
 * and of screen readers: while it shows, this button of the page does what a tap on it does,
 * and the page tells a screen reader that it came (placed from the keyboard, it takes the focus). Out of sight until the keyboard reaches it,
 * so that the map looks as it does; Escape closes the bubble as a tap elsewhere does.
 */
export function TravelHereControl({
  owner,
  focusWhenShown,
}: {
  readonly owner: TravelHereOwner;
  /** Set when the keyboard placed the button: the focus then goes to this control. */
  readonly focusWhenShown: RefObject<boolean>;
}) {
  const t = useTexts(travelHereTexts);
  const shown = useListenable(owner.shown);
  const button = useRef<HTMLButtonElement>(null);
  const number = shown?.number;
  useEffect(() => {
    if (number === undefined || !focusWhenShown.current) return;
    focusWhenShown.current = false;
    button.current?.focus();
  }, [number, focusWhenShown]);
  return (
    <div className="travel-here-control">
      <p className="travel-here-control__status" role="status">
        {shown === undefined ? '' : t.shown}
      </p>
      {shown === undefined ? null : (
        <button
          key={shown.number}
          ref={button}
          type="button"
          className="travel-here-control__button"
          aria-busy={shown.searching}
          onClick={() => owner.activate()}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            owner.pop();
          }}
        >
          {shown.searching ? t.searching : t.travelHere}
        </button>
      )}
    </div>
  );
}

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Listenable } from '../../../base/listenable';
import { useListenable } from '../../../common/utils/use_listenable';
import { useAnimatedFabTheme } from '../../../shared/fab_theme/animated_fab_theme';
import './map_buttons.css';

export interface BottomActionsScaffoldProps {
  /** The buttons' fade: 1 shown, 0 gone (then out of reach of the keyboard too). */
  readonly animation: Listenable<number>;
  readonly myLocationButton?: ReactNode;
  readonly favoritePlatformsButton?: ReactNode;
  /** The menu button (`AppDrawerFab`), at the bottom of the column. */
  readonly menuButton: ReactNode;
  /** Fills the rest of the row to the right of the column. */
  readonly ticketingButton?: ReactNode;
}

/** The map's column of round buttons at the bottom left, with the ticketing button beside it. */
export function BottomActionsScaffold({
  animation,
  myLocationButton,
  favoritePlatformsButton,
  menuButton,
  ticketingButton,
}: BottomActionsScaffoldProps) {
  const root = useRef<HTMLDivElement | null>(null);
  // Beside the ticketing button the column keeps the width of one round button even when it
  // has none (the journey results hide my location): the ticketing button and what the map
  // lays out right of it stay where they were instead of jumping sideways.
  const buttonSize = useListenable(useAnimatedFabTheme().smallFabSize);
  useLayoutEffect(() => {
    const apply = () => {
      const element = root.current;
      if (!element) return;
      const opacity = animation.value;
      element.style.opacity = `${opacity}`;
      // Faded out, the buttons are neither seen nor reached.
      element.style.visibility = opacity === 0 ? 'hidden' : '';
      element.inert = opacity === 0;
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);

  const column = (
    <div
      className="bottom-actions__column"
      style={ticketingButton === undefined ? undefined : { minWidth: `${buttonSize}px` }}
    >
      {myLocationButton === undefined ? null : (
        <div className="bottom-actions__slot" data-testid="myLocationButtonWrapper">
          {myLocationButton}
        </div>
      )}
      {favoritePlatformsButton === undefined ? null : (
        <div className="bottom-actions__slot" data-testid="favoritePlatformsButtonWrapper">
          {favoritePlatformsButton}
        </div>
      )}
      {menuButton}
    </div>
  );
  return (
    <div ref={root} className="bottom-actions">
      {ticketingButton === undefined ? (
        column
      ) : (
        <div className="bottom-actions__row">
          {column}
          <div className="bottom-actions__ticketing">{ticketingButton}</div>
        </div>
      )}
    </div>
  );
}

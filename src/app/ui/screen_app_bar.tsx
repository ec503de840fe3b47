import type { ReactNode } from 'react';
import { useAppNavigator } from '../navigation/app_navigator';
import './screen_app_bar.css';

export interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** The back button's name for screen readers and its tooltip ("Tilbake" / "Back"). */
  readonly backLabel: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

/**
 * The bar at the top of a screen: back, the screen's title and its actions. The back button is
 * an arrow alone, so that at large text sizes the title keeps the room; the title wraps rather
 * than pushing the actions off the screen. The title is the page's heading, and can take focus
 * when a screen opens.
 */
export function ScreenAppBar({ title, backLabel, actions }: ScreenAppBarProps) {
  const navigator = useAppNavigator();
  return (
    <header className="screen-app-bar">
      <button
        type="button"
        className="screen-app-bar__button screen-app-bar__back"
        aria-label={backLabel}
        title={backLabel}
        onClick={() => navigator.back()}
      >
        <svg
          className="screen-app-bar__back-icon"
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className="screen-app-bar__title" tabIndex={-1}>
        {title}
      </h1>
      {actions ? <div className="screen-app-bar__actions">{actions}</div> : null}
    </header>
  );
}

import type { ReactNode } from 'react';
import { useAppNavigator } from '../navigation/app_navigator';
import './screen_app_bar.css';

export interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** The back button's text ("Tilbake" / "Back"). */
  readonly backLabel: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

/** The bar at the top of a screen: back, the screen's title and its actions. */
export function ScreenAppBar({ title, backLabel, actions }: ScreenAppBarProps) {
  const navigator = useAppNavigator();
  return (
    <header className="screen-app-bar">
      <button type="button" className="screen-app-bar__button" onClick={() => navigator.back()}>
        <span aria-hidden="true">←</span> {backLabel}
      </button>
      <h1 className="screen-app-bar__title" tabIndex={-1}>
        {title}
      </h1>
      {actions}
    </header>
  );
}

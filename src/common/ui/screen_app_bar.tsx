import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { elementSizeObserver } from '../../platform/element_size';
import { textComponentsTexts } from '../l10n/texts/text_components';
import { useTexts } from '../l10n/use_app_localizations';
import { useAppNavigator } from '../navigation/app_navigator';
import { useTextScaleFactor } from './text_scale';
import './screen_app_bar.css';

/** From this text scale on, the main bar's title wraps instead of fading: it must stay readable. */
const kWrapTitleFromTextScale = 1.5;

export interface ScreenAppBarProps {
  readonly title: ReactNode;
  /** The back button's name for screen readers and its tooltip ("Tilbake" / "Back"). */
  readonly backLabel: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Shown before the title, 8 px from it. */
  readonly icon?: ReactNode;
  /** 'fade': one centred line that fades out at its end when too long; 'wrap' by default. */
  readonly titleOverflow?: 'wrap' | 'fade';
  /** The title's language where it is not the page's (a place's name, say). */
  readonly titleLang?: string;
}

/**
 * The bar at the top of a screen: back, the screen's title and its actions. The back button is
 * an arrow alone, so that at large text sizes the title keeps the room; the title wraps rather
 * than pushing the actions off the screen. The title is the page's heading, and can take focus
 * when a screen opens.
 */
export function ScreenAppBar({
  title,
  backLabel,
  actions,
  icon,
  titleOverflow = 'wrap',
  titleLang,
}: ScreenAppBarProps) {
  const navigator = useAppNavigator();
  const textScale = useTextScaleFactor();
  const main = titleOverflow === 'fade';
  const fade = main && textScale < kWrapTitleFromTextScale;
  const className = !main
    ? 'screen-app-bar'
    : fade
      ? 'screen-app-bar screen-app-bar--main'
      : 'screen-app-bar screen-app-bar--main screen-app-bar--wrap';
  return (
    <header className={className}>
      <button
        type="button"
        className="screen-app-bar__button screen-app-bar__back"
        aria-label={backLabel}
        title={backLabel}
        data-testid="mainPageBackButton"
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
      <h1 className="screen-app-bar__title" tabIndex={-1} lang={titleLang}>
        {icon === undefined ? null : (
          <span className="screen-app-bar__icon" aria-hidden="true">
            {icon}
          </span>
        )}
        {fade ? <FadingTitle>{title}</FadingTitle> : title}
      </h1>
      {actions ? <div className="screen-app-bar__actions">{actions}</div> : null}
    </header>
  );
}

/** One line that fades out at its end while it is too long for its room. */
function FadingTitle({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  const measure = useCallback(() => {
    const element = ref.current;
    if (element !== null) setOverflows(element.scrollWidth > element.clientWidth);
  }, []);
  // The first measure comes from the observer once the bar is laid out: measured as the bar
  // mounts, it laid out the page just as the screen's style sheets had come in.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    return elementSizeObserver().observe(element, measure, { firstAfterLayout: true });
  }, [measure]);
  const shownChildren = useRef(children);
  useEffect(() => {
    if (shownChildren.current === children) return;
    shownChildren.current = children;
    measure();
  }, [children, measure]);
  return (
    <span
      ref={ref}
      className={
        overflows
          ? 'screen-app-bar__title-text screen-app-bar__title-text--fade'
          : 'screen-app-bar__title-text'
      }
    >
      {children}
    </span>
  );
}

export interface MainAppBarProps {
  readonly title: string;
  /** The title's language where it is not the page's (a place's name, say). */
  readonly titleLang?: string;
  /** Shown before the title in the title's colour. */
  readonly icon?: ReactNode;
  readonly actions?: ReactNode;
}

/** The standard bar of a full screen: back, an icon and the title centred, the actions. */
export function MainAppBar({ title, titleLang, icon, actions }: MainAppBarProps) {
  const t = useTexts(textComponentsTexts);
  return (
    <ScreenAppBar
      title={title}
      titleLang={titleLang}
      icon={icon}
      actions={actions}
      backLabel={t.back}
      titleOverflow="fade"
    />
  );
}

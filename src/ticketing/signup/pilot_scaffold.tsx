import type { CSSProperties, ReactNode } from 'react';
import { ticketingSignupTexts } from '../../common/l10n/texts/ticketing_signup';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import type { AsyncTaskController } from '../ui/async_task_controller';
import { ElevatedSaveButtonAsync } from '../ui/elevated_save_button_async';
import './signup.css';

export interface ContentPadding {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

interface FrameProps {
  readonly title: ReactNode;
  readonly children: ReactNode;
}

/** The app bar with its centred title and back button, over the step's body. */
function PilotFrame({ title, children }: FrameProps) {
  const t = useTexts(ticketingSignupTexts);
  const navigator = useAppNavigator();
  return (
    <RunviseThemeV4 followDarkMode>
      <div className="pilot-scaffold">
        <header className="pilot-scaffold__bar">
          <span className="pilot-scaffold__leading">
            <button
              type="button"
              className="pilot-scaffold__back"
              aria-label={t.back}
              onClick={() => navigator.back()}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false">
                <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
              </svg>
            </button>
          </span>
          <h1 className="pilot-scaffold__title">{title}</h1>
          <span className="pilot-scaffold__trailing" />
        </header>
        <main className="pilot-scaffold__body">{children}</main>
      </div>
    </RunviseThemeV4>
  );
}

export interface PilotScaffoldColumnProps {
  readonly title: ReactNode;
  readonly buttons?: ReactNode;
  readonly contentPaddingExtra?: ContentPadding;
  readonly children: ReactNode;
}

/** A step whose content fills the height above its buttons. */
function PilotScaffoldColumn({
  title,
  buttons,
  contentPaddingExtra = {},
  children,
}: PilotScaffoldColumnProps) {
  const padding: CSSProperties = {
    paddingLeft: contentPaddingExtra.left ?? 0,
    paddingTop: contentPaddingExtra.top ?? 0,
    paddingRight: contentPaddingExtra.right ?? 0,
    paddingBottom: contentPaddingExtra.bottom ?? 0,
  };
  return (
    <PilotFrame title={title}>
      <div className="pilot-scaffold__column">
        <div className="pilot-scaffold__content" style={padding}>
          {children}
        </div>
        {buttons === undefined ? null : <div className="pilot-scaffold__buttons">{buttons}</div>}
      </div>
    </PilotFrame>
  );
}

export interface PilotScaffoldListViewProps {
  readonly title: ReactNode;
  readonly buttons?: ReactNode;
  readonly children: ReactNode;
}

/** A step whose content scrolls, the buttons at the end of the list. */
function PilotScaffoldListView({ title, buttons, children }: PilotScaffoldListViewProps) {
  return (
    <PilotFrame title={title}>
      <FadingEdgeList padding={16} fadeHeight={50}>
        {children}
        {buttons === undefined ? null : <div className="pilot-scaffold__buttons">{buttons}</div>}
      </FadingEdgeList>
    </PilotFrame>
  );
}

export interface PilotScaffoldFooterProps {
  readonly title: ReactNode;
  readonly footer: ReactNode;
  readonly children: ReactNode;
}

/** A scrolling list that takes the free height, and a footer that stays below it. */
function PilotScaffoldFloatingFooter({ title, footer, children }: PilotScaffoldFooterProps) {
  return (
    <PilotFrame title={title}>
      <div className="pilot-scaffold__floating">
        <FadingEdgeList padding={24} fadeHeight={24}>
          {children}
        </FadingEdgeList>
        <div className="pilot-scaffold__footer">{footer}</div>
      </div>
    </PilotFrame>
  );
}

/** The frame every sign-up step is drawn in. */
export const PilotScaffold = {
  column: PilotScaffoldColumn,
  listView: PilotScaffoldListView,
  floatingFooter: PilotScaffoldFloatingFooter,
};

export interface FadingEdgeListProps {
  readonly padding: number;
  readonly fadeHeight: number;
  readonly children: ReactNode;
}

/** A scrolling list whose content fades out under its lower edge. */
export function FadingEdgeList({ padding, fadeHeight, children }: FadingEdgeListProps) {
  return (
    <div className="fading-edge-list">
      <div
        className="fading-edge-list__scroll"
        style={{ padding, paddingBottom: Math.max(padding, fadeHeight) }}
      >
        {children}
      </div>
      <div className="fading-edge-list__edge" style={{ height: fadeHeight }} aria-hidden />
    </div>
  );
}

export interface PageStepButtonsProps {
  readonly secondaryLabel?: string;
  readonly primaryLabel?: string;
  readonly controller?: AsyncTaskController;
  /** By default the step closes and the previous one shows again. */
  readonly onSecondary?: () => void;
  /** Without one "Next" is disabled; a promise shows progress until it settles. */
  readonly onPrimary?: () => Promise<unknown> | void;
}

/** "Back" and the step's asynchronous "Next", side by side. */
export function PageStepButtons({
  secondaryLabel,
  primaryLabel,
  controller,
  onSecondary,
  onPrimary,
}: PageStepButtonsProps) {
  const t = useTexts(ticketingSignupTexts);
  const navigator = useAppNavigator();
  return (
    <div className="page-step-buttons">
      <button
        type="button"
        className="page-step-buttons__secondary"
        onClick={onSecondary ?? (() => navigator.back())}
      >
        {secondaryLabel ?? t.back}
      </button>
      <span className="page-step-buttons__primary">
        <ElevatedSaveButtonAsync
          {...(controller === undefined ? {} : { controller })}
          {...(onPrimary === undefined ? {} : { onPressed: onPrimary })}
        >
          {primaryLabel ?? t.next}
        </ElevatedSaveButtonAsync>
      </span>
    </div>
  );
}

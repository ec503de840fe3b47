import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { DialogPresenter } from '../../common/dialogs';
import { RunviseThemeV4 } from '../../common/theme/runvise_theme_v4';
import { QAnimatedContentSwitcher } from './questionnaire_components';
import './questionnaires.css';

export const kNoLegsDetectedDialogRoute = '/tolvane/questionnaire/no-legs-detected-dialog';
export const kLegsDetectedDialogRoute = '/tolvane/questionnaire/legs-detected-dialog';
export const kLegsDetectedV2DialogRoute = '/tolvane/questionnaire/legs-detected-v2-dialog';

/** How a questionnaire's dialog closes: `pop` by the dialog itself, `back` by the system. */
export type QuestionnaireClose = () => void;

/**
 * Opens a questionnaire dialog and completes when it closes. A tap beside it does not close
 * it; the back action (Escape) does, without saving or dismissing anything.
 */
export function showQuestionnaireDialog(
  presenter: DialogPresenter,
  routeName: string,
  build: (close: QuestionnaireClose) => ReactNode,
): Promise<void> {
  return presenter.show<void>(
    routeName,
    (close) => <RunviseThemeV4 followDarkMode>{build(() => close())}</RunviseThemeV4>,
    undefined,
  );
}

const kFocusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside the dialog: past its last stop to its first, before its first to its
 * last. A modal element alone lets the keyboard leave for the browser's own controls.
 */
export function trapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const stops = [...event.currentTarget.querySelectorAll<HTMLElement>(kFocusable)];
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = event.currentTarget.ownerDocument.activeElement;
  const inside =
    active !== null && event.currentTarget.contains(active) && active !== event.currentTarget;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

export function QuestionnaireFrame({
  step,
  stepKey,
  content,
  actions,
  label,
  onBack,
  variant,
}: {
  step: number;
  stepKey: string;
  content: ReactNode;
  actions: ReactNode;
  /** What a screen reader names the dialog. */
  label: string;
  /** The system back action. */
  onBack: () => void;
  variant: 'centred' | 'raised';
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const latestBack = useRef(onBack);
  useEffect(() => {
    latestBack.current = onBack;
  });
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) element.showModal?.();
    const onCancel = (event: Event) => {
      event.preventDefault();
      latestBack.current();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close?.();
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      className={`q-questionnaire q-questionnaire--${variant}`}
      aria-label={label}
      aria-modal="true"
      onKeyDown={(event) => {
        if (event.key === 'Tab') {
          trapTab(event);
          return;
        }
        if (event.key !== 'Escape') return;
        event.preventDefault();
        latestBack.current();
      }}
    >
      <div className="q-questionnaire__body">
        <QAnimatedContentSwitcher index={step} childKey={stepKey}>
          {content}
        </QAnimatedContentSwitcher>
        <div className="q-questionnaire__gap" />
        {actions}
      </div>
    </dialog>
  );
}

import { useEffect, useRef, type ReactNode } from 'react';
import type { DialogPresenter } from '../../app/dialogs';
import { RunviseThemeV4 } from '../../app/theme/runvise_theme_v4';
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

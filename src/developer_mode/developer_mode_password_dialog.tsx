import { useId, useState, type FormEvent } from 'react';
import { ModalDialog } from '../common/dialogs/modal_dialog';
import { developerModeTexts } from '../common/l10n/texts/developer_mode';
import { useTexts } from '../common/l10n/use_app_localizations';
import { RunviseThemeV4 } from '../common/theme/runvise_theme_v4';
import { checkDeveloperPassword, type PasswordCheck } from './developer_mode_password';
import './developer_mode.css';

export interface DeveloperModePasswordDialogProps {
  /** True only after a right password. */
  readonly onClose: (enabled: boolean) => void;
  /** The check; the build's hash within the page's attempt limits by default. */
  readonly check?: (typed: string) => Promise<PasswordCheck>;
}

type Problem = Exclude<PasswordCheck, { kind: 'correct' }> | undefined;

/** Asks for the developer password; the typed text is neither logged nor kept. */
export function DeveloperModePasswordDialog({
  onClose,
  check = (typed) => checkDeveloperPassword(typed),
}: DeveloperModePasswordDialogProps) {
  const t = useTexts(developerModeTexts);
  const inputId = useId();
  const errorId = useId();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<Problem>(undefined);
  const [checking, setChecking] = useState(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (checking) return;
    setChecking(true);
    const result = await check(text);
    setChecking(false);
    if (result.kind === 'correct') onClose(true);
    else setProblem(result);
  };

  const problemText =
    problem === undefined
      ? undefined
      : problem.kind === 'incorrect'
        ? t.incorrectPassword
        : problem.kind === 'wait'
          ? t.wait(problem.remainingMs)
          : t.unavailable;

  return (
    <RunviseThemeV4 followDarkMode>
      <ModalDialog
        title={t.passwordTitle}
        onDismiss={() => onClose(false)}
        body={
          <form className="developer-password" onSubmit={(event) => void submit(event)}>
            <label htmlFor={inputId}>{t.passwordLabel}</label>
            <input
              id={inputId}
              type="password"
              autoFocus
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={text}
              aria-invalid={problem !== undefined}
              aria-describedby={problem === undefined ? undefined : errorId}
              onChange={(event) => setText(event.target.value)}
            />
            <p id={errorId} className="developer-password__error" role="alert">
              {checking ? t.checking : problemText}
            </p>
          </form>
        }
        actions={
          <>
            <button type="button" className="modal-dialog__button" onClick={() => onClose(false)}>
              {t.cancel}
            </button>
            <button
              type="button"
              className="modal-dialog__button modal-dialog__button--filled"
              onClick={() => void submit()}
            >
              {t.confirm}
            </button>
          </>
        }
      />
    </RunviseThemeV4>
  );
}

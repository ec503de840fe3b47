import type { ReactNode } from 'react';
import { ModalDialog } from '../../common/dialogs';
import { useTexts } from '../../common/l10n';
import { searchHeaderTexts } from '../../common/l10n/texts/search_header';
import { CloseIcon } from '../icons/search_header_icons';
import './favorite_dialog.css';

export interface SetFavoriteDialogUiProps {
  readonly title: ReactNode;
  readonly description?: ReactNode | undefined;
  readonly body: ReactNode;
  readonly actions?: ReactNode | undefined;
  /** Escape, a tap beside the dialog or its cancel button. */
  readonly onDismiss: () => void;
  /** Changes with the step, so that the new content fades in. */
  readonly stepKey: string;
}

/**
 * The frame of the favourite dialogs: a title, an optional description, the body and an
 * optional action line, over the app's modal dialog (focus kept inside, Escape closes).
 */
export function SetFavoriteDialogUi({
  title,
  description,
  body,
  actions,
  onDismiss,
  stepKey,
}: SetFavoriteDialogUiProps) {
  const t = useTexts(searchHeaderTexts);
  return (
    <ModalDialog
      className="set-favorite-dialog"
      title={title}
      body={
        <div key={stepKey} className="set-favorite-dialog__step" data-step={stepKey}>
          {description === undefined ? null : (
            <p className="set-favorite-dialog__description">{description}</p>
          )}
          {body}
        </div>
      }
      actions={
        <div key={stepKey} className="set-favorite-dialog__actions">
          {actions ?? <span className="set-favorite-dialog__no-actions" />}
          <button type="button" className="set-favorite-dialog__cancel" onClick={onDismiss}>
            {t.cancelDialog}
          </button>
        </div>
      }
      onDismiss={onDismiss}
    />
  );
}

export interface ActionLineProps {
  readonly dividerVisible: boolean;
  readonly leading?: ReactNode | undefined;
  readonly trailing: ReactNode;
  /** The whole line's action, besides the trailing button's. */
  readonly onTap?: (() => void) | undefined;
}

/** A line of an optional text and a button, between two dividers. */
export function ActionLine({ dividerVisible, leading, trailing, onTap }: ActionLineProps) {
  const dividerClass = dividerVisible
    ? 'action-line__divider'
    : 'action-line__divider action-line__divider--hidden';
  return (
    <div className="action-line">
      <hr className={dividerClass} />
      {/* A pointer may tap the whole line; the keyboard and screen readers use its button. */}
      <div
        className={
          onTap === undefined ? 'action-line__row' : 'action-line__row action-line__row--tappable'
        }
        onClick={
          onTap === undefined
            ? undefined
            : (event) => {
                if ((event.target as Element).closest('button') === null) onTap();
              }
        }
      >
        <span className="action-line__leading">{leading}</span>
        {trailing}
      </div>
      <hr className={dividerClass} />
    </div>
  );
}

export interface NextButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** A colour class: `green` (the default) or `dark-green`. */
  readonly tone?: 'green' | 'dark-green';
  readonly dataKey?: string;
}

export function NextButton({ label, onPress, tone = 'green', dataKey }: NextButtonProps) {
  return (
    <button
      type="button"
      className={`next-button next-button--${tone}`}
      data-key={dataKey}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** Several next buttons side by side, each at its own size. */
NextButton.Group = function NextButtonGroup({ children }: { readonly children: ReactNode }) {
  return <span className="next-button-group">{children}</span>;
};

export function ClearButton({ onPress }: { readonly onPress: () => void }) {
  const t = useTexts(searchHeaderTexts);
  return (
    <button
      type="button"
      className="clear-button"
      aria-label={t.close}
      title={t.close}
      onClick={onPress}
    >
      <CloseIcon size={18} />
    </button>
  );
}

import { useEffect, useId, useRef } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { focusScreenHeading } from '../../platform/accessibility';

export interface ModalDialogProps {
  readonly title: ReactNode;
  /** The text under the title, read out with it; none for a dialog of title and buttons. */
  readonly body?: ReactNode;
  /** The buttons, in reading order. */
  readonly actions: ReactNode;
  /** Escape, or a tap beside the dialog. */
  readonly onDismiss: () => void;
  readonly className?: string;
}

const kFocusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Gives focus back as the dialog closes. The element it came from may have gone while the
 * dialog was open (a start button that made way for the view it started); focus then goes to
 * another dialog still open beneath this one, else to the current screen's main heading (or,
 * where that is out of reach, its main part). The
 * heading rather than the first control of whatever view appeared: it is where a new screen
 * puts focus too, it names where the traveller now is, and from it Tab leads into the view in
 * reading order, whereas a first control may be one the traveller never meant to be on.
 */
function returnFocus(dialog: HTMLDialogElement, before: Element | null): void {
  const document = dialog.ownerDocument;
  if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
    before.focus();
    if (document.activeElement === before) return;
  }
  const beneath = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].filter(
    (other) => other !== dialog,
  );
  const under = beneath[beneath.length - 1];
  if (under) {
    (under.querySelector<HTMLElement>(kFocusable) ?? under).focus();
    return;
  }
  // A heading out of reach (under a screen part made inert) cannot take focus: the screen's
  // main part then, so that focus stays on the page rather than on nothing.
  if (focusScreenHeading(document.body)) return;
  const main = [...document.querySelectorAll<HTMLElement>('main, [role="main"]')].find(
    (element) => element.closest('[inert]') === null,
  );
  if (!main) return;
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
  main.focus();
}

/**
 * A modal alert dialog over the app. Everything behind it is out of reach while it is open;
 * focus moves into it, stays in it (Tab wraps around) and returns where it was when it closes.
 * Escape and a tap beside it dismiss it.
 */
export function ModalDialog({ title, body, actions, onDismiss, className }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = element.ownerDocument.activeElement;
    if (!element.open) element.showModal();
    const first = element.querySelector<HTMLElement>(kFocusable);
    (first ?? element).focus();
    // The browser's own Escape handling closes the element itself; the app decides instead.
    const onCancel = (event: Event) => {
      event.preventDefault();
      latestDismiss.current();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      if (element.open) element.close();
      returnFocus(element, before);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusables = [...event.currentTarget.querySelectorAll<HTMLElement>(kFocusable)];
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = event.currentTarget.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === event.currentTarget)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // A tap on the backdrop lands on the dialog element itself; its content covers the rest.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onDismiss();
  };

  return (
    <dialog
      ref={dialog}
      className={['modal-dialog', className].filter(Boolean).join(' ')}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={body === undefined ? undefined : bodyId}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <div className="modal-dialog__content">
        <h2 id={titleId} className="modal-dialog__title">
          {title}
        </h2>
        {body === undefined ? null : (
          <div id={bodyId} className="modal-dialog__body">
            {body}
          </div>
        )}
        <div className="modal-dialog__actions">{actions}</div>
      </div>
    </dialog>
  );
}

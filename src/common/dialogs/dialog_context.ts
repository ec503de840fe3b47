import { createContext, useContext } from 'react';
import type { DialogPresenter } from './dialog_presenter';

export const DialogPresenterContext = createContext<DialogPresenter | undefined>(undefined);

/** The app's dialog presenter, for a component that opens a dialog. */
export function useDialogPresenter(): DialogPresenter {
  const presenter = useContext(DialogPresenterContext);
  if (presenter === undefined) throw new Error('useDialogPresenter needs a DialogOutlet above it');
  return presenter;
}

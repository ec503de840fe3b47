import { useEffect, type ReactNode } from 'react';
import { useListenable } from '../utils/use_listenable';
import { DialogPresenterContext } from './dialog_context';
import { kDialogOutletKey, type DialogPresenter } from './dialog_presenter';
import './dialogs.css';

export interface DialogOutletProps {
  readonly presenter: DialogPresenter;
  readonly children?: ReactNode;
}

/** Provides the presenter to the app below it and shows its open dialogs above the app. */
export function DialogOutlet({ presenter, children }: DialogOutletProps) {
  const entries = useListenable(presenter);
  useEffect(() => kDialogOutletKey.attach(presenter), [presenter]);
  return (
    <DialogPresenterContext.Provider value={presenter}>
      {children}
      {entries.map((entry) => (
        <div key={entry.id} data-dialog-route={entry.routeName}>
          {entry.content}
        </div>
      ))}
    </DialogPresenterContext.Provider>
  );
}

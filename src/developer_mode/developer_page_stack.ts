import type { ReactNode } from 'react';
import { kDialogOutletKey } from '../common/dialogs/dialog_presenter';

/**
 * Shows a developer screen above the app until it goes back; each screen opened from another
 * lies on top of it, so going back returns to the one below. Nothing shows while the app has no
 * dialog outlet (it always has one once it runs).
 */
export function pushDeveloperPage(
  routeName: string,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  const presenter = kDialogOutletKey.currentPresenter;
  if (presenter === undefined) return Promise.resolve();
  return presenter.show<void>(routeName, (close) => build(() => close()), undefined);
}

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DialogOutlet, DialogPresenter } from '../../../common/dialogs';
import { AppLocalizationsScope } from '../../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../../common/l10n/locale_provider';
import { AppNavigatorScope } from '../../../common/navigation/app_navigator';
import { MemoryPageHistory } from '../../../platform/navigation';

/** Draws a sign-up screen as the app does: in a language, with a history and the dialogs. */
export function renderInApp(
  node: ReactNode,
  { language = 'en', location = '/' }: { language?: string; location?: string } = {},
) {
  const locale = new LocaleProvider();
  locale.setLocale(language);
  const history = new MemoryPageHistory(location);
  const dialogs = new DialogPresenter();
  const view = render(
    <AppLocalizationsScope localeProvider={locale}>
      <DialogOutlet presenter={dialogs}>
        <AppNavigatorScope history={history}>{() => node}</AppNavigatorScope>
      </DialogOutlet>
    </AppLocalizationsScope>,
  );
  return { ...view, history, dialogs };
}

import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { DialogOutlet } from '../../../common/dialogs/dialog_outlet';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import type { FakeQuestionnaireHost } from './fake_questionnaire_host';

/** Mounts the app's dialog outlet in the language, for the dialogs the host's presenter opens. */
export function renderOutlet(host: FakeQuestionnaireHost, language: 'nb' | 'en' = 'nb') {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={host.presenter}>
        <main />
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
}

/** Lets pending promise work settle under fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Moves fake time on, inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

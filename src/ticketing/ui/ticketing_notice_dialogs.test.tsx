// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import {
  AutomaticTicketStartOnboardingDialog,
  TicketNotPurchasedBecauseDifferentOperatorDialog,
  TolvaneTelemetrySharingPromotionDialog,
  kAutomaticTicketPurchaseDialogDismissedKey,
  kTelemetrySharingEnabledKey,
  kTelemetrySharingPromotionCompletedKey,
  type TelemetrySharingSource,
} from './ticketing_notice_dialogs';

function mount(language: 'nb' | 'en' = 'en') {
  const dialogs = new DialogPresenter();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs}>
        <span />
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
  return dialogs;
}

function sharingSource(ready = true) {
  const consent = new ValueNotifier(false);
  const source: TelemetrySharingSource = {
    readyForSuggestion: () => ready,
    telemetrySharingEnabled: consent,
    setTelemetrySharingEnabled: (enabled) => {
      consent.value = enabled;
      return Promise.resolve();
    },
  };
  return { source, consent };
}

afterEach(cleanup);

describe('the ticketing notices', () => {
  it('tells a partly foreign trip apart from a wholly foreign one', () => {
    const dialogs = mount('nb');
    act(() => TicketNotPurchasedBecauseDifferentOperatorDialog.show(dialogs, true));
    expect(screen.getByText(/^Deler av denne turen kjøres ikke av Havmora/)).toBeTruthy();
  });

  it('explains the automatic start once, marked before it shows', async () => {
    const dialogs = mount();
    const preferences = new MemoryKeyValueStore();
    await act(() => AutomaticTicketStartOnboardingDialog.maybeOpen(dialogs, preferences));
    expect(dialogs.value).toHaveLength(1);
    expect(preferences.getBool(kAutomaticTicketPurchaseDialogDismissedKey)).toBe(true);
    act(() => dialogs.value[0]!.dismiss());
    await act(() => AutomaticTicketStartOnboardingDialog.maybeOpen(dialogs, preferences));
    expect(dialogs.value).toHaveLength(0);
  });

  it.each([true, false])(
    'never promotes sharing to a traveller who chose %s before',
    async (chosen) => {
      const dialogs = mount();
      const preferences = new MemoryKeyValueStore({ [kTelemetrySharingEnabledKey]: chosen });
      await act(() =>
        TolvaneTelemetrySharingPromotionDialog.maybeShow(
          dialogs,
          Promise.resolve(sharingSource().source),
          preferences,
        ),
      );
      expect(dialogs.value).toHaveLength(0);
    },
  );

  it('counts "No thanks" as done, consent left off; "Finish" follows the switch', async () => {
    const dialogs = mount();
    const preferences = new MemoryKeyValueStore();
    const { source, consent } = sharingSource();
    let shown: Promise<void> | undefined;
    act(() => {
      shown = TolvaneTelemetrySharingPromotionDialog.maybeShow(
        dialogs,
        Promise.resolve(source),
        preferences,
      );
    });
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('switch', { name: 'I consent to sharing of location data.' }));
    expect(consent.value).toBe(true);
    expect(screen.getByRole('button', { name: 'Finish' })).toBeTruthy();
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: 'No thanks' }));
    await act(() => shown!);
    expect(consent.value).toBe(false);
    expect(preferences.getBool(kTelemetrySharingPromotionCompletedKey)).toBe(true);

    await act(() =>
      TolvaneTelemetrySharingPromotionDialog.maybeShow(
        dialogs,
        Promise.resolve(source),
        preferences,
      ),
    );
    expect(dialogs.value).toHaveLength(0);
  });
});

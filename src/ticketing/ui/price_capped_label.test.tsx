// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppTheme } from '../../common/theme/app_theme';
import { ThemeProvider } from '../../common/theme/theme_provider';
import { MarkdownResource } from './markdown_resource';
import {
  PriceCappedLabel,
  kPriceCappingDialogRoute,
  openPriceCappingDialog,
} from './price_capped_label';

afterEach(() => {
  cleanup();
  MarkdownResource.configure(undefined);
  MarkdownResource.resetForTests();
});

describe('PriceCappedLabel', () => {
  it('reads "Makspris vs." and the product, and only the mark opens the explanation', async () => {
    const urls: string[] = [];
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: (url) => {
        urls.push(url);
        return Promise.resolve(new Response('Du betaler aldri mer enn en **dagsbillett**.'));
      },
      recordError: () => {},
    });
    const dialogs = new DialogPresenter();
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <DialogOutlet presenter={dialogs}>
          <PriceCappedLabel text="Dagsbillett" dialogs={dialogs} />
        </DialogOutlet>
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByText('Dagsbillett').parentElement!.textContent).toBe(
      'Makspris vs. Dagsbillett',
    );
    fireEvent.click(screen.getByText('Dagsbillett'));
    expect(dialogs.value).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Makspris' }));
    expect(dialogs.topRouteName).toBe(kPriceCappingDialogRoute);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('dagsbillett')).toBeTruthy();
    expect(new Set(urls)).toEqual(
      new Set(['http://127.0.0.1:9/app-static/templates/payments/price_capping_explanation_nb.md']),
    );
  });

  // The dialog follows the dark-mode choice, and both "OK" and the back action close it.
  it.each([
    ['OK', false],
    ['OK', true],
    ['Escape', false],
    ['Escape', true],
  ] as const)('closes by %s (dark mode %s)', async (how, dark) => {
    MarkdownResource.configure({
      baseUrl: () => 'http://127.0.0.1:9',
      fetch: () => Promise.resolve(new Response('Makspris.')),
      recordError: () => {},
    });
    const provider = new ThemeProvider();
    provider.setDarkMode(dark);
    const dialogs = new DialogPresenter();
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <AppTheme themeProvider={provider}>
          <DialogOutlet presenter={dialogs}>
            <PriceCappedLabel text="Dagsbillett" dialogs={dialogs} />
          </DialogOutlet>
        </AppTheme>
      </AppLocalizationsContext.Provider>,
    );
    let closed = false;
    act(() => {
      void openPriceCappingDialog(dialogs).then(() => (closed = true));
    });
    const dialog = screen.getByRole('alertdialog');
    const themed = dialog.closest<HTMLElement>('[style*="--q-bg-primary"]');
    expect(themed?.style.getPropertyValue('--q-bg-primary')).toBe(dark ? '#1a1c21' : '#f7f7f7');
    if (how === 'OK') fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    else fireEvent.keyDown(dialog, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(dialogs.value).toHaveLength(0);
    expect(closed).toBe(true);
  });
});

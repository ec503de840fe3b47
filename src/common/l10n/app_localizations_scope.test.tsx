// @vitest-environment happy-dom
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from './app_localizations_scope';
import { LocaleProvider } from './locale_provider';
import { appTexts } from './texts/app';
import { useAppLocalizations, useIsNorwegianLocale, useTexts } from './use_app_localizations';

function Occupancy() {
  const t = useTexts(appTexts);
  const norwegian = useIsNorwegianLocale();
  return (
    <p data-testid="text" data-norwegian={String(norwegian)}>
      {t.occupancyFull(useAppLocalizations().getTransportMode('water').toLowerCase())}
    </p>
  );
}

describe('AppLocalizationsScope', () => {
  it('shows the chosen language and tells the page', () => {
    const provider = new LocaleProvider();
    render(
      <AppLocalizationsScope localeProvider={provider}>
        <Occupancy />
      </AppLocalizationsScope>,
    );
    expect(screen.getByTestId('text').textContent).toBe('Full båt');
    expect(document.documentElement.lang).toBe('nb');

    act(() => provider.setLocale('en'));
    expect(screen.getByTestId('text').textContent).toBe('Full boat');
    expect(screen.getByTestId('text').dataset.norwegian).toBe('false');
    expect(document.documentElement.lang).toBe('en');

    // A language without texts shows Norwegian, and the page says so.
    act(() => provider.setLocale('de'));
    expect(screen.getByTestId('text').textContent).toBe('Full båt');
    expect(document.documentElement.lang).toBe('nb');
  });

  it('refuses to give texts outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppLocalizations())).toThrow(/AppLocalizationsScope/);
  });
});

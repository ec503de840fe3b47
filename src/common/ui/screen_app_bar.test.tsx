// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPageHistory } from '../../platform/navigation';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { AppNavigatorScope } from '../navigation/app_navigator';
import { MainAppBar, ScreenAppBar } from './screen_app_bar';
import { TextScaleFactorContext } from './text_scale';

afterEach(cleanup);

function mount(language: 'nb' | 'en', bar: (routeName: string) => React.ReactNode, scale = 1) {
  const history = new MemoryPageHistory('/');
  history.push('/map');
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <TextScaleFactorContext.Provider value={scale}>
        <AppNavigatorScope history={history}>{(route) => bar(route.name)}</AppNavigatorScope>
      </TextScaleFactorContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  return history;
}

describe('MainAppBar', () => {
  it.each([
    ['nb', 'Tilbake'],
    ['en', 'Back'],
  ] as const)('in %s has a back button named %j that goes back', (language, back) => {
    const history = mount(language, (name) => (
      <MainAppBar title={`Skjerm ${name}`} icon={<svg data-testid="icon" />} />
    ));
    const button = screen.getByRole('button', { name: back });
    expect(button.getAttribute('title')).toBe(back);
    expect(button.dataset['testid']).toBe('mainPageBackButton');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Skjerm map');
    fireEvent.click(button);
    expect(history.location).toBe('/');
  });

  it('lets its title wrap at large text instead of fading it', () => {
    mount('nb', () => <MainAppBar title="Et langt navn" />, 2);
    expect(document.querySelector('.screen-app-bar--wrap')).not.toBeNull();
    expect(document.querySelector('.screen-app-bar__title-text')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Et langt navn');
  });

  it('keeps the plain bar of the screens as it was', () => {
    mount('en', () => (
      <ScreenAppBar title="Kart" backLabel="Back" actions={<button>Filter</button>} />
    ));
    expect(document.querySelector('.screen-app-bar--main')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });
});

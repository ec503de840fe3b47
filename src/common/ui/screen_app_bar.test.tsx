// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPageHistory } from '../../platform/navigation';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { AppNavigatorScope } from '../navigation/app_navigator';
import { MainAppBar, ScreenAppBar } from './screen_app_bar';
import { TextScaleFactorContext } from './text_scale';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(language: 'nb' | 'en', bar: (routeName: string) => React.ReactNode, scale = 1) {
  const history = new MemoryPageHistory('/');
  history.push('/map');
  const view = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <TextScaleFactorContext.Provider value={scale}>
        <AppNavigatorScope history={history}>{(route) => bar(route.name)}</AppNavigatorScope>
      </TextScaleFactorContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  const rerender = (next: (routeName: string) => React.ReactNode) =>
    view.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
        <TextScaleFactorContext.Provider value={scale}>
          <AppNavigatorScope history={history}>{(route) => next(route.name)}</AppNavigatorScope>
        </TextScaleFactorContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
  return Object.assign(history, { rerender });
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

  it('fades its title while it overflows, measured only once the bar is laid out', () => {
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: (entries: unknown[]) => void) {}
        observe(target: Element) {
          const borderBoxSize = [{ inlineSize: 200, blockSize: 24 }];
          reports.push(() => this.callback([{ target, borderBoxSize }]));
        }
        disconnect() {}
      },
    );
    // The title's room is 200 px; its text takes 20 px a letter.
    let layoutReads = 0;
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      layoutReads++;
      return (this.textContent ?? '').length * 20;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    const faded = () => document.querySelector('.screen-app-bar__title-text--fade') !== null;
    const bar = mount('nb', () => <MainAppBar title="Havmora bussterminal" />);
    // Read as the bar mounts, the sizes lay the page out in the middle of the screen's start.
    expect(layoutReads).toBe(0);
    expect(faded()).toBe(false);
    act(() => reports.forEach((report) => report()));
    expect(faded()).toBe(true);
    bar.rerender(() => <MainAppBar title="Kai A" />);
    expect(faded()).toBe(false);
  });

  it('keeps the plain bar of the screens as it was', () => {
    mount('en', () => (
      <ScreenAppBar title="Kart" backLabel="Back" actions={<button>Filter</button>} />
    ));
    expect(document.querySelector('.screen-app-bar--main')).toBeNull();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });
});

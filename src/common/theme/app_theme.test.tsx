// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { RunviseThemeV4, RunviseThemeV4Dark } from './runvise_theme_v4';
import { useIsDarkMode, useQButtonStyles, useQColorPalette } from './theme_hooks';
import { ThemeProvider } from './theme_provider';

function Probe({ id }: { id: string }) {
  const palette = useQColorPalette();
  const dark = useIsDarkMode();
  const buttons = useQButtonStyles();
  return (
    <span data-testid={id} data-dark={String(dark)} data-button={buttons.outlinedSmall.className}>
      {palette.toString()}
    </span>
  );
}

const rootProperty = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('AppTheme', () => {
  it('puts the palette on the page root and swaps it with dark mode and high contrast', () => {
    const provider = new ThemeProvider();
    render(
      <AppTheme themeProvider={provider}>
        <Probe id="root" />
      </AppTheme>,
    );
    expect(rootProperty('--q-bg-primary')).toBe('#f7f7f7');
    expect(rootProperty('--q-txt-primary')).toBe('#1a1c21');
    expect(rootProperty('color-scheme')).toBe('light');
    expect(screen.getByTestId('root').textContent).toBe('light');

    act(() => provider.setDarkMode(true));
    expect(rootProperty('--q-bg-primary')).toBe('#1a1c21');
    expect(rootProperty('--q-txt-primary')).toBe('#f7f7f7');
    expect(rootProperty('color-scheme')).toBe('dark');
    expect(screen.getByTestId('root').dataset.dark).toBe('true');

    act(() => provider.setHighContrast(true));
    expect(rootProperty('--q-bg-primary')).toBe('#000000');
    expect(screen.getByTestId('root').textContent).toBe('darkContrast');
  });

  it('keeps a screen light unless it follows the dark-mode choice', () => {
    const provider = new ThemeProvider();
    provider.setDarkMode(true);
    render(
      <AppTheme themeProvider={provider}>
        <RunviseThemeV4>
          <Probe id="fixed" />
        </RunviseThemeV4>
        <RunviseThemeV4 followDarkMode>
          <Probe id="following" />
        </RunviseThemeV4>
        <RunviseThemeV4Dark>
          <Probe id="dark" />
        </RunviseThemeV4Dark>
      </AppTheme>,
    );
    const fixed = screen.getByTestId('fixed');
    expect(fixed.textContent).toBe('light');
    expect(fixed.dataset.dark).toBe('false');
    // The scope re-declares the colours, so CSS below it reads the light ones.
    expect((fixed.parentElement as HTMLElement).style.getPropertyValue('--q-bg-primary')).toBe(
      '#f7f7f7',
    );
    expect(screen.getByTestId('following').textContent).toBe('dark');

    act(() => provider.setDarkMode(false));
    expect(screen.getByTestId('following').textContent).toBe('light');
    expect(screen.getByTestId('dark').textContent).toBe('dark');

    act(() => provider.setHighContrast(true));
    expect(screen.getByTestId('fixed').textContent).toBe('lightContrast');
    expect(screen.getByTestId('dark').textContent).toBe('darkContrast');
  });

  it('gives the normal palette of the theme where no ThemeProvider is above', () => {
    render(
      <>
        <Probe id="bare" />
        <RunviseThemeV4Dark>
          <Probe id="bare-dark" />
        </RunviseThemeV4Dark>
        <RunviseThemeV4 followDarkMode>
          <Probe id="bare-following" />
        </RunviseThemeV4>
      </>,
    );
    expect(screen.getByTestId('bare').textContent).toBe('light');
    expect(screen.getByTestId('bare').dataset.button).toBe('q-button-outlined-small');
    expect(screen.getByTestId('bare-dark').textContent).toBe('dark');
    expect(screen.getByTestId('bare-following').textContent).toBe('light');
  });
});

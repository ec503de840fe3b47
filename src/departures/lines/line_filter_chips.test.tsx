// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { PlatformFilterSettings } from '../filter';
import { LineFilterChips, type ChipStopTime } from './line_filter_chips';

const kQuay = 'NSR:Quay:7';

function departures(...lines: string[]): ChipStopTime[] {
  return lines.map((lineNumber) => ({ lineNumber, platformName: 'Havmora kai' }));
}

function renderChips(
  settings: PlatformFilterSettings,
  stopTimes: readonly ChipStopTime[],
  favorite = false,
) {
  const locale = new LocaleProvider();
  locale.setLocale('en');
  return render(
    <AppLocalizationsScope localeProvider={locale}>
      <LineFilterChips
        settings={settings}
        stopTimes={stopTimes}
        isFavorite={() => Promise.resolve(favorite)}
      />
    </AppLocalizationsScope>,
  );
}

function pressed(): Record<string, boolean> {
  return Object.fromEntries(
    screen
      .getAllByRole('button')
      .map((chip) => [chip.textContent ?? '', chip.getAttribute('aria-pressed') === 'true']),
  );
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('LineFilterChips', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the chosen line pressed, and adds a tapped line to the choice', () => {
    const settings = new PlatformFilterSettings(kQuay);
    settings.expanded = true;
    settings.lineNames = new Set(['3']);
    renderChips(settings, departures('7', '3', '3'));
    expect(pressed()).toEqual({ 'All lines': false, 'Line 3': true, 'Line 7': false });

    fireEvent.click(screen.getByRole('button', { name: 'Line 7' }));
    expect([...settings.lineNames].sort()).toEqual(['3', '7']);
    expect(pressed()).toEqual({ 'All lines': false, 'Line 3': true, 'Line 7': true });
  });

  it('drops chosen lines that no longer call when a chip is tapped', () => {
    const settings = new PlatformFilterSettings(kQuay);
    settings.expanded = true;
    settings.lineNames = new Set(['3', '9']);
    renderChips(settings, departures('3', '7', '8'));
    fireEvent.click(screen.getByRole('button', { name: 'Line 8' }));
    expect([...settings.lineNames].sort()).toEqual(['3', '8']);
    fireEvent.click(screen.getByRole('button', { name: 'All lines' }));
    expect(settings.lineNames.size).toBe(0);
  });

  it.each([
    { what: 'closed chips', expanded: false, lines: ['3', '7'] },
    { what: 'a single line calling', expanded: true, lines: ['3', '3'] },
  ])('stays hidden with $what', ({ expanded, lines }) => {
    const settings = new PlatformFilterSettings(kQuay);
    settings.expanded = expanded;
    renderChips(settings, departures(...lines));
    expect(screen.queryByRole('group')).toBeNull();
  });

  it.each([
    {
      what: 'a favourite quay confirms a changed choice',
      favorite: true,
      note: 'Filter saved for Havmora kai',
    },
    { what: 'another quay says nothing', favorite: false, note: '' },
  ])('$what, and the note goes away by itself', async ({ favorite, note }) => {
    vi.useFakeTimers();
    const settings = new PlatformFilterSettings(kQuay);
    settings.expanded = true;
    renderChips(settings, departures('3', '7'), favorite);
    fireEvent.click(screen.getByRole('button', { name: 'Line 3' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(note);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('confirms nothing when "All lines" changes nothing', async () => {
    const settings = new PlatformFilterSettings(kQuay);
    settings.expanded = true;
    renderChips(settings, departures('3', '7'), true);
    fireEvent.click(screen.getByRole('button', { name: 'All lines' }));
    await flush();
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { MemoryPageHistory } from '../../platform/navigation';
import { LogEvent, type LogLevelName } from '../../platform/tolvane_sdk';
import { TolvaneLogBuffer } from './log_buffer';
import { TolvaneLogDebugViewBase } from './ticketing_log_view';

class FakeResizeObserver {
  observe() {}
  disconnect() {}
}

const event = (i: number, level: LogLevelName) =>
  new LogEvent(new Date(2026, 11, 28, 8, 0, 0, i), level, 'Sdk', `line ${i}`, null);

function mount(buffer: TolvaneLogBuffer) {
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <AppNavigatorScope history={new MemoryPageHistory('/my_tickets/dev_mode_log')}>
        {() => <TolvaneLogDebugViewBase buffer={buffer} />}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>,
  );
  return () => within(screen.getByRole('list', { name: 'Log lines' })).queryAllByRole('listitem');
}

describe('the log screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('renders only the lines on screen of a long log', () => {
    const buffer = new TolvaneLogBuffer();
    for (let i = 0; i < 3000; i++) buffer.add(event(i, 'INFO'));
    const rows = mount(buffer);
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]!.getAttribute('aria-setsize')).toBe('3000');
  });

  it('follows new lines, shows an error unfolded and the filter hides DEBUG and VERBOSE', () => {
    const buffer = new TolvaneLogBuffer();
    const rows = mount(buffer);
    act(() => {
      buffer.add(event(1, 'DEBUG'));
      buffer.add(event(2, 'ERROR'));
      buffer.add(event(3, 'VERBOSE'));
      buffer.add(event(4, 'INFO'));
    });
    expect(rows().map((row) => row.dataset['level'])).toEqual(['ERROR', 'INFO']);
    const [error, info] = rows().map((row) => within(row).getByRole('button'));
    expect(error!.getAttribute('aria-expanded')).toBe('true');
    expect(info!.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(info!);
    expect(within(rows()[1]!).getByRole('button').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Show all levels' }));
    expect(rows()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Clear log' }));
    expect(rows()).toHaveLength(0);
    expect(buffer.length).toBe(0);
  });
});

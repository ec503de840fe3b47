// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPageHistory } from '../platform/navigation';
import { loadAppLocalizations } from '../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../common/l10n/l10n_context';
import { AppNavigatorScope } from '../common/navigation/app_navigator';
import type { FirebaseInfoNode } from '../common/telemetry/firebase_info_node';
import { UnknownRouteView } from './unknown_route_view';

function mount(developerMode: boolean) {
  const history = new MemoryPageHistory('/');
  history.push('/no/such/page');
  const records: { message: string; reason: string; information: string[] }[] = [];
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <AppNavigatorScope history={history}>
        {(route) =>
          route.name === 'unknown' ? (
            <UnknownRouteView
              location={route.location}
              isDeveloperMode={() => developerMode}
              recordError={(error, reason, information: readonly FirebaseInfoNode[]) =>
                records.push({
                  message: error.message,
                  reason,
                  information: information.map(String),
                })
              }
            />
          ) : (
            <h1>{route.name}</h1>
          )
        }
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>,
  );
  return { history, records };
}

describe('UnknownRouteView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('records the address, shows progress for 1 s, then the start screen in its place', () => {
    const { history, records } = mount(false);
    expect(records).toEqual([
      {
        message: 'Unknown route view opened',
        reason: 'onUnknownRoute',
        information: ['settings.name = /no/such/page', 'scaffold mounted = false'],
      },
    ]);
    expect(screen.getByRole('progressbar', { name: 'Åpner startsiden …' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(999));
    expect(history.location).toBe('/no/such/page');
    act(() => vi.advanceTimersByTime(1));
    expect(history.entries).toEqual(['/', '/']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
  });

  it('in developer mode names what was asked for and waits 20 s', () => {
    const { history } = mount(true);
    expect(screen.getByText('ERROR: Unknown route - /no/such/page. Arguments=null')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(19_999));
    expect(history.location).toBe('/no/such/page');
    act(() => vi.advanceTimersByTime(1));
    expect(history.location).toBe('/');
  });
});

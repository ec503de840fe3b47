// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPageHistory } from '../../platform/navigation';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { developerRouteAllowed } from './developer_route_gate';

afterEach(cleanup);

describe('whether a developer screen may open', () => {
  const on = { value: true };
  const off = { value: false };
  it.each([
    ['a build without developer mode, even with the flag stored', false, on, false],
    ['developer mode off', true, off, false],
    ['developer mode on', true, on, true],
    ['no developer preferences at all', true, undefined, false],
  ] as const)('%s: %s', (_, available, mode, allowed) => {
    expect(
      developerRouteAllowed({
        available,
        developerMode: () => mode,
        storeOpened: () => true,
      }),
    ).toBe(allowed);
  });

  it('waits for the preferences, then reads the flag as they left it', async () => {
    const mode = { value: false };
    let open!: () => void;
    const verdict = developerRouteAllowed({
      available: true,
      developerMode: () => mode,
      storeOpened: () => false,
      openStore: () => new Promise<void>((resolve) => (open = resolve)),
    });
    expect(verdict).toBeInstanceOf(Promise);
    mode.value = true;
    open();
    expect(await verdict).toBe(true);
  });
});

describe('the navigator at a developer address', () => {
  function mount(history: MemoryPageHistory, allowed: () => boolean | Promise<boolean>) {
    render(
      <AppNavigatorScope history={history} developerRouteAllowed={allowed}>
        {(route) => <p data-testid="route">{route.name}</p>}
      </AppNavigatorScope>,
    );
  }

  it.each(['/developer_settings_view', '/stop_vehicle/debug', '/my_tickets/developer_options'])(
    'sends a visit to %s home while developer mode is off',
    (location) => {
      const history = new MemoryPageHistory(location);
      mount(history, () => false);
      expect(screen.getByTestId('route').textContent).toBe('home');
      expect(history.entries).toEqual(['/']);
    },
  );

  it('opens a developer screen while developer mode is on, and leaves others alone', () => {
    let asked = 0;
    const history = new MemoryPageHistory('/settings_view');
    mount(history, () => (asked++, true));
    expect(screen.getByTestId('route').textContent).toBe('settings');
    expect(asked).toBe(0);
    act(() => history.push('/developer_settings_view'));
    expect(screen.getByTestId('route').textContent).toBe('developerSettings');
    expect(asked).toBe(1);
  });

  it('shows nothing until the answer comes, then the screen it allows', async () => {
    let answer!: (allowed: boolean) => void;
    const history = new MemoryPageHistory('/developer_settings_view');
    mount(history, () => new Promise((resolve) => (answer = resolve)));
    expect(screen.queryByTestId('route')).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByTestId('route').textContent).toBe('developerSettings');
  });

  it('keeps the screen open when developer mode goes off on it, and asks again at the next', () => {
    let allowed = true;
    const history = new MemoryPageHistory('/developer_settings_view');
    mount(history, () => allowed);
    allowed = false;
    act(() => history.replace('/developer_settings_view'));
    expect(screen.getByTestId('route').textContent).toBe('developerSettings');
    act(() => history.push('/stop_vehicle/debug'));
    expect(screen.getByTestId('route').textContent).toBe('home');
    expect(history.entries).toEqual(['/developer_settings_view', '/']);
  });
});
